-- What each user keeps on a recipe: the favourite mark and the notes text (stored exactly as sent).
-- Recipes are demo content held in code, so recipe_id has no foreign key.
CREATE TABLE favorites (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipe_id  INTEGER NOT NULL,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, recipe_id)
) STRICT;

CREATE TABLE notes (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipe_id  INTEGER NOT NULL,
  comment    TEXT    NOT NULL,
  updated_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (user_id, recipe_id)
) STRICT;
