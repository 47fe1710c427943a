-- Mails the stand-in would send (there is no mail server): written here instead, newest last.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  kind       TEXT    NOT NULL,
  recipient  TEXT    NOT NULL COLLATE NOCASE,
  subject    TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
) STRICT;

CREATE INDEX outbox_by_recipient ON outbox (recipient);
