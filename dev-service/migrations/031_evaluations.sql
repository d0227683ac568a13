-- What customers said about an engineer's orders. The sub-scores are on a
-- scale to 100; score is the overall mark out of 5 the customer gave.
-- images holds picture addresses joined with ",", empty when none.
CREATE TABLE engineer_evaluations (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL,
  score REAL NOT NULL CHECK (score BETWEEN 0 AND 5),
  service_attitude_score INTEGER NOT NULL CHECK (service_attitude_score BETWEEN 0 AND 100),
  in_time_score INTEGER NOT NULL CHECK (in_time_score BETWEEN 0 AND 100),
  solving_ability_score INTEGER NOT NULL CHECK (solving_ability_score BETWEEN 0 AND 100),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  user_avatar TEXT NOT NULL DEFAULT '',
  is_enterprise_user INTEGER NOT NULL DEFAULT 0 CHECK (is_enterprise_user IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
);
CREATE INDEX engineer_evaluations_engineer ON engineer_evaluations (engineer_id);
