-- The deck finder reads a page of a search for some cards by walking its sort's index as far
-- as reading the card index would cost, not a fixed 1,000 rows: where a page's matches lie
-- some thousand rows apart in the sort's order, stopping early sent it to the card index,
-- which fetches every deck holding the included cards (tens of thousands in a catalogue of
-- millions) to sort them. That cost comes from the planner's estimate of those decks, times
-- what a fetched deck costs more than a walked index row. Same arguments, same rows.

-- The planner's estimate of the decks that hold every card of include_ids, from the statistics
-- of the card lists. VOLATILE only because Postgres allows EXPLAIN in no other kind of function;
-- it reads nothing but the statistics. The statement is fixed; the ids travel as a parameter.
CREATE OR REPLACE FUNCTION vorn_finder.estimated_holders(include_ids integer[])
  RETURNS numeric
  LANGUAGE plpgsql
  VOLATILE
  SECURITY INVOKER
  SET search_path = ''
AS $$
DECLARE
  plan jsonb;
BEGIN
  EXECUTE 'EXPLAIN (FORMAT JSON) SELECT 1 FROM public.vorn_decks d WHERE d."card_ids" @> $1'
    INTO plan USING include_ids;
  RETURN greatest((plan -> 0 -> 'Plan' ->> 'Plan Rows')::numeric, 1);
END
$$;

REVOKE ALL ON FUNCTION vorn_finder.estimated_holders(integer[]) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION vorn_finder.estimated_holders(integer[]) TO anon;

CREATE OR REPLACE FUNCTION public.find_decks(
  include_ids integer[] DEFAULT '{}',
  exclude_ids integer[] DEFAULT '{}',
  max_avg_elixir numeric DEFAULT NULL,
  sort text DEFAULT 'likes',
  page_size integer DEFAULT 20,
  after_key text DEFAULT NULL,
  after_id jsonb DEFAULT NULL
)
  RETURNS SETOF public.vorn_decks_shuffled
  LANGUAGE plpgsql
  STABLE
  SECURITY INVOKER
  SET search_path = ''
  SET statement_timeout = '5s'
  -- Listed so that the sparse search below can turn them off for this call only.
  SET enable_seqscan = on
  SET enable_indexscan = on
AS $$
DECLARE
  max_ids constant integer := 8;
  max_page constant integer := 50;
  -- A walk reads at least page_size * walk_factor rows of the sort's index; with included cards,
  -- as many as reading every deck that holds them through the card index would cost.
  walk_factor constant integer := 50;
  -- A deck fetched through the card index costs about this many walked index rows.
  fetch_cost constant integer := 10;
  walk_rows bigint;
  decks numeric;
  includes integer[] := coalesce(include_ids, '{}');
  excludes integer[] := coalesce(exclude_ids, '{}');
  size integer := coalesce(page_size, 20);
  ordering text := coalesce(sort, 'likes');
  key_column text;
  descending boolean;
  from_key numeric;
  after_sql text := 'true';
  filter_sql text;
  order_sql text;
  found integer := 0;
