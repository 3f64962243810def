-- A station's comments are read newest first, a page at a time: the index holds them in that
-- order, and a row per station keeps their count and how often their order was disturbed (a
-- comment deleted, or one written older than the newest), so pages deep in the list can start
-- from remembered positions instead of counting rows from either end.
DROP INDEX station_comments_by_station;
CREATE INDEX station_comments_by_station ON station_comments (station_id, created_at, id);

CREATE TABLE station_comment_stats (
  station_id INTEGER PRIMARY KEY,
  comments INTEGER NOT NULL DEFAULT 0,
  reorders INTEGER NOT NULL DEFAULT 0
);

INSERT INTO station_comment_stats (station_id, comments)
SELECT station_id, COUNT(*) FROM station_comments GROUP BY station_id;

CREATE TRIGGER station_comment_added AFTER INSERT ON station_comments BEGIN
  INSERT INTO station_comment_stats (station_id, comments, reorders)
  VALUES (
    NEW.station_id,
    1,
    EXISTS (SELECT 1 FROM station_comments c WHERE c.station_id = NEW.station_id
      AND (c.created_at, c.id) > (NEW.created_at, NEW.id))
  )
  ON CONFLICT (station_id) DO UPDATE SET comments = comments + 1, reorders = reorders + excluded.reorders;
END;

CREATE TRIGGER station_comment_removed AFTER DELETE ON station_comments BEGIN
  UPDATE station_comment_stats SET comments = comments - 1, reorders = reorders + 1
  WHERE station_id = OLD.station_id;
END;

CREATE TRIGGER station_comment_moved AFTER UPDATE OF station_id, created_at ON station_comments BEGIN
  UPDATE station_comment_stats SET comments = comments - 1, reorders = reorders + 1
  WHERE station_id = OLD.station_id;
  INSERT INTO station_comment_stats (station_id, comments, reorders) VALUES (NEW.station_id, 1, 1)
  ON CONFLICT (station_id) DO UPDATE SET comments = comments + 1, reorders = reorders + 1;
END;

-- Substring search of station names and addresses: trigrams of both, kept in step with stations.
-- Each text is indexed with two unit separators (char 31) after it, so every character of it
-- starts a trigram: a text of one or two characters is found through the trigrams that begin
-- with it (station_search_terms lists them). Hits are checked against the stations' own texts.
CREATE VIEW station_search_text (id, name, address) AS
SELECT id, name || char(31, 31), address || char(31, 31) FROM stations;

CREATE VIRTUAL TABLE station_search USING fts5 (
  name, address, content = 'station_search_text', content_rowid = 'id', tokenize = 'trigram'
);

CREATE VIRTUAL TABLE station_search_terms USING fts5vocab (station_search, 'row');

INSERT INTO station_search (station_search) VALUES ('rebuild');

CREATE TRIGGER station_search_insert AFTER INSERT ON stations BEGIN
  INSERT INTO station_search (rowid, name, address)
  VALUES (NEW.id, NEW.name || char(31, 31), NEW.address || char(31, 31));
END;

CREATE TRIGGER station_search_delete AFTER DELETE ON stations BEGIN
  INSERT INTO station_search (station_search, rowid, name, address)
  VALUES ('delete', OLD.id, OLD.name || char(31, 31), OLD.address || char(31, 31));
END;

CREATE TRIGGER station_search_update AFTER UPDATE OF name, address ON stations BEGIN
  INSERT INTO station_search (station_search, rowid, name, address)
  VALUES ('delete', OLD.id, OLD.name || char(31, 31), OLD.address || char(31, 31));
  INSERT INTO station_search (rowid, name, address)
  VALUES (NEW.id, NEW.name || char(31, 31), NEW.address || char(31, 31));
END;

-- Every station's point, whatever it sells (station_points holds only the stations with prices),
-- for searches ordered by distance. Coordinates are 32-bit floats rounded outwards; exact
-- distances come from stations.lng and stations.lat.
CREATE VIRTUAL TABLE station_places USING rtree (id, min_lng, max_lng, min_lat, max_lat);

INSERT INTO station_places (id, min_lng, max_lng, min_lat, max_lat) SELECT id, lng, lng, lat, lat FROM stations;

CREATE TRIGGER station_places_insert AFTER INSERT ON stations BEGIN
  INSERT INTO station_places (id, min_lng, max_lng, min_lat, max_lat) VALUES (NEW.id, NEW.lng, NEW.lng, NEW.lat, NEW.lat);
END;

CREATE TRIGGER station_places_delete AFTER DELETE ON stations BEGIN
  DELETE FROM station_places WHERE id = OLD.id;
END;

CREATE TRIGGER station_places_move AFTER UPDATE OF lng, lat ON stations BEGIN
  UPDATE station_places SET min_lng = NEW.lng, max_lng = NEW.lng, min_lat = NEW.lat, max_lat = NEW.lat
  WHERE id = NEW.id;
END;
