-- What a user's devices sync: one row an item (its kind, its JSON text, an own sound's audio),
-- numbered by the user's own sequence; a deleted item stays as a tombstone (no data) for 90 days.
CREATE TABLE sync_items (
  "user" CITEXT NOT NULL,
  sync_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  revision BIGINT NOT NULL,
  changed BIGINT NOT NULL,
  device TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  copy_from TEXT,
  data TEXT,
  audio BYTEA,
  size BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY ("user", sync_id)
);
CREATE INDEX sync_items_revision ON sync_items ("user", revision);
-- The user's sequence, and the newest revision of the tombstones given up (a device that last
-- pulled before it cannot be told of every deletion, and pulls everything).
CREATE TABLE sync_users (
  "user" CITEXT PRIMARY KEY,
  last BIGINT NOT NULL,
  forgotten BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE sync_devices (
  "user" CITEXT NOT NULL,
  device_id TEXT NOT NULL,
  name TEXT NOT NULL,
  synced BIGINT NOT NULL,
  PRIMARY KEY ("user", device_id)
);
