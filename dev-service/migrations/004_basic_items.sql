-- The pick lists the back office maintains: 1 certificate categories,
-- 2 fields of expertise, 3 professional titles, 4 levels. They are reference
-- data every installation needs, so they ship here rather than in the demo seed.
CREATE TABLE basic_items (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, title)
);

INSERT INTO basic_items (type, title, sort) VALUES
  (1, '电工证', 1),
  (1, '焊工证', 2),
  (1, '船舶轮机证书', 3),
  (1, '高压电工作业证', 4),
  (1, '特种设备作业证', 5),
  (2, '主机维修', 1),
  (2, '发电机组', 2),
  (2, '锅炉', 3),
  (2, '液压系统', 4),
  (2, '电气自动化', 5),
  (2, '导航通信', 6),
  (3, '助理工程师', 1),
  (3, '工程师', 2),
  (3, '高级工程师', 3),
  (4, '初级', 1),
  (4, '中级', 2),
  (4, '高级', 3),
  (4, '专家', 4);
