-- Every file an engineer's upload stored, so a name under /uploads/ can be
-- traced to who sent it, through which action and when. kind: image and
-- video for the upload actions, face for the face check's capture.
-- created_at is in milliseconds since the epoch, from the service clock.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'face')),
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL CHECK (size > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_engineer ON uploads (engineer_id, created_at);
