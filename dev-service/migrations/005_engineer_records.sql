-- Account states now use the numbers the app branches on:
--   status      1 approved and active, 2 disabled, 3 under review, 4 rejected
--   work_status 2 paused (takes no orders), 1 takes orders, 0 not shown
-- SQLite cannot change a CHECK in place, so the table is rebuilt; rows keep
-- their ids (sessions point at them) and old numbers move to the new meaning.
-- An approved engineer who was resting becomes "paused"; 0 stays for
-- accounts that never took orders.
--
-- face_image is the picture of the onboarding face check; while it is empty
-- a login sends the engineer to that step. Ids stored in *_ids columns are
-- joined with ",", as the app sends and reads them.
CREATE TABLE engineers_next (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 3 CHECK (status IN (1, 2, 3, 4)),
  work_status INTEGER NOT NULL DEFAULT 0 CHECK (work_status IN (0, 1, 2)),
  avatar TEXT NOT NULL DEFAULT '',
  face_image TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  is_mobile INTEGER NOT NULL DEFAULT 1 CHECK (is_mobile IN (0, 1)),
  professional_title_id INTEGER REFERENCES basic_items (id),
  level_id INTEGER REFERENCES basic_items (id),
  work_year INTEGER,
  company_name TEXT NOT NULL DEFAULT '',
  certificate_name TEXT NOT NULL DEFAULT '',
  zones_ids TEXT NOT NULL DEFAULT '',
  service_project_ids TEXT NOT NULL DEFAULT '',
  service_project_name TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  permanent_location TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  order_count INTEGER NOT NULL DEFAULT 0,
  praise_score REAL NOT NULL DEFAULT 0,
  service_type INTEGER NOT NULL DEFAULT 1 CHECK (service_type IN (1, 2)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
);

INSERT INTO engineers_next (id, mobile, name, password_hash, status, work_status, avatar, created_at)
SELECT id, mobile, name, password_hash,
       CASE status WHEN 1 THEN 3 WHEN 2 THEN 1 WHEN 3 THEN 4 WHEN 4 THEN 2 END,
       CASE WHEN status = 2 AND work_status = 0 THEN 2 ELSE work_status END,
       avatar, created_at
  FROM engineers;

DROP TABLE engineers;
ALTER TABLE engineers_next RENAME TO engineers;
