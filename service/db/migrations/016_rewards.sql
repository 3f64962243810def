-- Rewards: the daily sign-in, point tasks, membership grades and the lottery wheel. Points
-- themselves live in the points ledger (point_balances, point_entries).

-- The sign-in rule: one row.
CREATE TABLE sign_rule (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  point INTEGER NOT NULL CHECK (point > 0),
  content TEXT NOT NULL
);

-- One row per user and day of China Standard Time ('YYYY-MM-DD'): the key makes a second
-- sign-in on the same day impossible, however many requests race for it.
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  point INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  PRIMARY KEY (user_id, day)
);

-- Tasks that earn points: type 2 invite a friend, 3 fuel card recharge (a point per yuan),
-- 4 a confirmed station error report. Only status 1 is shown; num_limit 1 earns once a day.
CREATE TABLE point_tasks (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 1,
  num_limit INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- A user's progress on a task on one day (China Standard Time).
CREATE TABLE point_task_days (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES point_tasks (id),
  day TEXT NOT NULL,
  comp_num INTEGER NOT NULL DEFAULT 0,
  point INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, task_id, day)
);

-- Membership grades by the experience they start at; the lowest starts at 0.
CREATE TABLE levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  exp INTEGER NOT NULL UNIQUE CHECK (exp >= 0)
);

CREATE TABLE level_welfares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  level_id INTEGER NOT NULL REFERENCES levels (id),
  content TEXT NOT NULL
);

-- Experience, raised by turning points into it.
CREATE TABLE user_experience (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  exp INTEGER NOT NULL DEFAULT 0 CHECK (exp >= 0)
);

-- The wheel's prizes 1 to 7; over_num is what is left to give, NULL where there is no limit.
CREATE TABLE prizes (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 7),
  title TEXT NOT NULL,
  over_num INTEGER CHECK (over_num >= 0)
);

-- Every draw, with what it cost; the user's prize box counts them.
CREATE TABLE prize_draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  cost INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX prize_draws_by_user ON prize_draws (user_id, prize_id);
CREATE INDEX prize_draws_latest_wins ON prize_draws (prize_id, id);
