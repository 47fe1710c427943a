import { Injectable, signal } from '@angular/core';
import { isNativePlatform } from '../../core/native-platform';

/** The voice's region for each label language, where the device's own language tag does not give one. */
const SPEECH_REGIONS: Readonly<Record<string, string>> = {
  en: 'en-US',
  es: 'es-ES',
  de: 'de-DE',
  fr: 'fr-FR',
  it: 'it-IT',
  pt: 'pt-PT',
};

/**
 * The language tag to speak a label language in: the device's own tag when it is of that
 * language ("es-MX" for "es"), else the language's usual region.
 */
export function speechLanguage(code: string, deviceTag?: string): string {
  const tag = deviceTag?.replace('_', '-');
  if (tag && tag.toLowerCase().startsWith(`${code.toLowerCase()}-`)) {
    return tag;
  }
  return SPEECH_REGIONS[code] ?? code;
}

/** The browser's speech synthesis, where the page has it. */
function webSpeech(): SpeechSynthesis | undefined {
  const scope = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };
  return scope.speechSynthesis && typeof scope.SpeechSynthesisUtterance === 'function'
    ? scope.speechSynthesis
    : undefined;
}

/** A voice of the language, the tag's own region first; none when the device has none of it. */
function voiceFor(voices: readonly SpeechSynthesisVoice[], tag: string): SpeechSynthesisVoice | undefined {
  const normal = (lang: string) => lang.replace('_', '-').toLowerCase();
  const language = normal(tag).split('-')[0];
  return (
    voices.find((voice) => normal(voice.lang) === normal(tag)) ??
    voices.find((voice) => normal(voice.lang).split('-')[0] === language)
  );
}

/**
 * Reads a text aloud: the text-to-speech plugin on phones, the browser's `speechSynthesis` on the
 * web. One text at a time: a new one stops the one before. `speaking` is true from the request until
 * the text has been read, stopped or has failed.
 */
@Injectable({ providedIn: 'root' })
export class ReadAloud {
  private readonly speakingNow = signal(false);
  /** Each request's number: what an earlier one reports after it was replaced or stopped is ignored. */
  private turn = 0;
  private loaded?: Promise<typeof import('@capacitor-community/text-to-speech').TextToSpeech>;

  readonly speaking = this.speakingNow.asReadonly();

  /** Whether this device can read aloud at all. */
  get available(): boolean {
    return isNativePlatform() || webSpeech() !== undefined;
  }

  /** Reads the text in the language (a label language code such as "es"). */
  speak(text: string, language: string): void {
    this.stop();
    const words = text.trim();
    if (!words || !this.available) {
      return;
    }
    const turn = ++this.turn;
    const lang = speechLanguage(language, globalThis.navigator?.language);
    this.speakingNow.set(true);
    if (isNativePlatform()) {
      this.plugin
        .then((plugin) => plugin.speak({ text: words, lang }))
        .catch(() => undefined)
        .finally(() => this.ended(turn));
      return;
    }
    const speech = webSpeech();
    if (!speech) {
      this.ended(turn);
      return;
    }
    const utterance = new SpeechSynthesisUtterance(words);
    utterance.lang = lang;
    const voice = voiceFor(speech.getVoices(), lang);
    if (voice) {
      utterance.voice = voice;
    }
    utterance.addEventListener('end', () => this.ended(turn));
    utterance.addEventListener('error', () => this.ended(turn));
    speech.speak(utterance);
  }

  /** Stops reading; nothing happens when nothing is being read. */
  stop(): void {
    this.turn += 1;
    if (!this.speakingNow()) {
      return;
    }
    this.speakingNow.set(false);
    if (isNativePlatform()) {
      void this.plugin.then((plugin) => plugin.stop()).catch(() => undefined);
      return;
    }
    webSpeech()?.cancel();
  }

  /** The phones' plugin, loaded on first use. */
  private get plugin() {
    this.loaded ??= import('@capacitor-community/text-to-speech').then((module) => module.TextToSpeech);
    return this.loaded;
  }

  private ended(turn: number): void {
    if (turn === this.turn) {
      this.speakingNow.set(false);
    }
  }
}
