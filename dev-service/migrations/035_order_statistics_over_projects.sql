-- The statistics now count the real projects: the view reads them, with the
-- dispatch time written in the service's local time as the statistics compare
-- it, and the stand-in table that held the same facts goes.
DROP VIEW order_statistics_source;
DROP TABLE order_statistics_projects;

CREATE VIEW order_statistics_source AS
  SELECT
    engineer_id,
    status,
    service_project_id,
    strftime('%Y-%m-%d %H:%M:%S', sent_at / 1000, 'unixepoch', 'localtime') AS dispatched_at
  FROM projects;
