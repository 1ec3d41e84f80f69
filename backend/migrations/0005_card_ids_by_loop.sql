-- The finder's card ids, computed the same way by a loop: the set-based version ran a query of
-- its own for every written deck, which was a third of the time a large catalogue took to load.
-- The stored values do not change, so existing rows are left as they are.

CREATE OR REPLACE FUNCTION vorn_finder.card_ids(troops jsonb)
  RETURNS integer[]
  LANGUAGE plpgsql
  IMMUTABLE
  PARALLEL SAFE
AS $$
DECLARE
  ids integer[] := '{}';
  entry jsonb;
  id text;
BEGIN
  IF troops IS NULL OR jsonb_typeof(troops) <> 'array' THEN
    RETURN ids;
  END IF;
  FOR entry IN SELECT jsonb_array_elements(troops) LOOP
    IF jsonb_typeof(entry -> 'id') IN ('number', 'string') THEN
      id := entry ->> 'id';
      -- Nested, so that the cast only ever sees digits that fit a bigint.
      IF id ~ '^(0|-?[1-9][0-9]{0,9})$' THEN
        IF id::bigint BETWEEN -2147483648 AND 2147483647 THEN
          ids := ids || id::integer;
        END IF;
      END IF;
    END IF;
  END LOOP;
  RETURN ids;
END
$$;