BEGIN
  IF cardinality(includes) > max_ids THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = format('include_ids holds %s card ids; at most %s are allowed',
                       cardinality(includes), max_ids),
      HINT = 'Pass at most 8 card ids in include_ids.';
  END IF;
  IF cardinality(excludes) > max_ids THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = format('exclude_ids holds %s card ids; at most %s are allowed',
                       cardinality(excludes), max_ids),
      HINT = 'Pass at most 8 card ids in exclude_ids.';
  END IF;
  IF array_ndims(includes) > 1 OR array_ndims(excludes) > 1
     OR array_position(includes, NULL) IS NOT NULL
     OR array_position(excludes, NULL) IS NOT NULL THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = 'include_ids and exclude_ids must be lists of integer card ids',
      HINT = 'Pass the card ids as a flat list of integers, without nulls.';
  END IF;
  IF size < 1 OR size > max_page THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = format('page_size is %s; it must be from 1 to %s', size, max_page),
      HINT = 'Ask for at most 50 decks a page.';
  END IF;
  IF max_avg_elixir IS NOT NULL AND max_avg_elixir IN ('NaN', 'Infinity', '-Infinity') THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = 'max_avg_elixir must be a finite number',
      HINT = 'Leave max_avg_elixir out for no cap.';
  END IF;
  IF after_key IS NOT NULL AND after_id IS NULL THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = 'after_key is given without after_id',
      HINT = 'Pass both the last row''s sort value and its id, or neither.';
  END IF;

  CASE ordering
    WHEN 'likes' THEN key_column := 'sort_likes'; descending := true;
    WHEN 'cost' THEN key_column := 'sort_cost'; descending := false;
    WHEN 'newest' THEN key_column := 'sort_year'; descending := true;
    ELSE
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = format('sort "%s" is not known', ordering),
        HINT = 'sort is one of likes, cost, newest.';
  END CASE;

  -- The statements below are put together from fixed pieces only; every value the caller
  -- gave travels as a parameter ($1 to $7).
  from_key := vorn_finder.number_of(after_key, CASE WHEN descending THEN '-Infinity' ELSE 'Infinity' END::numeric);
  order_sql := format('d.%1$I %2$s, d."id" %2$s', key_column,
                      CASE WHEN descending THEN 'DESC' ELSE 'ASC' END);
  IF after_id IS NOT NULL THEN
    after_sql := format('(d.%I, d."id") %s ($4, $5)', key_column,
                        CASE WHEN descending THEN '<' ELSE '>' END);
  END IF;
  filter_sql := concat_ws(' AND ',
    CASE WHEN cardinality(includes) > 0 THEN 'd."card_ids" @> $1' END,
    CASE WHEN cardinality(excludes) > 0 THEN 'NOT d."card_ids" && $2' END,
    CASE WHEN max_avg_elixir IS NOT NULL THEN 'd."sort_cost" <= $3' END);

  IF filter_sql <> '' THEN
    -- Two ways to read a page. Walking the sort's index in order, keeping the decks that
    -- match, is quick where many decks match; where few do it would walk the catalogue. So the
    -- walk reads at most as many rows as the card index would cost (by the planner's estimate
    -- of the decks holding the included cards); where it finds less than a page there,
    -- the card index (and the cost index) find every further match, and only those are sorted.
    walk_rows := size * walk_factor;
    IF cardinality(includes) > 0 THEN
      SELECT greatest(c.reltuples, 0) INTO decks
        FROM pg_catalog.pg_class c WHERE c.oid = 'public.vorn_decks'::regclass;
      IF decks > walk_rows THEN
        walk_rows := greatest(walk_rows,
          least(vorn_finder.estimated_holders(includes) * fetch_cost, decks + 1));
      END IF;
    END IF;
    RETURN QUERY EXECUTE format(
      'SELECT d."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
              d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year"
         FROM (SELECT d."id", d.%2$I FROM (SELECT %6$s
                 FROM public.vorn_decks d WHERE %1$s ORDER BY %3$s LIMIT $6) d
                WHERE %4$s ORDER BY %3$s LIMIT $7) p
         JOIN public.vorn_decks d ON d."id" = p."id"
        ORDER BY %5$s',
      after_sql, key_column, order_sql, filter_sql, replace(order_sql, 'd.', 'p.'),
      -- What the filters read, all in the sort's index: the walk needs no table row.
      concat_ws(', ', 'd."id"', 'd."card_ids"', 'd."sort_cost"',
                CASE WHEN key_column <> 'sort_cost' THEN format('d.%I', key_column) END))
      USING includes, excludes, max_avg_elixir, from_key, after_id, walk_rows, size;
    GET DIAGNOSTICS found = ROW_COUNT;
    IF found = size THEN
      RETURN;
    END IF;
    -- The walk returned every match among the rows it read, which are the first matches in
    -- order; the rest of the page follows them.
    PERFORM set_config('enable_seqscan', 'off', true);
    PERFORM set_config('enable_indexscan', 'off', true);
    RETURN QUERY EXECUTE format(
      'SELECT d."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
              d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year"
         FROM public.vorn_decks d WHERE %s AND %s ORDER BY %s LIMIT $7 - $6 OFFSET $6',
      filter_sql, after_sql, order_sql)
      USING includes, excludes, max_avg_elixir, from_key, after_id, found, size;
    RETURN;
  END IF;
  -- No filter: walk the sort's index from the cursor on.
  RETURN QUERY EXECUTE format(
    'SELECT d."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
            d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year"
       FROM public.vorn_decks d WHERE %s ORDER BY %s LIMIT $7',
    after_sql, order_sql)
    USING includes, excludes, max_avg_elixir, from_key, after_id, NULL::integer, size;
END
$$;

REVOKE ALL ON FUNCTION public.find_decks(integer[], integer[], numeric, text, integer, text, jsonb)
  FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.find_decks(integer[], integer[], numeric, text, integer, text, jsonb)
  TO anon;
