-- Work orders: a customer's service order for a ship at a berth is carried
-- out as projects, each one job of one engineer. Times are milliseconds since
-- the epoch from the service clock, formatted only when answered. Picture and
-- video addresses are kept as the service's own paths (/uploads/<name> or
-- /demo/<name>) and made absolute when answered, so a record stays right when
-- the service is reached under another address.

-- The service items the back office offers (the order list's filter, the
-- service-field page). Reference data, so it ships with the schema; the ids
-- are the ones engineers' service_project_ids already name.
CREATE TABLE service_projects (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO service_projects (id, title, thumb, sort) VALUES
  (1, '主机吊缸检修', '/demo/item-1.png', 1),
  (2, '发电机组保养', '/demo/item-2.png', 2),
  (3, '锅炉燃烧器检修', '/demo/item-3.png', 3),
  (4, '液压舵机维护', '/demo/item-4.png', 4),
  (5, '配电板检修', '/demo/item-5.png', 5),
  (6, '雷达与通信设备调试', '/demo/item-6.png', 6);

CREATE TABLE ships (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  imo TEXT NOT NULL UNIQUE
);

CREATE TABLE ports (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- Coordinates are GCJ-02, the system the phone's positions use; a start is
-- measured against them.
CREATE TABLE berths (
  id INTEGER PRIMARY KEY,
  port_id INTEGER NOT NULL REFERENCES ports (id),
  name TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  UNIQUE (port_id, name)
);

-- The customer's side of the job: ship, berth, contacts and the ship's call.
-- Contact numbers never leave the service: the app sees masked forms and
-- calls through a relay number (privacy_bindings).
CREATE TABLE service_orders (
  id INTEGER PRIMARY KEY,
  ship_id INTEGER NOT NULL REFERENCES ships (id),
  berth_id INTEGER NOT NULL REFERENCES berths (id),
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  mobile_two TEXT NOT NULL DEFAULT '',
  mobile_three TEXT NOT NULL DEFAULT '',
  field_staff_mobile TEXT NOT NULL DEFAULT '',
  parts_consgnee TEXT NOT NULL DEFAULT '',
  parts_mobile TEXT NOT NULL DEFAULT '',
  parts_address TEXT NOT NULL DEFAULT '',
  parts_email TEXT NOT NULL DEFAULT '',
  arrive_at INTEGER NOT NULL,
  leave_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- One job of one engineer. status: 4 assigned, 1 accepted, 2 started,
-- 3 finished, 5 refused; only the service's state machine changes it.
-- previous_project_id chains the implementations of one job: a project whose
-- chain is two long is the job's third implementation. execute_result marks a
-- job that needs another implementation: 1 waiting for it, 2 under way.
-- check_review_key opens the review form without a session, so it is long and random.
CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  service_order_id INTEGER NOT NULL REFERENCES service_orders (id) ON DELETE CASCADE,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  service_project_id INTEGER NOT NULL REFERENCES service_projects (id),
  previous_project_id INTEGER REFERENCES projects (id),
  sn TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 4 CHECK (status IN (1, 2, 3, 4, 5)),
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  is_face INTEGER NOT NULL DEFAULT 0 CHECK (is_face IN (0, 1)),
  execute_result INTEGER NOT NULL DEFAULT 0 CHECK (execute_result IN (0, 1, 2)),
  service_start INTEGER NOT NULL,
  service_end INTEGER NOT NULL CHECK (service_end >= service_start),
  sent_at INTEGER NOT NULL,
  engineer_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (engineer_price_cents >= 0),
  parts_needed INTEGER NOT NULL DEFAULT 0 CHECK (parts_needed IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  accepted_at INTEGER,
  refused_at INTEGER,
  started_at INTEGER,
  start_latitude REAL,
  start_longitude REAL,
  start_distance_m REAL,
  finished_at INTEGER,
  finish_latitude REAL,
  finish_longitude REAL,
  is_repair INTEGER CHECK (is_repair IN (0, 1)),
  check_review_key TEXT UNIQUE CHECK (check_review_key IS NULL OR length(check_review_key) >= 32),
  created_at INTEGER NOT NULL
);
CREATE INDEX projects_engineer ON projects (engineer_id, status, service_end);
CREATE INDEX projects_order ON projects (service_order_id);

-- The customer's requirement; a project without a row has none.
CREATE TABLE project_requirements (
  project_id INTEGER PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  demand TEXT NOT NULL DEFAULT ''
);

-- type: 1 picture, 2 video.
CREATE TABLE requirement_files (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES project_requirements (project_id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX requirement_files_project ON requirement_files (project_id, sort);

-- The technical review; a project without a row has none.
CREATE TABLE tech_reviews (
  project_id INTEGER PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
  committee_idea TEXT NOT NULL DEFAULT ''
);

-- ext is the lower-case extension without its dot; sort orders the files as
-- the committee filed them.
CREATE TABLE tech_review_files (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES tech_reviews (project_id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  ext TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tech_review_files_project ON tech_review_files (project_id, sort);

-- What else belongs to the review form: further documents and its pictures.
CREATE TABLE review_attachments (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('document', 'image')),
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX review_attachments_project ON review_attachments (project_id, kind, sort);

-- The documentation of a job: stages 1 to 4 as the engineer documented or
-- skipped them, and stage 5, the service report sent with the finish.
-- remark is a skip's reason (stages 2 to 4) or the finish remark (stage 5).
CREATE TABLE project_stages (
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  progress INTEGER NOT NULL CHECK (progress BETWEEN 1 AND 5),
  skipped INTEGER NOT NULL DEFAULT 0 CHECK (skipped IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (project_id, progress),
  CHECK (skipped = 0 OR progress BETWEEN 2 AND 4)
);

-- The files of a stage, as the app's media entries: type 1 picture, 2 video.
CREATE TABLE stage_entries (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  path TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  remark TEXT NOT NULL DEFAULT '',
  FOREIGN KEY (project_id, progress) REFERENCES project_stages (project_id, progress) ON DELETE CASCADE
);
CREATE INDEX stage_entries_stage ON stage_entries (project_id, progress, id);

-- Spare parts issued for a job. The engineer confirms how many arrived
-- (receive_status) and registers those going back (refound_status).
-- service_project_id marks parts that belong to the service item itself:
-- they can be received and returned again and again.
CREATE TABLE project_parts (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  attribute TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  revice_quantity INTEGER NOT NULL DEFAULT 0,
  refound_quantity INTEGER NOT NULL DEFAULT 0,
  receive_status INTEGER NOT NULL DEFAULT 0 CHECK (receive_status IN (0, 1)),
  refound_status INTEGER NOT NULL DEFAULT 0 CHECK (refound_status IN (0, 1)),
  service_project_id INTEGER REFERENCES service_projects (id),
  CHECK (revice_quantity BETWEEN 0 AND quantity),
  CHECK (refound_quantity BETWEEN 0 AND revice_quantity)
);
CREATE INDEX project_parts_project ON project_parts (project_id, id);

-- The registered return of a job's parts: its reason and pictures (paths
-- joined by "@@", as the app sends and reads them).
CREATE TABLE part_returns (
  project_id INTEGER PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
  remark TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- A call through a relay number: the engineer's phone (caller) reaches the
-- contact of call type contact_type (1 to 5; NULL for customer service)
-- through relay. A binding ends when the app unbinds it or at expires_at.
CREATE TABLE privacy_bindings (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  service_order_id INTEGER NOT NULL REFERENCES service_orders (id) ON DELETE CASCADE,
  contact_type INTEGER CHECK (contact_type BETWEEN 1 AND 5),
  caller TEXT NOT NULL,
  callee TEXT NOT NULL,
  relay TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER,
  CHECK (relay <> callee)
);
CREATE INDEX privacy_bindings_active ON privacy_bindings (relay, caller, ended_at, expires_at);
CREATE INDEX privacy_bindings_order ON privacy_bindings (engineer_id, service_order_id);

-- A face image handed out by the face check pays for one accept or start:
-- spent_at and spent_for record which. A refused start leaves it unspent, so
-- the confirmed retry can send the same image.
ALTER TABLE face_verifications ADD COLUMN spent_at INTEGER;
ALTER TABLE face_verifications ADD COLUMN spent_for INTEGER;
