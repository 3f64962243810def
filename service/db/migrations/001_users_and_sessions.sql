-- Accounts and their sign-in sessions. Times written by SQLite are UTC texts 'YYYY-MM-DD HH:MM:SS';
-- session times are milliseconds since the epoch, compared with the clock of the service.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telphone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

-- Account ids start above 10000: they read like a real deployment's, and the ids 0 and 1 have
-- a meaning of their own in the client.
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

-- Only the SHA-256 hash of a session token is kept; the token itself lives in the cookie alone.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
