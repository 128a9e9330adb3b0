-- Web Push: each device of a user that subscribed, and the notifications it has scheduled, so that
-- they reach it while no tab of the planner is open.
CREATE TABLE push_devices (
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id text NOT NULL,
  endpoint text NOT NULL UNIQUE,
  p256dh text NOT NULL,
  auth text NOT NULL,
  time_zone text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE push_items (
  user_id text NOT NULL,
  device_id text NOT NULL,
  id integer NOT NULL,
  content jsonb NOT NULL,
  schedule jsonb NOT NULL,
  next_fire_at timestamptz NOT NULL,
  claimed_until timestamptz,
  PRIMARY KEY (user_id, device_id, id),
  FOREIGN KEY (user_id, device_id) REFERENCES push_devices (user_id, device_id) ON DELETE CASCADE
);
CREATE INDEX push_items_due ON push_items (next_fire_at);
