-- The own sounds a sharer put with a shared layout, checked before they were kept.
CREATE TABLE shared_sounds (
  layout_id BIGINT NOT NULL,
  name TEXT NOT NULL,
  audio BYTEA NOT NULL,
  size BIGINT NOT NULL,
  PRIMARY KEY (layout_id, name)
);
