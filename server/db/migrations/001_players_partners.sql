-- Players as the game's session server named them at their last sign-in, with their rollout flags.
CREATE TABLE players (
  uuid text PRIMARY KEY,
  name text NOT NULL,
  beta boolean NOT NULL DEFAULT false,
  tester boolean NOT NULL DEFAULT false,
  signed_in_at bigint NOT NULL
);
CREATE INDEX players_by_name ON players (lower(name));

-- A sign-in in progress: the random server id handed out for one name, used at most once.
CREATE TABLE challenges (
  server_id text PRIMARY KEY,
  name text NOT NULL,
  created_at bigint NOT NULL
);
CREATE INDEX challenges_by_age ON challenges (created_at);

CREATE TABLE partners (
  id text PRIMARY KEY,
  name text NOT NULL,
  address text NOT NULL,
  icon text,
  color text,
  description text,
  position integer NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'unknown',
  online integer,
  max integer,
  motd text
);

-- One row per check of a partner server, kept for a day, so the uptime comes from the database.
CREATE TABLE partner_checks (
  partner_id text NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  at bigint NOT NULL,
  up boolean NOT NULL
);
CREATE INDEX partner_checks_by_partner ON partner_checks (partner_id, at);

CREATE TABLE pings (
  id bigserial PRIMARY KEY,
  at bigint NOT NULL,
  install text NOT NULL,
  uuid text,
  version text,
  mc text,
  place text NOT NULL
);
