-- What users do with stations: favourites, reactions, comments with pictures and error reports
-- awaiting review; and the QQ or WeChat accounts bound to a user. Uploaded pictures are kept as
-- file names under the upload folder, never as addresses or user-given names.

CREATE TABLE station_favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  PRIMARY KEY (user_id, station_id)
) WITHOUT ROWID;

CREATE INDEX station_favourites_by_station ON station_favourites (station_id);

-- One reaction per user and station: 1 thumbs-up, 2 thumbs-down.
CREATE TABLE station_reactions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  PRIMARY KEY (user_id, station_id)
) WITHOUT ROWID;

CREATE INDEX station_reactions_by_station ON station_reactions (station_id, status);

CREATE TABLE station_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX station_comments_by_station ON station_comments (station_id, id);

CREATE TABLE comment_pictures (
  comment_id INTEGER NOT NULL REFERENCES station_comments (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  PRIMARY KEY (comment_id, position)
) WITHOUT ROWID;

-- types: the chosen error types as the client sends them, e.g. '2,3'.
CREATE TABLE station_corrections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  types TEXT NOT NULL,
  remark TEXT NOT NULL,
  review TEXT NOT NULL DEFAULT 'pending' CHECK (review IN ('pending', 'confirmed', 'rejected')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
);

CREATE INDEX station_corrections_by_user ON station_corrections (user_id);

CREATE TABLE correction_pictures (
  correction_id INTEGER NOT NULL REFERENCES station_corrections (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  PRIMARY KEY (correction_id, position)
) WITHOUT ROWID;

-- provider: 'wx' or 'qq'; openid is the provider's id of the person.
CREATE TABLE provider_accounts (
  provider TEXT NOT NULL CHECK (provider IN ('wx', 'qq')),
  openid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (provider, openid)
) WITHOUT ROWID;

CREATE UNIQUE INDEX provider_accounts_by_user ON provider_accounts (user_id, provider);
