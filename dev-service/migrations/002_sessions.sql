-- Only the sha256 of a token is kept, so a copy of the database cannot be
-- replayed as logins. expires_at is milliseconds since the epoch.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_engineer ON sessions (engineer_id);
