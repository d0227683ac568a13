-- The steps of work the phone sent with its own step id (updateOrderFile,
-- finishService), once applied. The phone sends a step again when it never
-- read the answer to the first send; a step id already here is answered as
-- success and changes nothing, so two pictures stay two. Ids are the
-- engineer's own: another engineer's equal id is another step.
CREATE TABLE applied_steps (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  step_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (engineer_id, step_id)
);
