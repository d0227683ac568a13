-- What the place search behind the app's place picker finds: port areas
-- where engineers board ships. Coordinates are GCJ-02, the system the app's
-- positions and maps use in China. Reference data, so it ships with the schema.
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
);

INSERT INTO places (name, address, latitude, longitude) VALUES
  ('洋山深水港区', '上海市浦东新区芦潮港镇洋山深水港', 30.6261, 122.0708),
  ('外高桥港区', '上海市浦东新区外高桥港区港建路', 31.3532, 121.5987),
  ('宁波舟山港北仑港区', '浙江省宁波市北仑区新碶街道明州路', 29.9320, 121.8672),
  ('青岛港前湾港区', '山东省青岛市黄岛区前湾港路', 35.9679, 120.2064),
  ('天津港东疆港区', '天津市滨海新区东疆港区', 39.0064, 117.7897),
  ('深圳盐田港', '广东省深圳市盐田区盐田港', 22.5760, 114.2730),
  ('广州南沙港区', '广东省广州市南沙区港前大道', 22.7519, 113.6253),
  ('大连港大窑湾港区', '辽宁省大连市金州区大窑湾', 39.0582, 121.8654),
  ('厦门港海沧港区', '福建省厦门市海沧区港南路', 24.4489, 118.0136),
  ('连云港港', '江苏省连云港市连云区中华西路', 34.7430, 119.4470),
  ('日照港', '山东省日照市东港区黄海一路', 35.3890, 119.5560),
  ('烟台港', '山东省烟台市芝罘区环海路', 37.5520, 121.4050),
  ('湛江港', '广东省湛江市霞山区友谊路', 21.1890, 110.4080),
  ('北部湾港钦州港区', '广西壮族自治区钦州市钦南区钦州港', 21.6690, 108.6130),
  ('福州港江阴港区', '福建省福州市福清市江阴镇', 25.4960, 119.2690);
