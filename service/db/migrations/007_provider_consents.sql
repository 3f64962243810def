-- Consents given on the QQ / WeChat sign-in stand-in: the provider account a client may sign in
-- as, until expires_at (milliseconds since the epoch). The client holds a random token in an
-- HttpOnly cookie of its own; only the token's SHA-256 hash is kept here, as for sessions.
CREATE TABLE provider_consents (
  token_hash TEXT NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('wx', 'qq')),
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, provider)
) WITHOUT ROWID;

CREATE INDEX provider_consents_by_expiry ON provider_consents (expires_at);
