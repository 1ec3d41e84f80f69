-- Anonymous clients may read the catalogue and the ad settings, and nothing else.
--
-- Hosted projects already have the anon role (and grant it everything on new tables in public
-- by default), so the role is made only where it is missing and every privilege is revoked
-- before SELECT is granted back.

DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'anon') THEN
    -- Roles belong to the whole server: another database may be making it at the same time.
    BEGIN
      CREATE ROLE anon NOLOGIN NOINHERIT;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN
      NULL;
    END;
  END IF;
  -- The server switches to anon for each read (SET LOCAL ROLE), which needs membership.
  IF NOT pg_has_role(current_user, 'anon', 'MEMBER') THEN
    EXECUTE format('GRANT anon TO %I', current_user);
  END IF;
END
$$;

GRANT USAGE ON SCHEMA public TO anon;
REVOKE CREATE ON SCHEMA public FROM anon;

REVOKE ALL ON TABLE public.vorn_cards, public.vorn_decks, public.vorn_decks_shuffled,
  public."adConfig_android" FROM PUBLIC, anon;

GRANT SELECT ON TABLE public.vorn_cards, public.vorn_decks, public.vorn_decks_shuffled,
  public."adConfig_android" TO anon;

-- The identity sequence of the ad table is of no use to readers.
DO $$
DECLARE
  seq text := pg_get_serial_sequence('public."adConfig_android"', 'id');
BEGIN
  IF seq IS NOT NULL THEN
    EXECUTE format('REVOKE ALL ON SEQUENCE %s FROM PUBLIC, anon', seq);
  END IF;
END
$$;

ALTER TABLE public.vorn_cards ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.vorn_decks ENABLE ROW LEVEL SECURITY;
ALTER TABLE public."adConfig_android" ENABLE ROW LEVEL SECURITY;

DROP POLICY IF EXISTS "Anyone can read cards" ON public.vorn_cards;
CREATE POLICY "Anyone can read cards" ON public.vorn_cards
  FOR SELECT TO anon USING (true);

DROP POLICY IF EXISTS "Anyone can read decks" ON public.vorn_decks;
CREATE POLICY "Anyone can read decks" ON public.vorn_decks
  FOR SELECT TO anon USING (true);

DROP POLICY IF EXISTS "Anyone can read ad settings" ON public."adConfig_android";
CREATE POLICY "Anyone can read ad settings" ON public."adConfig_android"
  FOR SELECT TO anon USING (true);
