-- The finder's card ids once more, the same ids faster: a deck of up to eight cards (every deck
-- the app writes) takes them from its eight places in one plain expression, which Postgres
-- inlines into the generated column, so writing a deck runs no function of its own; longer
-- lists go through the loop. The stored values do not change, so existing rows are left as
-- they are.

-- An entry's id as an integer, or null. Only a number or a text can read as digits (->> gives
-- an object or list as its JSON text, a boolean as true or false), so the pattern alone tells
-- them apart; the nested CASE keeps the cast to the digits that fit a bigint.
CREATE OR REPLACE FUNCTION vorn_finder.card_id(entry jsonb)
  RETURNS integer
  LANGUAGE sql
  IMMUTABLE
  PARALLEL SAFE
AS $$
  SELECT CASE
           WHEN (entry ->> 'id') ~ '^(0|-?[1-9][0-9]{0,9})$'
           THEN CASE
                  WHEN (entry ->> 'id')::bigint BETWEEN -2147483648 AND 2147483647
                  THEN (entry ->> 'id')::integer
                END
         END
$$;

CREATE OR REPLACE FUNCTION vorn_finder.card_ids_of_list(troops jsonb)
  RETURNS integer[]
  LANGUAGE plpgsql
  IMMUTABLE
  PARALLEL SAFE
AS $$
DECLARE
  ids integer[] := '{}';
  id integer;
BEGIN
  FOR i IN 0 .. jsonb_array_length(troops) - 1 LOOP
    id := vorn_finder.card_id(troops -> i);
    IF id IS NOT NULL THEN
      ids := ids || id;
    END IF;
  END LOOP;
  RETURN ids;
END
$$;

CREATE OR REPLACE FUNCTION vorn_finder.card_ids(troops jsonb)
  RETURNS integer[]
  LANGUAGE sql
  IMMUTABLE
  PARALLEL SAFE
AS $$
  SELECT CASE
           WHEN jsonb_typeof(troops) IS DISTINCT FROM 'array' THEN '{}'::integer[]
           WHEN jsonb_array_length(troops) <= 8
           THEN array_remove(ARRAY[
                  vorn_finder.card_id(troops -> 0), vorn_finder.card_id(troops -> 1),
                  vorn_finder.card_id(troops -> 2), vorn_finder.card_id(troops -> 3),
                  vorn_finder.card_id(troops -> 4), vorn_finder.card_id(troops -> 5),
                  vorn_finder.card_id(troops -> 6), vorn_finder.card_id(troops -> 7)], NULL)
           ELSE vorn_finder.card_ids_of_list(troops)
         END
$$;
