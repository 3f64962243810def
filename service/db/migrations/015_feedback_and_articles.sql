-- Suggestions users send and the answers of customer service, and the articles of the discover
-- feed that the service publishes for everyone.

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- Empty until customer service answers.
  answer TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  answered_at TEXT
);

CREATE INDEX feedbacks_by_user ON feedbacks (user_id, id);

-- banner_url: a path on this service ('/media/...'), completed with the address the client reached
-- the service at, or an absolute address used as it stands. content is formatted HTML written by
-- staff; published_at is UTC.
CREATE TABLE discover_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  theme TEXT NOT NULL UNIQUE,
  author TEXT NOT NULL,
  banner_url TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX discover_articles_by_time ON discover_articles (published_at DESC, id DESC);
