/*
 * Tests the choice of speech language and the ReadAloud service on its two paths, the browser's
 * speech synthesis and the phones' plugin. Fakes replace both engines: the web one collects
 * utterances so a test can fire their end or error events, and the plugin's speak returns promises
 * the test settles. Which path runs depends on globals set before the service is used and removed
 * after each test. The web checks can be made at once, while the plugin is loaded by a dynamic
 * import and its checks have to wait.
 */
import { TestBed } from '@angular/core/testing';
import { ReadAloud, speechLanguage } from './read-aloud';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too, or
 * it would not exist yet.
 */
const tts = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn(async () => undefined) }));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts }));

/** The browser's speech synthesis, answering as the test tells it. */
class FakeUtterance extends EventTarget {
  lang = '';
  voice: unknown = null;
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Installs both globals the service looks for, the synthesis object and the utterance constructor;
 * with either missing it reports speech as unavailable.
 */
function fakeSpeech(voices: { lang: string; name: string }[] = []) {
  const spoken: FakeUtterance[] = [];
  const speech = {
    speak: vi.fn((utterance: FakeUtterance) => spoken.push(utterance)),
    cancel: vi.fn(),
    getVoices: () => voices,
  };
  vi.stubGlobal('speechSynthesis', speech);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return { speech, spoken };
}

describe('speechLanguage', () => {
  // The device's tag wins when it starts with the code and a hyphen: "pt_BR" becomes "pt-BR" and
  // matches "pt-". A bare "de" has no region and falls to the table's "de-DE", and "nl", which is
  // not in the table, is returned as it is.
  it.each([
    ['es', 'es-MX', 'es-MX'],
    ['es', 'en-GB', 'es-ES'],
    ['pt', 'pt_BR', 'pt-BR'],
    ['pt', undefined, 'pt-PT'],
    ['de', 'de', 'de-DE'],
    ['en', 'EN-au', 'EN-au'],
    ['nl', 'en-US', 'nl'],
  ])('%s on a device in %s: %s', (code, device, expected) => {
    expect(speechLanguage(code, device)).toBe(expected);
  });
});

describe('ReadAloud', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Capacitor is assigned directly, not through stubGlobal, so unstubAllGlobals would leave it
    // and later web tests would take the phone path.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    // Tests give speak their own implementations, which must go; stop only needs its recorded
    // calls cleared.
    tts.speak.mockReset();
    tts.stop.mockClear();
  });

  describe('on the web', () => {
    it('reads in the language, with a voice of it, and is speaking until the text has been read', () => {
      const { spoken } = fakeSpeech([
        { lang: 'en-US', name: 'English' },
        { lang: 'fr-CA', name: 'Québécois' },
        { lang: 'fr-FR', name: 'Français' },
      ]);
      const readAloud = TestBed.inject(ReadAloud);
      expect(readAloud.available).toBe(true);
      readAloud.speak('  Battez les œufs. ', 'fr');
      expect(readAloud.speaking()).toBe(true);
      expect(spoken).toHaveLength(1);
      expect(spoken[0].text).toBe('Battez les œufs.');
      // The region depends on the runtime's own language: fr-CA there gives fr-CA, while a
      // non-French one gives fr-FR. Both have a voice in the list.
      expect(spoken[0].lang).toMatch(/^fr-/);
      expect((spoken[0].voice as { lang: string }).lang).toBe(spoken[0].lang);
      spoken[0].dispatchEvent(new Event('end'));
      expect(readAloud.speaking()).toBe(false);
    });

    it('a new text stops the one being read, whose late end leaves the new one speaking', () => {
      const { speech, spoken } = fakeSpeech();
      const readAloud = TestBed.inject(ReadAloud);
      readAloud.speak('Step one', 'en');
      readAloud.speak('Step two', 'en');
      // Each speak begins with a stop, but the first finds nothing being read and returns before
      // cancelling, so only the second cancels.
      expect(speech.cancel).toHaveBeenCalledTimes(1);
      // From turn 0, the first speak ends up with number 2 and the second with 4. This event
      // reports 2, which no longer matches, so it is ignored.
      spoken[0].dispatchEvent(new Event('error'));
      expect(readAloud.speaking()).toBe(true);
      spoken[1].dispatchEvent(new Event('end'));
      expect(readAloud.speaking()).toBe(false);
    });

    it('stops at once; stopping again or with nothing being read does nothing', () => {
      const { speech, spoken } = fakeSpeech();
      const readAloud = TestBed.inject(ReadAloud);
      readAloud.stop();
      expect(speech.cancel).not.toHaveBeenCalled();
      readAloud.speak('Step one', 'en');
      readAloud.stop();
      readAloud.stop();
      expect(readAloud.speaking()).toBe(false);
      expect(speech.cancel).toHaveBeenCalledTimes(1);
      spoken[0].dispatchEvent(new Event('end'));
      expect(readAloud.speaking()).toBe(false);
    });

    it('reads nothing for an empty text', () => {
      const { spoken } = fakeSpeech();
      const readAloud = TestBed.inject(ReadAloud);
      // Blanks are trimmed away first, leaving no words to send.
      readAloud.speak('   ', 'en');
      expect(spoken).toEqual([]);
      expect(readAloud.speaking()).toBe(false);
    });

    it('is not available where the browser has no speech synthesis', () => {
      vi.stubGlobal('speechSynthesis', undefined);
      const readAloud = TestBed.inject(ReadAloud);
      expect(readAloud.available).toBe(false);
      readAloud.speak('Step one', 'en');
      expect(readAloud.speaking()).toBe(false);
    });
  });

  describe('on phones', () => {
    beforeEach(() => {
      vi.stubGlobal('speechSynthesis', undefined);
      (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    });

    it('reads through the plugin until its request ends, and stops it', async () => {
      let finish: () => void = () => undefined;
      // Keeps the plugin's request open until the test calls finish, so the speaking state can be
      // checked in between.
      tts.speak.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const readAloud = TestBed.inject(ReadAloud);
      expect(readAloud.available).toBe(true);
      readAloud.speak('Bata los huevos.', 'es');
      // The plugin is reached only after its import resolves, so the call cannot be expected right
      // after speak.
      await vi.waitFor(() => expect(tts.speak).toHaveBeenCalledWith({ text: 'Bata los huevos.', lang: 'es-ES' }));
      expect(readAloud.speaking()).toBe(true);
      finish();
      await vi.waitFor(() => expect(readAloud.speaking()).toBe(false));

      readAloud.speak('Sirva.', 'es');
      // Speaking turns false at once, while the plugin's own stop follows once its promise
      // resolves.
      readAloud.stop();
      await vi.waitFor(() => expect(tts.stop).toHaveBeenCalled());
      expect(readAloud.speaking()).toBe(false);
    });

    it('is no longer speaking when the plugin fails', async () => {
      // The service swallows the rejection and still ends the turn, so the button would not stay
      // on "Stop reading".
      tts.speak.mockRejectedValue(new Error('no engine'));
      const readAloud = TestBed.inject(ReadAloud);
      readAloud.speak('Sirva.', 'es');
      await vi.waitFor(() => expect(readAloud.speaking()).toBe(false));
    });
  });
});
