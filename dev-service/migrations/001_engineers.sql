-- status is the back-office review state of the account:
--   1 under review, 2 approved, 3 rejected, 4 disabled
-- (005 renumbers these states and work_status to the app's numbers).
-- It stays an integer because the app compares the numbers it receives.
-- work_status is whether the engineer takes new jobs: 0 resting, 1 on duty.
CREATE TABLE engineers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  work_status INTEGER NOT NULL DEFAULT 0 CHECK (work_status IN (0, 1)),
  avatar TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
);
