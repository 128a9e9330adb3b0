-- A phone grant names the calling code its code was checked for; a phone account keeps the code it
-- was made with, since its derived name holds only the number.
ALTER TABLE code_grants ADD COLUMN calling_code text;
ALTER TABLE identities ADD COLUMN calling_code text;

-- One session per log-in: its access tokens name it and its refresh tokens form one chain.
CREATE TABLE sessions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Each refresh token kept so far becomes a session of its own.
INSERT INTO sessions (id, user_id, created_at) SELECT token_hash, user_id, created_at FROM refresh_tokens;
ALTER TABLE refresh_tokens ADD COLUMN session_id text REFERENCES sessions (id) ON DELETE CASCADE;
UPDATE refresh_tokens SET session_id = token_hash;
ALTER TABLE refresh_tokens ALTER COLUMN session_id SET NOT NULL;
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

-- A rotated refresh token is kept until it expires, so that using it again ends its session.
ALTER TABLE refresh_tokens ADD COLUMN rotated boolean NOT NULL DEFAULT false;
