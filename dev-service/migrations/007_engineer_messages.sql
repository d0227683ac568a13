-- Notices the back office sends an engineer. relation_type says which page a
-- notice leads to in the app (0 none, 2 orders, 4 profile, 5 receiving desk,
-- 6 commission).
CREATE TABLE engineer_messages (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  relation_type INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
);
CREATE INDEX engineer_messages_unread ON engineer_messages (engineer_id, is_read);
