-- Requests counted per key (a client address, with the endpoint for the tighter limits) in the
-- current window, shared by every instance of the service. Counts are worth nothing after a crash,
-- so the table skips the write-ahead log.
CREATE UNLOGGED TABLE rate_limit_hits (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_limit_hits_window ON rate_limit_hits (window_start);
