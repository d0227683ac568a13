-- Deployment names the app may resolve at start. An empty site_url tells the
-- app to keep the base URL it was built with.
CREATE TABLE deployments (
  name TEXT PRIMARY KEY,
  site_url TEXT NOT NULL DEFAULT ''
);
