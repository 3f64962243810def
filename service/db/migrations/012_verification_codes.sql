-- Text-message verification codes. Only a salted SHA-256 hash of a code is kept; a code belongs to
-- one number and one purpose, lives until expires_at (milliseconds since the epoch), is refused
-- after too many wrong tries and is spent by the one request that uses it.
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telphone TEXT NOT NULL,
  -- 'register', 'bind' (phone binding of a QQ / WeChat account) or 'reset' (password reset).
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'bind', 'reset')),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

CREATE INDEX verification_codes_by_phone ON verification_codes (telphone, created_at);
CREATE INDEX verification_codes_by_expiry ON verification_codes (expires_at);

-- The text-message outbox: what the stand-in for the text-message gateway would have sent, kept
-- only while the outbox is on (development and tests) and only as long as its codes live.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telphone TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Who invited a user who registered through an invitation link, for the rewards that credit the
-- inviter; credited_at stays null until they are credited.
CREATE TABLE user_invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  credited_at TEXT
);

CREATE INDEX user_invitations_by_inviter ON user_invitations (inviter_id);
