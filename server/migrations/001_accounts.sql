-- Accounts of the sync service, their sign-in identities, sessions and profile documents.
CREATE TABLE users (
  id text PRIMARY KEY,
  kind text NOT NULL,
  email text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE identities (
  provider text NOT NULL,
  subject text NOT NULL,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  password_hash text,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX identities_user ON identities (user_id);

CREATE TABLE refresh_tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);

CREATE TABLE custom_data (
  user_id text PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  doc jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Codes of the maker's API (only their keyed hashes) and the grants a checked code leaves behind.
CREATE TABLE verification_codes (
  kind text NOT NULL,
  address text NOT NULL,
  code_hash text NOT NULL,
  expires_at timestamptz NOT NULL,
  wrong_tries integer NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, address)
);

CREATE TABLE code_grants (
  kind text NOT NULL,
  address text NOT NULL,
  expires_at timestamptz NOT NULL,
  PRIMARY KEY (kind, address)
);
