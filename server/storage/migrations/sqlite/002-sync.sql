-- What a user's devices sync: one row an item (its kind, its JSON text, an own sound's audio),
-- numbered by the user's own sequence; a deleted item stays as a tombstone (no data) for 90 days.
CREATE TABLE sync_items (
  user TEXT NOT NULL COLLATE NOCASE,
  sync_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  revision INTEGER NOT NULL,
  changed INTEGER NOT NULL,
  device TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  copy_from TEXT,
  data TEXT,
  audio BLOB,
  size INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user, sync_id)
);
CREATE INDEX sync_items_revision ON sync_items (user, revision);
-- The user's sequence, and the newest revision of the tombstones given up (a device that last
-- pulled before it cannot be told of every deletion, and pulls everything).
CREATE TABLE sync_users (
  user TEXT PRIMARY KEY COLLATE NOCASE,
  last INTEGER NOT NULL,
  forgotten INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sync_devices (
  user TEXT NOT NULL COLLATE NOCASE,
  device_id TEXT NOT NULL,
  name TEXT NOT NULL,
  synced INTEGER NOT NULL,
  PRIMARY KEY (user, device_id)
);
