-- When each session was last used (milliseconds since the epoch): a session unused for longer than
-- the idle time-out ends, and the oldest-used ones end first when a user holds too many.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_user_use ON sessions (user_id, last_used_at);
CREATE INDEX sessions_by_use ON sessions (last_used_at);

-- Failed password checks per account (the phone number as typed), whatever address they came
-- from: enough of them within the window lock the account's password sign-in for a while.
CREATE TABLE password_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE INDEX password_failures_by_window ON password_failures (window_start);
