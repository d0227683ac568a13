-- Face checks opened by Common/initFace. status: open (waiting for the
-- capture), passed (capture stored, its address not yet fetched), used (the
-- address was handed out once), superseded (the engineer opened a newer one).
-- Times are milliseconds since the epoch, from the service clock, so expiry
-- follows the clock tests move.
CREATE TABLE face_verifications (
  certify_id TEXT PRIMARY KEY CHECK (length(certify_id) = 32),
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  meta_info TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'passed', 'used', 'superseded')),
  image_name TEXT,
  created_at INTEGER NOT NULL,
  passed_at INTEGER,
  CHECK ((status IN ('passed', 'used')) = (image_name IS NOT NULL))
);
CREATE INDEX face_verifications_latest ON face_verifications (engineer_id, created_at);
