-- The demo feature a session was opened through, or null: 'demoAccount' for the seeded demo
-- account's password, 'providerStandin' for a consent of the QQ / WeChat sign-in stand-in. A start
-- with that feature off ends such sessions, as it ends the stand-in's consents.
ALTER TABLE sessions ADD COLUMN demo_feature TEXT;

-- Sessions from before this was recorded: those of the demo account are taken as the demo's own.
UPDATE sessions SET demo_feature = 'demoAccount'
WHERE user_id IN (SELECT id FROM users WHERE telphone = '13800138000');

CREATE INDEX sessions_by_demo_feature ON sessions (demo_feature) WHERE demo_feature IS NOT NULL;
