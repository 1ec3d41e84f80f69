-- The finder's walk tests each index row it reads against the included cards; a deck's card
-- list is an array, and testing it is most of what a walk costs where few decks match (a pair
-- of cards held by one deck in a hundred). The sort indexes now also carry a mark of each
-- deck's cards, one bit per card id (an id's bit is its remainder by 31), so that the walk
-- tests two integers first and the list only for the few decks whose mark holds the included
-- cards' bits. A bit set says nothing for sure (ids share bits); a bit missing rules the card
-- out, so the exact test still decides every row returned.

-- The bit of a card id.
CREATE OR REPLACE FUNCTION vorn_finder.card_bit(id integer)
  RETURNS integer
  LANGUAGE sql
  IMMUTABLE
  PARALLEL SAFE
AS $$
  SELECT 1 << ((id % 31 + 31) % 31)
$$;

-- The bits of a deck's card ids, for a list of up to eight (as every deck of the app holds);
-- any other list has every bit set, so that only the exact test decides for it.
CREATE OR REPLACE FUNCTION vorn_finder.card_bits(ids integer[])
  RETURNS integer
  LANGUAGE sql
  IMMUTABLE
  PARALLEL SAFE
AS $$
  SELECT CASE
           WHEN cardinality(ids) = 0 THEN 0
           WHEN array_ndims(ids) = 1 AND array_lower(ids, 1) = 1 AND cardinality(ids) <= 8
           THEN coalesce(vorn_finder.card_bit(ids[1]), 0) | coalesce(vorn_finder.card_bit(ids[2]), 0)
              | coalesce(vorn_finder.card_bit(ids[3]), 0) | coalesce(vorn_finder.card_bit(ids[4]), 0)
              | coalesce(vorn_finder.card_bit(ids[5]), 0) | coalesce(vorn_finder.card_bit(ids[6]), 0)
              | coalesce(vorn_finder.card_bit(ids[7]), 0) | coalesce(vorn_finder.card_bit(ids[8]), 0)
           ELSE -1
         END
$$;

-- The sort indexes with the mark after the id (which is unique, so the order is as before).
DROP INDEX IF EXISTS public."vorn_decks_sort_likes_idx";
DROP INDEX IF EXISTS public."vorn_decks_sort_cost_idx";
DROP INDEX IF EXISTS public."vorn_decks_sort_year_idx";
CREATE INDEX "vorn_decks_sort_likes_idx"
  ON public.vorn_decks ("sort_likes", "id", (vorn_finder.card_bits("card_ids")))
  INCLUDE ("card_ids", "sort_cost");
CREATE INDEX "vorn_decks_sort_cost_idx"
  ON public.vorn_decks ("sort_cost", "id", (vorn_finder.card_bits("card_ids")))
  INCLUDE ("card_ids");
CREATE INDEX "vorn_decks_sort_year_idx"
  ON public.vorn_decks ("sort_year", "id", (vorn_finder.card_bits("card_ids")))
  INCLUDE ("card_ids", "sort_cost");

-- find_decks as before, the walk testing the mark first; the card searches sorted by likes take
-- it as a statement of the function, whose plan is kept.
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
  walk_mask integer;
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
    -- With included cards, the mark is tested first: a column of the walk costs nothing to
    -- test, so it goes before the operators.
    walk_mask := (SELECT coalesce(bit_or(vorn_finder.card_bit(c)), 0) FROM unnest(includes) AS c);
    IF owned IS NULL AND ordering = 'likes' THEN
      -- The card searches in the app's own order take the same walk as a statement of this
      -- function rather than one put together per call, so that its plan is kept between calls
      -- (planning it cost half a millisecond on PGlite). Without a cursor the walk
      -- starts above every deck (no likes sort as infinite: unknown ones sort as minus
      -- infinity); without a cap, the cap is above every cost (an unknown one is infinite).
      -- A mark of 0 and empty lists let every deck through.
      RETURN QUERY
        SELECT d."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
               d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year",
               NULL::numeric
          FROM (SELECT w."id", w."sort_likes"
                  FROM (SELECT k."id", k."card_ids", k."sort_cost", k."sort_likes",
                               (vorn_finder.card_bits(k."card_ids") & walk_mask) = walk_mask
                                 AS "may_hold"
                          FROM public.vorn_decks k
                         WHERE (k."sort_likes", k."id")
                               < (CASE WHEN after_id IS NULL THEN 'Infinity' ELSE from_key END,
                                  coalesce(after_id, 'null'))
                         ORDER BY k."sort_likes" DESC, k."id" DESC
                         LIMIT walk_rows) w
                 WHERE w."may_hold" AND w."card_ids" @> includes
                   AND NOT w."card_ids" && excludes
                   AND w."sort_cost" <= coalesce(max_avg_elixir, 'Infinity')
                 ORDER BY w."sort_likes" DESC, w."id" DESC
                 LIMIT size) p
          JOIN public.vorn_decks d ON d."id" = p."id"
         ORDER BY p."sort_likes" DESC, p."id" DESC;
    ELSE
      RETURN QUERY EXECUTE format(
        'SELECT %7$s, %8$s
           FROM (SELECT d."id", d.%2$I FROM (SELECT %6$s
                   FROM public.vorn_decks d WHERE %1$s ORDER BY %3$s LIMIT $6) d
                  WHERE %4$s ORDER BY %3$s LIMIT $7) p
           JOIN public.vorn_decks d ON d."id" = p."id"
          ORDER BY %5$s',
        after_sql, key_column, order_sql,
        concat_ws(' AND ', CASE WHEN cardinality(includes) > 0 THEN 'd."may_hold"' END, filter_sql),
        replace(order_sql, 'd.', 'p.'),
        -- What the filters read, all in the sort's index: the walk needs no table row.
        concat_ws(', ', 'd."id"', 'd."card_ids"', 'd."sort_cost"',
                  CASE WHEN key_column <> 'sort_cost' THEN format('d.%I', key_column) END,
                  CASE WHEN cardinality(includes) > 0 THEN
                    '(vorn_finder.card_bits(d."card_ids") & $15) = $15 AS "may_hold"' END),
        columns_sql, strength_sql)
        USING includes, excludes, max_avg_elixir, from_key, after_id, walk_rows, size,
              owned, missing, levels, some_of, lowest, highest, lookup,
              walk_mask;
    END IF;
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
