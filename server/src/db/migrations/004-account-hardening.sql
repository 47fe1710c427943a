-- email_key: the address in its compared form (NFC, full case folding; the SQL function email_key is the
-- server's own). Where older rows already hold two forms of one address, the oldest account keeps it and
-- the later ones get a key that no address matches (their owners sign in after a reset of the data).
ALTER TABLE users ADD COLUMN email_key TEXT;
UPDATE users SET email_key = email_key(email);
UPDATE users SET email_key = email_key || ' #' || id
  WHERE id NOT IN (SELECT MIN(id) FROM users GROUP BY email_key);
CREATE UNIQUE INDEX users_by_email_key ON users (email_key);

-- The scrypt work factors of each hash; every hash so far was made with N = 2^14.
ALTER TABLE users ADD COLUMN password_params TEXT NOT NULL DEFAULT 'scrypt:N=16384,r=8,p=1';

-- A password or e-mail change raises token_version (ending every session) and keeps the session that made
-- it: the id of its token.
ALTER TABLE users ADD COLUMN kept_session TEXT;
