-- Points (Zorshell): each user's balance, and one ledger entry per change written in the same
-- transaction as the balance it changes. The balance never goes below zero.

CREATE TABLE point_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0)
);

CREATE TABLE point_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Whole points: positive for gains, negative for spending.
  delta INTEGER NOT NULL CHECK (delta <> 0),
  -- What the change is for: 'sign', 'invite', 'recharge', 'report', 'lottery', 'grade', 'seed', ...
  reason TEXT NOT NULL,
  -- The record the change belongs to (a recharge order, a draw, a report), when there is one.
  ref TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX point_entries_by_user ON point_entries (user_id, id);
