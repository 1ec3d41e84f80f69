-- The deck finder learns the player's card levels: find_decks takes them beside the owned ids
-- (owned_levels, each a card's level against its maximum, 0 to 1) and can sort by a deck's
-- strength for that player, the average level of its cards, a card the player lacks counting 0.
-- Every row carries that figure as "strength" (null without levels).
--
-- Searches by the player's cards get cheaper too: a deck the player lacks at most max_missing
-- cards of must hold some of the owned cards, and which ones is known in advance (see
-- vorn_finder.owned_filter), so the card index finds such decks where few do; and the test per
-- deck runs built-in array operators first, the exact count only where they pass.
--
-- The rows gain a column and the function an argument, which Postgres takes for a new
-- function: the old one is dropped first, so that a call by name never has two to choose from.

-- A deck's strength for a player: the owned cards' levels, each distinct card once, over the
-- deck's card count (at least eight), rounded to four places so that the text of a row's figure
-- is its sort key exactly. A card the player lacks, a second copy of a card and an entry with no
-- readable id count 0, as vorn_finder.missing_cards counts them missing.
-- `owned` holds each card once (find_decks makes it so), `levels` the owned cards' levels.
CREATE OR REPLACE FUNCTION vorn_finder.deck_strength(deck integer[], owned integer[], levels numeric[])
  RETURNS numeric
  LANGUAGE sql
  IMMUTABLE
  PARALLEL SAFE
AS $$
  SELECT round(coalesce(sum(o.level), 0) / greatest(8, cardinality(deck)), 4)
    FROM unnest(owned, levels) AS o(id, level)
   WHERE o.id = ANY (deck)
$$;

-- The `count` cards of `owned` that the fewest decks hold, by the statistics of the card lists
-- (a card too rare to be listed there counts as held by none).
CREATE OR REPLACE FUNCTION vorn_finder.rarest_cards(owned integer[], count integer)
  RETURNS integer[]
  LANGUAGE sql
  STABLE
AS $$
  SELECT coalesce(array_agg(r.id ORDER BY r.n), '{}')
    FROM (SELECT o.id, row_number() OVER (ORDER BY coalesce(f.freq, 0), o.id) AS n
            FROM unnest(owned) AS o(id)
            LEFT JOIN (SELECT e.id::integer AS id, max(e.freq) AS freq
                         FROM pg_catalog.pg_stats s,
                              unnest(s.most_common_elems::text::text[], s.most_common_elem_freqs)
                                AS e(id, freq)
                        WHERE s.schemaname = 'public' AND s.tablename = 'vorn_decks'
                          AND s.attname = 'card_ids' AND e.id IS NOT NULL
                        GROUP BY e.id) f ON f.id = o.id) r
   WHERE r.n <= count
$$;

-- The condition that a deck holds one card of each group of `size` ids of the parameter
-- `param` (a list of whole groups): the card index reads it.
CREATE OR REPLACE FUNCTION vorn_finder.one_of_each_sql(param text, ids integer, size integer)
  RETURNS text
  LANGUAGE sql
  IMMUTABLE
AS $$
  SELECT string_agg(format('d."card_ids" && %s[%s:%s]', param, g * size + 1, (g + 1) * size),
                    ' AND ' ORDER BY g)
    FROM generate_series(0, ids / size - 1) AS g
$$;

-- The planner's estimate of the decks that hold every card of include_ids and one card of each
-- group of group_size ids of some_of (either may be empty), as estimated_holders. The statement
-- is made of fixed pieces; the ids travel as parameters.
CREATE OR REPLACE FUNCTION vorn_finder.estimated_matches(include_ids integer[], some_of integer[],
                                                         group_size integer)
  RETURNS numeric
  LANGUAGE plpgsql
  VOLATILE
  SECURITY INVOKER
  SET search_path = ''
AS $$
DECLARE
  plan jsonb;
BEGIN
  EXECUTE 'EXPLAIN (FORMAT JSON) SELECT 1 FROM public.vorn_decks d WHERE '
      || concat_ws(' AND ', 'true',
           CASE WHEN cardinality(include_ids) > 0 THEN 'd."card_ids" @> $1' END,
           CASE WHEN cardinality(some_of) > 0
             THEN vorn_finder.one_of_each_sql('$2', cardinality(some_of), group_size) END)
    INTO plan USING include_ids, some_of;
  RETURN greatest((plan -> 0 -> 'Plan' ->> 'Plan Rows')::numeric, 1);
END
$$;

REVOKE ALL ON FUNCTION vorn_finder.estimated_matches(integer[], integer[], integer) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION vorn_finder.estimated_matches(integer[], integer[], integer) TO anon;

DROP FUNCTION IF EXISTS public.find_decks(integer[], integer[], numeric, text, integer, text, jsonb, integer[], integer);

-- One page of the decks that hold every card of include_ids and none of exclude_ids, whose
-- average cost is at most max_avg_elixir (when given), in the order of `sort`:
--   likes     most liked first
--   cost      cheapest first
--   newest    latest year first
--   strength  strongest for the player first (needs owned_ids and owned_levels)
-- with the id breaking ties (in the sort's direction). The next page starts after the last row
-- of this one: pass that row's sort value ("likecount", "avgElixer", "year" or "strength") in
-- its text form as after_key, and its "id" as after_id. Rows come in the shape of
-- vorn_decks_shuffled, with "strength" after them.
--
-- With owned_ids, only decks the player lacks at most max_missing distinct cards of. With
-- owned_levels (one for each owned id, in the same order, each from 0 to 1), each row's
-- strength; an id given twice counts once, at its highest level.
--
-- Bad arguments raise 22023 (invalid_parameter_value), which PostgREST answers with 400.
-- statement_timeout is applied by PostgREST to the whole call (function settings).
CREATE OR REPLACE FUNCTION public.find_decks(
  include_ids integer[] DEFAULT '{}',
  exclude_ids integer[] DEFAULT '{}',
  max_avg_elixir numeric DEFAULT NULL,
  sort text DEFAULT 'likes',
  page_size integer DEFAULT 20,
  after_key text DEFAULT NULL,
  after_id jsonb DEFAULT NULL,
  owned_ids integer[] DEFAULT NULL,
  max_missing integer DEFAULT 0,
  owned_levels numeric[] DEFAULT NULL
)
  RETURNS TABLE (
    "id" jsonb,
    "troops" jsonb,
    "towerTroops" jsonb,
    "playerInformation" jsonb,
    "avgElixer" jsonb,
    "elixerCycle" jsonb,
    "likecount" jsonb,
    "dislikecount" jsonb,
    "deckLink" jsonb,
    "year" jsonb,
    "strength" numeric
  )
  LANGUAGE plpgsql
  STABLE
  SECURITY INVOKER
  SET search_path = ''
  SET statement_timeout = '5s'
  -- Listed so that the searches below can turn them off for this call only.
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
  base_sql text;
  filter_sql text;
  order_sql text;
  found integer := 0;
  owned integer[] := owned_ids;
  levels numeric[] := owned_levels;
  missing integer := coalesce(max_missing, 0);
  card_count integer;
  -- Owned cards of which a deck the player can build must hold at least one (owned_filter).
  some_of integer[];
  group_size integer;
  strength_sql text := 'NULL::numeric';
  lookup bigint[];
  lowest integer;
  highest integer;
  lookup_sql text;
  sum_sql text;
  key_sql text;
  first_test_sql text;
  columns_sql constant text :=
    'd."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
     d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year"';
BEGIN
  IF owned IS NOT NULL THEN
    -- No player owns more cards than the game has.
    SELECT count(*) INTO card_count FROM public.vorn_cards;
    IF cardinality(owned) > greatest(card_count, max_ids) THEN
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = format('owned_ids holds %s card ids; at most %s are allowed',
                         cardinality(owned), greatest(card_count, max_ids)),
        HINT = 'Pass each owned card id once.';
    END IF;
    IF array_ndims(owned) > 1 OR array_position(owned, NULL) IS NOT NULL THEN
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = 'owned_ids must be a list of integer card ids',
        HINT = 'Pass the card ids as a flat list of integers, without nulls.';
    END IF;
  END IF;
  IF missing < 0 OR missing > 2 THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = format('max_missing is %s; it must be 0, 1 or 2', missing),
      HINT = 'Allow at most two cards the player lacks.';
  END IF;
  IF missing > 0 AND owned IS NULL THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = 'max_missing is given without owned_ids',
      HINT = 'Pass the owned card ids with max_missing.';
  END IF;
  IF levels IS NOT NULL THEN
    IF owned IS NULL THEN
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = 'owned_levels is given without owned_ids',
        HINT = 'Pass the owned card ids with their levels.';
    END IF;
    IF array_ndims(levels) > 1 OR cardinality(levels) <> cardinality(owned) THEN
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = format('owned_levels holds %s levels for %s owned card ids',
                         cardinality(levels), cardinality(owned)),
        HINT = 'Pass one level for each owned card id, in the same order.';
    END IF;
    -- NaN sorts above every number, so it is out of range too.
    IF EXISTS (SELECT 1 FROM unnest(levels) AS l(v) WHERE v IS NULL OR v < 0 OR v > 1) THEN
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = 'owned_levels must be numbers from 0 to 1',
        HINT = 'Pass each card''s level divided by its maximum level.';
    END IF;
  END IF;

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
  -- A missing sort value is passed as the text "null", so an id alone is always a mistake.
  IF after_id IS NOT NULL AND after_key IS NULL THEN
    RAISE EXCEPTION USING ERRCODE = '22023',
      MESSAGE = 'after_id is given without after_key',
      HINT = 'Pass both the last row''s sort value and its id, or neither.';
  END IF;

  CASE ordering
    WHEN 'likes' THEN key_column := 'sort_likes'; descending := true;
    WHEN 'cost' THEN key_column := 'sort_cost'; descending := false;
    WHEN 'newest' THEN key_column := 'sort_year'; descending := true;
    WHEN 'strength' THEN
      IF levels IS NULL THEN
        RAISE EXCEPTION USING ERRCODE = '22023',
          MESSAGE = 'sort "strength" needs owned_ids and owned_levels',
          HINT = 'Pass the owned card ids and their levels to sort by strength.';
      END IF;
      key_column := 'strength'; descending := true;
    ELSE
      RAISE EXCEPTION USING ERRCODE = '22023',
        MESSAGE = format('sort "%s" is not known', ordering),
        HINT = 'sort is one of likes, cost, newest, strength.';
  END CASE;

  IF owned IS NOT NULL THEN
    -- Each owned card once, at its highest level (to six places), in the order of the ids.
    SELECT coalesce(array_agg(o.id ORDER BY o.id), '{}'),
           coalesce(array_agg(o.level ORDER BY o.id), '{}')
      INTO owned, levels
      FROM (SELECT u.id, round(max(u.level), 6) AS level
              FROM unnest(owned, coalesce(levels, array_fill(0::numeric, ARRAY[cardinality(owned)])))
                   AS u(id, level)
             GROUP BY u.id) o;
    IF owned_levels IS NOT NULL THEN
      strength_sql := 'CASE WHEN cardinality(d."card_ids") = 8
        THEN round((%1$s %% 268435456 / 16)::numeric / 8000000, 4)
        ELSE vorn_finder.deck_strength(d."card_ids", $8, $10) END';
    END IF;
    -- A deck holds at least 8 - missing distinct owned cards, so lacks at most
    -- cardinality(owned) - 8 + missing of them: of any group of one more, it holds one. The
    -- rarest owned cards, in as many such groups as they fill, let the card index find those
    -- decks; only groups of a few are worth it, many cards are held by nearly every deck.
    IF cardinality(owned) < max_ids - missing THEN
      RETURN;
    END IF;
    group_size := cardinality(owned) - max_ids + missing + 1;
    IF group_size <= max_ids THEN
      some_of := vorn_finder.rarest_cards(owned,
        cardinality(owned) / group_size * group_size);
    END IF;
    -- Per deck of eight cards, the owned ones are looked up in a table of the player's cards,
    -- each counting 2^28 plus 16 times its level in millionths plus one: a sum of the eight
    -- tells both how many the deck holds (the sum over 2^28) and their levels (the rest over
    -- 16). A second copy counts 0. The table is indexed by the card id where the ids lie close
    -- together (as the game's do), else it is searched. Other decks go through the functions
    -- that count any deck.
    lookup := array(SELECT 268435456 + (l * 1000000)::bigint * 16 + 1 FROM unnest(levels) AS l);
    lowest := owned[1];
    highest := owned[cardinality(owned)];
    IF highest::bigint - lowest < 4096 THEN
      lookup := array(SELECT coalesce(v.value, 0)
                        FROM generate_series(lowest, highest) AS c
                        LEFT JOIN unnest(owned, lookup) AS v(id, value) ON v.id = c
                       ORDER BY c);
      lookup_sql := 'CASE WHEN d."card_ids"[%1$s] BETWEEN $12 AND $13
        THEN $14[d."card_ids"[%1$s] - $12 + 1] ELSE 0 END';
    ELSE
      lookup_sql := 'coalesce($14[array_position($8, d."card_ids"[%1$s])], 0)';
    END IF;
    sum_sql := format(lookup_sql, 1);
    FOR i IN 2..max_ids LOOP
      sum_sql := sum_sql || format(
        ' + CASE WHEN array_position(d."card_ids", d."card_ids"[%1$s]) = %1$s THEN %2$s ELSE 0 END',
        i, format(lookup_sql, i));
    END LOOP;
    sum_sql := '(' || sum_sql || ')';
    -- Without the second-copy test a deck's count can only be higher: a cheap first test,
    -- which weeds out most decks before the sum runs (the ids are hashed once a call).
    SELECT 'CASE WHEN cardinality(d."card_ids") = 8 THEN '
             || string_agg(format('(d."card_ids"[%s] = ANY ($8))::integer', i), ' + ')
             || ' >= 8 - $9 ELSE true END'
      INTO first_test_sql FROM generate_series(1, max_ids) AS i;
    strength_sql := format(strength_sql, sum_sql);
  END IF;

  -- The statements below are put together from fixed pieces only; every value the caller
  -- gave travels as a parameter ($1 to $15).
  from_key := vorn_finder.number_of(after_key, CASE WHEN descending THEN '-Infinity' ELSE 'Infinity' END::numeric);
  -- What the indexes can read, then the count of the owned cards.
  base_sql := concat_ws(' AND ',
    CASE WHEN cardinality(includes) > 0 THEN 'd."card_ids" @> $1' END,
    CASE WHEN cardinality(excludes) > 0 THEN 'NOT d."card_ids" && $2' END,
    CASE WHEN max_avg_elixir IS NOT NULL THEN 'd."sort_cost" <= $3' END,
    CASE WHEN some_of IS NOT NULL
      THEN vorn_finder.one_of_each_sql('$11', cardinality(some_of), group_size) END);
  filter_sql := concat_ws(' AND ', nullif(base_sql, ''), first_test_sql,
    CASE WHEN owned IS NOT NULL THEN format(
      'CASE WHEN cardinality(d."card_ids") = 8 THEN 8 - %s / 268435456 <= $9
            ELSE vorn_finder.missing_cards(d."card_ids", $8) <= $9 END', sum_sql)
    END);

  IF ordering = 'strength' THEN
    -- A figure of this player's, so no index holds it: every deck that passes the filters is
    -- weighed and the page taken from those. The sort's index carries what the filters and the
    -- weighing read, so neither needs a table row.
    --
    -- The weighing runs once a deck: its sort key is the strength in ten-thousandths, and
    -- below zero where the deck lacks too many cards, both out of the one sum. With c the
    -- fewest owned cards a match holds, r = sum + 1 - c * 2^28 is r mod 2^28 = 16 * levels +
    -- count + 1 (at least 7) for a match, and 16 * levels + count + 1 - 2^28 (under
    -- -140,000,000) for any other deck; (r + 6399) / 12800 rounds levels / 800 half up. The
    -- decks lacking too many cards sort last and are dropped after the page is cut.
    PERFORM set_config('enable_seqscan', 'off', true);
    IF after_id IS NOT NULL THEN
      after_sql := '(%1$s, d."id") < ($4 * 10000, $5)';
    END IF;
    key_sql := format(
      'CASE WHEN cardinality(d."card_ids") = 8
         THEN ((%1$s + 1 - $15) %% 268435456 + 6399) / 12800
         WHEN vorn_finder.missing_cards(d."card_ids", $8) <= $9
         THEN round(vorn_finder.deck_strength(d."card_ids", $8, $10) * 10000)::bigint
         ELSE -1 END', sum_sql);
    RETURN QUERY EXECUTE format(
      'SELECT %1$s, round(w."key"::numeric / 10000, 4)
         FROM (SELECT d."id", %2$s AS "key" FROM public.vorn_decks d WHERE %3$s AND %4$s
                ORDER BY 2 DESC, d."id" DESC LIMIT $7) w
         JOIN public.vorn_decks d ON d."id" = w."id"
        WHERE w."key" >= 0
        ORDER BY w."key" DESC, w."id" DESC',
      columns_sql, key_sql, concat_ws(' AND ', nullif(base_sql, ''), first_test_sql),
      format(after_sql, key_sql))
      USING includes, excludes, max_avg_elixir, from_key, after_id, NULL::integer, size,
            owned, missing, levels, some_of, lowest, highest, lookup,
            (max_ids - missing)::bigint * 268435456;
    RETURN;
  END IF;

  order_sql := format('d.%1$I %2$s, d."id" %2$s', key_column,
                      CASE WHEN descending THEN 'DESC' ELSE 'ASC' END);
  IF after_id IS NOT NULL THEN
    after_sql := format('(d.%I, d."id") %s ($4, $5)', key_column,
                        CASE WHEN descending THEN '<' ELSE '>' END);
  END IF;

  IF filter_sql <> '' THEN
    -- Two ways to read a page. Walking the sort's index in order, keeping the decks that
    -- match, is quick where many decks match; where few do it would walk the catalogue. So the
    -- walk reads at most as many rows as the card index would cost (by the planner's estimate
    -- of the decks holding the included cards); where it finds less than a page there,
    -- the card index (and the cost index) find every further match, and only those are sorted.
    walk_rows := size * walk_factor;
    IF owned IS NOT NULL AND cardinality(includes) = 0 AND some_of IS NULL THEN
      -- No index finds the decks of many owned cards: reading them all and sorting the
      -- matches costs more than walking on until the page is full.
      walk_rows := NULL;
    ELSIF cardinality(includes) > 0 OR some_of IS NOT NULL THEN
      SELECT greatest(c.reltuples, 0) INTO decks
        FROM pg_catalog.pg_class c WHERE c.oid = 'public.vorn_decks'::regclass;
      IF decks > walk_rows THEN
        walk_rows := greatest(walk_rows,
          least(vorn_finder.estimated_matches(includes, some_of, group_size) * fetch_cost,
                decks + 1));
      END IF;
    END IF;
    RETURN QUERY EXECUTE format(
      'SELECT %7$s, %8$s
         FROM (SELECT d."id", d.%2$I FROM (SELECT %6$s
                 FROM public.vorn_decks d WHERE %1$s ORDER BY %3$s LIMIT $6) d
                WHERE %4$s ORDER BY %3$s LIMIT $7) p
         JOIN public.vorn_decks d ON d."id" = p."id"
        ORDER BY %5$s',
      after_sql, key_column, order_sql, filter_sql, replace(order_sql, 'd.', 'p.'),
      -- What the filters read, all in the sort's index: the walk needs no table row.
      concat_ws(', ', 'd."id"', 'd."card_ids"', 'd."sort_cost"',
                CASE WHEN key_column <> 'sort_cost' THEN format('d.%I', key_column) END),
      columns_sql, strength_sql)
      USING includes, excludes, max_avg_elixir, from_key, after_id, walk_rows, size,
            owned, missing, levels, some_of, lowest, highest, lookup;
    GET DIAGNOSTICS found = ROW_COUNT;
    IF found = size OR walk_rows IS NULL THEN
      RETURN;
    END IF;
    -- The walk returned every match among the rows it read, which are the first matches in
    -- order; the rest of the page follows them.
    PERFORM set_config('enable_seqscan', 'off', true);
    PERFORM set_config('enable_indexscan', 'off', true);
    RETURN QUERY EXECUTE format(
      'SELECT %s, %s FROM public.vorn_decks d WHERE %s AND %s ORDER BY %s LIMIT $7 - $6 OFFSET $6',
      columns_sql, strength_sql, filter_sql, after_sql, order_sql)
      USING includes, excludes, max_avg_elixir, from_key, after_id, found, size, owned, missing,
            levels, some_of, lowest, highest, lookup;
    RETURN;
  END IF;
  -- No filter: walk the sort's index from the cursor on.
  RETURN QUERY EXECUTE format(
    'SELECT %s, NULL::numeric FROM public.vorn_decks d WHERE %s ORDER BY %s LIMIT $7',
    columns_sql, after_sql, order_sql)
    USING includes, excludes, max_avg_elixir, from_key, after_id, NULL::integer, size;
END
$$;

REVOKE ALL ON FUNCTION public.find_decks(integer[], integer[], numeric, text, integer, text, jsonb, integer[], integer, numeric[])
  FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.find_decks(integer[], integer[], numeric, text, integer, text, jsonb, integer[], integer, numeric[])
  TO anon;
