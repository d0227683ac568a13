-- What the onboarding wizard and the profile pages read and write.
--
-- service_projects: the jobs an engineer can offer, each under one field of
-- expertise (basic list 2); the app lists them by the fields chosen.
-- servicer_companies: the companies an engineer picks as employer.
-- Both are reference data the back office keeps, so they ship here.
--
-- engineer_certificates: one row per certificate, in the engineer's order
-- (position); images holds the picture addresses joined with ",", as the app
-- sends and reads them. A save replaces the engineer's rows as a whole.
--
-- regions: province (level 0), city (1) and district (2), filled by the
-- service from its region data when the table is empty.
ALTER TABLE engineers ADD COLUMN introduction TEXT NOT NULL DEFAULT '';

-- The work orders' service items (012) gain the field of expertise each
-- belongs to, and the items that no demo job uses yet join them.
ALTER TABLE service_projects ADD COLUMN zone_id INTEGER REFERENCES basic_items (id);
CREATE INDEX service_projects_zone ON service_projects (zone_id, sort);

-- The new items borrow the pictures of the first six until they have their own.
INSERT INTO service_projects (id, zone_id, title, sort, thumb)
SELECT p.id, b.id, p.title, p.id, '/demo/item-' || ((p.id - 1) % 6 + 1) || '.png'
  FROM (SELECT 1 AS id, '主机维修' AS zone, '主机吊缸检修' AS title
        UNION ALL SELECT 2, '发电机组', '发电机组保养'
        UNION ALL SELECT 3, '锅炉', '锅炉燃烧器检修'
        UNION ALL SELECT 4, '液压系统', '液压舵机维护'
        UNION ALL SELECT 5, '电气自动化', '配电板检修'
        UNION ALL SELECT 6, '导航通信', '雷达与通信设备调试'
        UNION ALL SELECT 7, '主机维修', '增压器拆检'
        UNION ALL SELECT 8, '主机维修', '调速器调试'
        UNION ALL SELECT 9, '发电机组', '发电机绝缘检测'
        UNION ALL SELECT 10, '锅炉', '锅炉水质化验'
        UNION ALL SELECT 11, '液压系统', '液压克令吊检修'
        UNION ALL SELECT 12, '电气自动化', '机舱报警系统调试'
        UNION ALL SELECT 13, '导航通信', 'GMDSS设备年检'
        UNION ALL SELECT 14, '导航通信', '电罗经检修') p
  JOIN basic_items b ON b.type = 2 AND b.title = p.zone
 WHERE true
ON CONFLICT (id) DO UPDATE SET zone_id = excluded.zone_id;

CREATE TABLE servicer_companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

INSERT INTO servicer_companies (name) VALUES
  ('上海远港船舶技术服务有限公司'),
  ('上海外高桥船舶机电工程有限公司'),
  ('宁波北仑船舶修造有限公司'),
  ('舟山远洋船舶修理有限公司'),
  ('青岛前湾港机电工程有限公司'),
  ('天津东疆船务工程有限公司'),
  ('广州南沙海事技术服务有限公司'),
  ('深圳盐田港船舶服务有限公司'),
  ('大连港湾船舶工程有限公司'),
  ('厦门海沧船舶设备维修有限公司');

CREATE TABLE engineer_certificates (
  id INTEGER PRIMARY KEY,
  engineer_id INTEGER NOT NULL REFERENCES engineers (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES basic_items (id),
  images TEXT NOT NULL CHECK (images <> ''),
  position INTEGER NOT NULL
);
CREATE INDEX engineer_certificates_engineer ON engineer_certificates (engineer_id, position);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions (id),
  level INTEGER NOT NULL CHECK (level IN (0, 1, 2)),
  name TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions (parent_id);
