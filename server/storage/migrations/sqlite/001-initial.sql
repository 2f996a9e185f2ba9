-- The schema as it stood before numbered migrations. Every statement creates only what is
-- missing, so a database made by those releases is taken over as it is.
CREATE TABLE IF NOT EXISTS users (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  params TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS retired_names (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  retired INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_keys (
  a TEXT PRIMARY KEY,
  secret_hash BLOB NOT NULL,
  user TEXT NOT NULL REFERENCES users(name) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  used INTEGER
);
CREATE INDEX IF NOT EXISTS login_keys_user ON login_keys (user, used);
CREATE TABLE IF NOT EXISTS friends (
  user TEXT NOT NULL,
  friend TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  PRIMARY KEY (user, friend)
);
CREATE TABLE IF NOT EXISTS layouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT,
  namespace TEXT,
  name TEXT,
  description TEXT,
  theme TEXT,
  width REAL,
  height REAL,
  revision INTEGER,
  data TEXT,
  issued INTEGER NOT NULL,
  shared INTEGER
);
CREATE INDEX IF NOT EXISTS layouts_unclaimed ON layouts (issued) WHERE data IS NULL;
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL COLLATE NOCASE,
  sender TEXT NOT NULL,
  to_list TEXT NOT NULL,
  cc_list TEXT NOT NULL,
  bcc_self INTEGER NOT NULL,
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  app TEXT NOT NULL,
  tag TEXT NOT NULL,
  sent INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS mail_owner ON mail (owner, sent);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL COLLATE NOCASE,
  market TEXT NOT NULL,
  name TEXT NOT NULL,
  parts TEXT NOT NULL,
  bg TEXT NOT NULL,
  roaming INTEGER NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_owner ON tokens (owner);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  a TEXT NOT NULL, p TEXT NOT NULL, c TEXT NOT NULL, v TEXT NOT NULL, d TEXT NOT NULL,
  tovarin TEXT NOT NULL, received INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  sender TEXT NOT NULL,
  text TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_channel ON chat_messages (channel, id);
