-- Energy stations: brands, energy products, stations with their prices, services, notices and
-- discounts, listed prices per province, and the notices of the station list. Prices are yuan per
-- unit of the product's category (litre, cubic metre, hour of charging).

CREATE TABLE brands (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  is_electric INTEGER NOT NULL CHECK (is_electric IN (0, 1))
) WITHOUT ROWID;

INSERT INTO brands (code, name, is_electric) VALUES
  ('sinopec', '中国石化', 0),
  ('petroChina', '中国石油', 0),
  ('other', '其他油品', 0),
  ('teld', '特来电', 1),
  ('xiaoer', '小二充电', 1),
  ('sgcc', '国家电网', 1),
  ('otherEle', '其他电桩', 1);

-- Ids are the client's; 1 and 5 are not offered. Electric exactly when the id is 13 or more.
CREATE TABLE products (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 15),
  name TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('oil', 'gas', 'ele'))
);

INSERT INTO products (id, name, label, category) VALUES
  (2, '92#汽油', '92#', 'oil'),
  (3, '95#汽油', '95#', 'oil'),
  (4, '98#汽油', '98#', 'oil'),
  (6, '-35#柴油', '-35#', 'oil'),
  (7, '-20#柴油', '-20#', 'oil'),
  (8, '-10#柴油', '-10#', 'oil'),
  (9, '0#柴油', '0#', 'oil'),
  (10, 'LNG天然气', 'LNG', 'gas'),
  (11, 'CNG天然气', 'CNG', 'gas'),
  (12, 'LPG天然气', 'LPG', 'gas'),
  (13, '快充充电', '快充', 'ele'),
  (14, '慢充充电', '慢充', 'ele');

-- Region names are GB/T 2260 names as the client's region table has them. A county-level city or
-- county directly under a province has an empty city and is the district. nav_city is the city a
-- navigation app is told (the district for those). Points are BD-09 degrees.
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  brand TEXT NOT NULL REFERENCES brands (code),
  address TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  nav_city TEXT NOT NULL,
  lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  business_time TEXT,
  -- one or more numbers separated by ";"
  telphone TEXT,
  -- comma-separated labels of what the station sells, shown as tags
  oil_types TEXT,
  -- kept by the triggers on station_discounts
  has_offer INTEGER NOT NULL DEFAULT 0 CHECK (has_offer IN (0, 1)),
  banner_img_url TEXT
);

CREATE INDEX stations_by_city ON stations (province, city, district);
CREATE INDEX stations_by_district ON stations (province, district);

CREATE TABLE station_prices (
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  price REAL NOT NULL CHECK (price > 0),
  PRIMARY KEY (station_id, product_id)
) WITHOUT ROWID;

-- The spatial index: one entry per station and product it sells, at the station's point, with the
-- product as a third dimension, so a query for one product near a point reads the index alone.
-- Entry ids are station_id * 16 + product_id (product ids stay below 16). R*Tree coordinates are
-- 32-bit floats rounded outwards, so a box query finds every point inside it; exact distances
-- come from stations.lng and stations.lat. The triggers keep it in step with the prices.
CREATE VIRTUAL TABLE station_points USING rtree (
  id, min_lng, max_lng, min_lat, max_lat, min_product, max_product
);

CREATE TRIGGER station_points_insert AFTER INSERT ON station_prices BEGIN
  INSERT INTO station_points (id, min_lng, max_lng, min_lat, max_lat, min_product, max_product)
  SELECT NEW.station_id * 16 + NEW.product_id, lng, lng, lat, lat, NEW.product_id - 0.25, NEW.product_id + 0.25
  FROM stations WHERE id = NEW.station_id;
END;

CREATE TRIGGER station_points_delete AFTER DELETE ON station_prices BEGIN
  DELETE FROM station_points WHERE id = OLD.station_id * 16 + OLD.product_id;
END;

CREATE TRIGGER station_points_rekey AFTER UPDATE OF station_id, product_id ON station_prices BEGIN
  DELETE FROM station_points WHERE id = OLD.station_id * 16 + OLD.product_id;
  INSERT INTO station_points (id, min_lng, max_lng, min_lat, max_lat, min_product, max_product)
  SELECT NEW.station_id * 16 + NEW.product_id, lng, lng, lat, lat, NEW.product_id - 0.25, NEW.product_id + 0.25
  FROM stations WHERE id = NEW.station_id;
END;

CREATE TRIGGER station_points_move AFTER UPDATE OF lng, lat ON stations BEGIN
  UPDATE station_points SET min_lng = NEW.lng, max_lng = NEW.lng, min_lat = NEW.lat, max_lat = NEW.lat
  WHERE id IN (SELECT NEW.id * 16 + product_id FROM station_prices WHERE station_id = NEW.id);
END;

-- The listed (posted) price of a product in a province, the yardstick of a station's saving.
CREATE TABLE listed_prices (
  province TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  price REAL NOT NULL CHECK (price > 0),
  PRIMARY KEY (province, product_id)
) WITHOUT ROWID;

-- What a station offers besides energy (shop, car wash, free parking, ...). The same keys narrow
-- the station list; "oil" keys belong to fuel and gas stations, "ele" keys to charging stations.
CREATE TABLE search_keys (
  id INTEGER PRIMARY KEY,
  key_name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('oil', 'ele')),
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, key_name)
);

CREATE TABLE station_services (
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  key_id INTEGER NOT NULL REFERENCES search_keys (id) ON DELETE CASCADE,
  PRIMARY KEY (station_id, key_id)
) WITHOUT ROWID;

CREATE INDEX station_services_by_key ON station_services (key_id, station_id);

-- Status notices of a station ("暂时停业" with its period in remark, ...).
CREATE TABLE station_notices (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  warning_name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);

CREATE INDEX station_notices_by_station ON station_notices (station_id);

-- link is a path on this service ('/offers/...'), completed with the address the client reached
-- the service at, an absolute https address, or NULL.
CREATE TABLE station_discounts (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link TEXT
);

CREATE INDEX station_discounts_by_station ON station_discounts (station_id);

CREATE TRIGGER station_offer_added AFTER INSERT ON station_discounts BEGIN
  UPDATE stations SET has_offer = 1 WHERE id = NEW.station_id;
END;

CREATE TRIGGER station_offer_removed AFTER DELETE ON station_discounts BEGIN
  UPDATE stations
  SET has_offer = EXISTS (SELECT 1 FROM station_discounts WHERE station_id = OLD.station_id)
  WHERE id = OLD.station_id;
END;

-- The notices ticker of the station list; url as for station_discounts.link.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
