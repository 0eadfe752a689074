-- Message numbers come from one counter row instead of the table's sequence. A send takes the row's lock
-- with its number and keeps it until it commits, so numbers are committed in the order they are handed
-- out, and any one read sees every message up to the highest number it sees: a sync needs no lock.
CREATE TABLE message_counter (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  n bigint NOT NULL
);
INSERT INTO message_counter (n) SELECT coalesce(max(id), 0) FROM messages;
ALTER TABLE messages ALTER COLUMN id DROP DEFAULT;
