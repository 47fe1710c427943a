-- Accounts of the app's users. The e-mail address is the sign-in name, unique whatever its letter case.
-- token_version is part of every token issued; raising it makes the user's earlier tokens invalid.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  email         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  display_name  TEXT    NOT NULL,
  phone         TEXT    NOT NULL DEFAULT '',
  country       TEXT    NOT NULL DEFAULT '',
  birthday      TEXT    NOT NULL DEFAULT '',
  cp            TEXT    NOT NULL DEFAULT '',
  password_salt BLOB    NOT NULL,
  password_hash BLOB    NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;
