-- Synchronised objects: one row per (user, type, primary key), whole objects as JSON, tombstones kept.
CREATE TABLE sync_state (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  version bigint NOT NULL DEFAULT 0
);

CREATE TABLE sync_objects (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type text NOT NULL,
  pk text NOT NULL,
  version bigint NOT NULL,
  deleted boolean NOT NULL DEFAULT false,
  doc jsonb,
  PRIMARY KEY (user_id, type, pk)
);
CREATE INDEX sync_objects_version ON sync_objects (user_id, version);

-- Change ids already applied, so a retried batch changes nothing.
CREATE TABLE sync_changes (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  change_id text NOT NULL,
  PRIMARY KEY (user_id, change_id)
);
