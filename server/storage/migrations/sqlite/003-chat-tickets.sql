-- Short-lived, single-use sign-in tickets for a detached chat window: kept by a hash, for one
-- user and one channel, issued to the login keys whose public part is kept.
CREATE TABLE chat_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user TEXT NOT NULL COLLATE NOCASE,
  channel TEXT NOT NULL,
  key_a TEXT NOT NULL,
  expires INTEGER NOT NULL
);
