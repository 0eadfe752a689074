-- What a player is doing, from their last heartbeat; read as offline once it is old.
CREATE TABLE presence (
  uuid text PRIMARY KEY REFERENCES players (uuid) ON DELETE CASCADE,
  state text NOT NULL,
  mc text,
  server text,
  at bigint NOT NULL
);

CREATE TABLE friend_requests (
  from_uuid text NOT NULL REFERENCES players (uuid) ON DELETE CASCADE,
  to_uuid text NOT NULL REFERENCES players (uuid) ON DELETE CASCADE,
  at bigint NOT NULL,
  PRIMARY KEY (from_uuid, to_uuid)
);
CREATE INDEX friend_requests_to ON friend_requests (to_uuid);

-- One row per pair, the smaller uuid first.
CREATE TABLE friendships (
  a text NOT NULL REFERENCES players (uuid) ON DELETE CASCADE,
  b text NOT NULL REFERENCES players (uuid) ON DELETE CASCADE,
  at bigint NOT NULL,
  PRIMARY KEY (a, b),
  CHECK (a < b)
);
CREATE INDEX friendships_b ON friendships (b);

CREATE TABLE chats (
  id text PRIMARY KEY,
  type text NOT NULL CHECK (type IN ('dm', 'group')),
  name text NOT NULL DEFAULT '',
  owner text REFERENCES players (uuid) ON DELETE SET NULL,
  created_at bigint NOT NULL
);

CREATE TABLE chat_members (
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  uuid text NOT NULL REFERENCES players (uuid) ON DELETE CASCADE,
  joined_at bigint NOT NULL,
  -- The number of the newest message the member has read.
  read_to bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, uuid)
);
CREATE INDEX chat_members_by_player ON chat_members (uuid);

-- Message numbers come from the table's sequence, so they rise across every instance of the service.
CREATE TABLE messages (
  id bigserial PRIMARY KEY,
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  from_uuid text NOT NULL DEFAULT '',
  text text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX messages_by_chat ON messages (chat_id, id);
