-- Content the client shows to everyone: client versions, the launch advertisement and the
-- help documents.

CREATE TABLE versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  num INTEGER NOT NULL UNIQUE,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  released_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

-- img_url and link_url are either paths on this service ('/media/...'), completed with the
-- address the client reached the service at, or absolute addresses used as they stand.
CREATE TABLE advertisements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  img_url TEXT NOT NULL,
  link_url TEXT NOT NULL,
  stay_time INTEGER NOT NULL CHECK (stay_time >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  starts_at TEXT,
  ends_at TEXT
);

CREATE TABLE documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);
