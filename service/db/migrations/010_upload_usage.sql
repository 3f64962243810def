-- What each user and each client address uploaded, one row per picture received, for the hourly
-- and daily upload limits. Rows older than a day serve nothing and are pruned as new ones come.

CREATE TABLE upload_usage (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Null for an upload without a session.
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  -- Milliseconds since 1970 (UTC).
  at INTEGER NOT NULL
);

CREATE INDEX upload_usage_by_user ON upload_usage (user_id, at);
CREATE INDEX upload_usage_by_address ON upload_usage (address, at);
CREATE INDEX upload_usage_by_time ON upload_usage (at);
