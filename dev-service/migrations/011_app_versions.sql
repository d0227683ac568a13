-- The latest published app per app type (2 is the engineer app), answered
-- by the update check. The service writes type 2 from its settings at start;
-- tests may write rows directly to publish a version. sha256 lets the app
-- check a downloaded package before installing it.
CREATE TABLE app_versions (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sha256 TEXT NOT NULL DEFAULT ''
);
