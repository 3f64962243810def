-- Search by distance reads the stations of a circle with their names and addresses: this index
-- holds those texts in rows of 0.005° of latitude, each ordered by longitude, so a circle is read
-- as one short range per row, from the index alone. Looking up each station's own row instead was
-- most of the cost of a text common elsewhere and rare near the point.
CREATE INDEX stations_by_place_row ON stations (CAST((lat + 90) * 200 AS INTEGER), lng, lat, province, name, address);
