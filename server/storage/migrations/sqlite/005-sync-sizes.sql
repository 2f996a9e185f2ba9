-- What an account's items take is summed at every push: from this index alone, so that the sum
-- does not read through each own sound's audio to reach its size.
CREATE INDEX sync_items_size ON sync_items ("user", deleted, size);
