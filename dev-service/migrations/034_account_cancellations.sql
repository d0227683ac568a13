-- Requests to delete an account. Nothing is deleted here: the back office
-- verifies who asked and answers within 15 working days; until then the
-- account and its sessions stay as they are. One open request per engineer:
-- asking again while one is open changes nothing.
--   status 1 open, 2 done, 3 declined
CREATE TABLE account_cancellations (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
);
CREATE UNIQUE INDEX account_cancellations_open ON account_cancellations (engineer_id) WHERE status = 1;
