-- Profile values of a user beyond the sign-in ones, and real-name certifications.
-- sex: the client's own texts ('保密', '美女', '帅哥'); birthday: 'YYYY-MM-DD' or empty.
ALTER TABLE users ADD COLUMN sex TEXT NOT NULL DEFAULT '保密';
ALTER TABLE users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';

-- One certification per user: the latest one submitted, awaiting review or decided by staff.
-- The ID photos are private files (never served), kept by their stored names.
CREATE TABLE certifications (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  legal_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  front_photo TEXT NOT NULL,
  back_photo TEXT NOT NULL,
  hand_photo TEXT NOT NULL,
  review TEXT NOT NULL DEFAULT 'pending' CHECK (review IN ('pending', 'approved', 'refused')),
  submitted_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  decided_at TEXT
);

CREATE INDEX certifications_by_review ON certifications (review);
