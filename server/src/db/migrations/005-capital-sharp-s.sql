-- The compared form of addresses now folds the capital sharp s ("ẞ") to "ss" like "ß". Keys that change get
-- the new form, unless another account already holds it: then the later one keeps a key no address matches.
UPDATE users SET email_key = email_key(email) || ' #' || id
  WHERE email_key <> email_key(email) AND email_key(email) IN (SELECT email_key FROM users);
UPDATE users SET email_key = email_key(email)
  WHERE email_key <> email_key(email) AND email_key NOT LIKE '% #%';
