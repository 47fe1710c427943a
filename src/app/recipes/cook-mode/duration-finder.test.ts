/*
 * Feeds step sentences in six languages to `findDurations` and checks the words picked out, their
 * length in seconds and the lower bound of a range. One table holds sentences with exactly one
 * duration, the other sentences whose numbers or unit-like words must stay plain text. `found`
 * reduces the returned parts to compact tuples, so a table row can state its whole expectation.
 * The last test looks at the parts themselves, since their order and their joined text matter to
 * whoever displays the step.
 */
import { findDurations } from './duration-finder';

/** The durations found in a text, as [words, seconds, lower bound or null]. */
function found(text: string): [string, number, number | null][] {
  // Text parts become an empty list, which `flatMap` drops; a duration sits in a second pair of
  // brackets because one level is flattened away. An absent `lowerSeconds` turns into null, so a
  // row has to say outright that there is no range. The cast keeps the tuple type, which would
  // otherwise widen to an array of mixed values.
  return findDurations(text).flatMap((part) =>
    part.kind === 'duration'
      ? [[part.text, part.seconds, part.lowerSeconds ?? null] as [string, number, number | null]]
      : [],
  );
}

describe('findDurations', () => {
  // The expected seconds come from different branches. "1 h 30" matches as one hour, then the bare
  // 30 is accepted because the unit is a plain "h": 3600 + 1800 = 5400. "1h30" has a digit right
  // after the "h", so the pattern for closely written times takes it and gives the same 5400. "1½
  // hours" is 1.5 × 3600. "8 bis 10 Minuten" runs for 10 × 60 = 600 with 8 × 60 = 480 as its lower
  // bound.
  it.each([
    // language, step text, the duration's words, seconds, lower bound of a range
    ['en', 'Bake for 20 minutes, until golden.', '20 minutes', 1200, null],
    ['es', 'Hornear 20 minutos.', '20 minutos', 1200, null],
    ['de', '20 Minuten goldbraun backen.', '20 Minuten', 1200, null],
    ['fr', 'Cuire 20 minutes au four.', '20 minutes', 1200, null],
    ['it', 'Cuocere per 20 minuti.', '20 minuti', 1200, null],
    ['pt', 'Cozinhe durante 20 minutos.', '20 minutos', 1200, null],
    ['en', 'Cook for 1 min.', '1 min.', 60, null],
    ['de', 'Weitere 5 Min. ziehen lassen.', '5 Min.', 300, null],
    ['en', 'Blend again for 30 seconds.', '30 seconds', 30, null],
    ['es', 'Batir 45 segundos.', '45 segundos', 45, null],
    ['de', '10 Sekunden mixen.', '10 Sekunden', 10, null],
    ['fr', 'Mixer 15 secondes.', '15 secondes', 15, null],
    ['it', 'Frullare 20 secondi.', '20 secondi', 20, null],
    ['en', 'Chill for at least 2 hours.', '2 hours', 7200, null],
    ['es', 'Dejar reposar 2 horas.', '2 horas', 7200, null],
    ['de', 'Mindestens 2 Stunden kalt stellen.', '2 Stunden', 7200, null],
    ['de', 'Den Teig 2 Std. gehen lassen.', '2 Std.', 7200, null],
    ['fr', 'Laisser reposer 2 heures.', '2 heures', 7200, null],
    ['it', 'Lasciare riposare 2 ore.', '2 ore', 7200, null],
    ['pt', 'Deixe repousar 2 horas.', '2 horas', 7200, null],
    // hours and minutes together
    ['fr', 'Cuire 1 h 30 à feu doux.', '1 h 30', 5400, null],
    ['es', 'Cocer 1h30 a fuego lento.', '1h30', 5400, null],
    ['en', 'Roast for 1 hour 15 minutes.', '1 hour 15 minutes', 4500, null],
    ['es', 'Cocer 1 hora y 30 minutos.', '1 hora y 30 minutos', 5400, null],
    ['de', 'Schmoren: 2 Stunden und 10 Minuten.', '2 Stunden und 10 Minuten', 7800, null],
    ['it', 'Cuocere 1 h 20 min a fuoco lento.', '1 h 20 min', 4800, null],
    // fractions and decimals
    ['en', 'Simmer for 1½ hours.', '1½ hours', 5400, null],
    ['en', 'Simmer for 1 ½ hours.', '1 ½ hours', 5400, null],
    ['es', 'Reposar ½ hora.', '½ hora', 1800, null],
    ['en', 'Rest for 1 1/2 hours.', '1 1/2 hours', 5400, null],
    ['pt', 'Cozinhe 1,5 horas.', '1,5 horas', 5400, null],
    ['en', 'Leave for 2.5 hours.', '2.5 hours', 9000, null],
    // "one" as a word, and the half hour
    ['es', 'Hornear una hora.', 'una hora', 3600, null],
    ['en', 'Cook for a minute and turn the crêpe over.', 'a minute', 60, null],
    ['en', 'Leave to rise for an hour.', 'an hour', 3600, null],
    ['de', 'Eine Stunde ruhen lassen.', 'Eine Stunde', 3600, null],
    ['fr', 'Cuire une heure.', 'une heure', 3600, null],
    ['it', "Lasciar lievitare un'ora.", "un'ora", 3600, null],
    ['pt', 'Asse uma hora.', 'uma hora', 3600, null],
    ['pt', 'Cozinhe um minuto.', 'um minuto', 60, null],
    ['es', 'Cocer una hora y media.', 'una hora y media', 5400, null],
    ['fr', 'Cuire une heure et demie.', 'une heure et demie', 5400, null],
    ['en', 'Bake for half an hour.', 'half an hour', 1800, null],
    ['es', 'Reposar media hora.', 'media hora', 1800, null],
    ['de', 'Eine halbe Stunde ziehen lassen.', 'Eine halbe Stunde', 1800, null],
    ['it', "Riposare mezz'ora.", "mezz'ora", 1800, null],
    ['pt', 'Deixe descansar meia hora.', 'meia hora', 1800, null],
    // ranges: the timer runs to the upper bound, and both ends are shown
    ['es', 'Dorar 2 a 3 minutos.', '2 a 3 minutos', 180, 120],
    ['en', 'Fry for 2-3 minutes.', '2-3 minutes', 180, 120],
    ['en', 'Fry for 2 to 3 minutes.', '2 to 3 minutes', 180, 120],
    ['de', '2–3 Minuten anbraten.', '2–3 Minuten', 180, 120],
    ['de', '8 bis 10 Minuten köcheln.', '8 bis 10 Minuten', 600, 480],
    ['fr', 'Cuire 4 à 5 minutes.', '4 à 5 minutes', 300, 240],
    ['it', 'Cuocere 10 o 12 minuti.', '10 o 12 minuti', 720, 600],
    ['pt', 'Cozinhe 3 ou 4 minutos.', '3 ou 4 minutos', 240, 180],
    ['en', 'Chill for 2 to 4 hours.', '2 to 4 hours', 14400, 7200],
  ])('%s: %j has %j', (_lang, text, words, seconds, lower) => {
    // The outer list has a single entry, so a range split into two durations, or a stray second
    // match, fails as well. The language serves only the test's title.
    expect(found(text)).toEqual([[words, seconds, lower]]);
  });

  // Near misses, kept out for different reasons. In "3 minced" a letter follows "min", and in "5
  // h2o" a digit follows "h", so neither counts as a unit. "a second" is left out because words
  // for "one" pair with hours and minutes only. "0 minutes" does match the pattern, but its zero
  // length is rejected and the words stay in the surrounding text.
  it.each([
    ['en', 'Roll out a base of 28 cm.'],
    ['en', 'Preheat the oven to 180 °C.'],
    ['en', 'Serves 4 portions.'],
    ['en', 'Beat 2 eggs with 200 ml of milk.'],
    ['es', 'Añadir 2 huevos y 100 g de harina.'],
    ['de', 'Den Ofen auf 200 °C vorheizen.'],
    ['fr', 'Étaler sur 28 cm.'],
    ['it', 'Aggiungete ora 3 uova.'],
    ['pt', 'Junte 2 ovos.'],
    ['en', 'Cook for a few minutes.'],
    ['en', 'Stir a second time.'],
    ['en', 'Cook the 3 minced onions.'],
    ['en', 'Add 5 h2o drops.'],
    ['en', 'Cook for 0 minutes.'],
  ])('%s: %j has no duration', (_lang, text) => {
    expect(found(text)).toEqual([]);
    // An empty result from `found` would also hold if text were lost or cut up; this asks for one
    // untouched text part.
    expect(findDurations(text)).toEqual([{ kind: 'text', text }]);
  });

  it('finds several durations in one step and gives the text back whole', () => {
    const text = 'Fry for 4 minutes, turn it over and cook for 2 minutes more at 180 °C.';
    // `found` scans the same text again below. That works because `findDurations` resets the
    // `lastIndex` of its shared global pattern on entry, so no call starts where an earlier one
    // stopped.
    const parts = findDurations(text);
    expect(found(text)).toEqual([
      ['4 minutes', 240, null],
      ['2 minutes', 120, null],
    ]);
    expect(parts.map((part) => part.text).join('')).toBe(text);
    // The two durations sit between three stretches of text, the last being " more at 180 °C.",
    // whose number has no time unit. An empty text part would show up here as an extra entry,
    // though not in the joined string.
    expect(parts.map((part) => part.kind)).toEqual(['text', 'duration', 'text', 'duration', 'text']);
  });
});
