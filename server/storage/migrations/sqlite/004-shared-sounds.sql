-- The own sounds a sharer put with a shared layout, checked before they were kept.
CREATE TABLE shared_sounds (
  layout_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  audio BLOB NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (layout_id, name)
);
