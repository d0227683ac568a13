-- The order statistics count an engineer's projects by status, service item
-- and dispatch time, and read them only through this view, so the counting
-- does not depend on how the work-order tables are laid out. The view is
-- defined over order_statistics_projects, a table holding just those facts;
-- once the project tables carry them, the view is redefined over them and
-- this table dropped, and the statistics change nothing.
--   status 1 待实施, 2 实施中, 3 已完成, 4 待接单, 5 已拒绝
CREATE TABLE order_statistics_projects (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4, 5)),
  service_project_id INTEGER NOT NULL,
  -- When the project was dispatched to the engineer, in the service's local time.
  dispatched_at TEXT NOT NULL
);

CREATE VIEW order_statistics_source AS
  SELECT engineer_id, status, service_project_id, dispatched_at FROM order_statistics_projects;
