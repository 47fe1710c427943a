import { DOCUMENT } from '@angular/common';
import {
  computed,
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Where the choices are kept on the device (the browser's storage): they are the device's, not an account's. */
export const DISPLAY_SETTINGS_KEY = 'display-settings';

/** The colour scheme: as the device has it, or always light, or always dark. */
export const THEME_CHOICES = ['device', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** The text size of the recipe screen and cook mode, in per cent of the app's own. */
export const TEXT_SIZES = [100, 115, 130] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/** Ionic's class-based dark palette (`@ionic/angular/css/palettes/dark.class.css`) applies under this class. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The browser's bar colour (`theme-color`): the toolbars' background in each scheme. */
const BAR_COLOURS = { light: '#ffffff', dark: '#1f1f1f' } as const;

const DEVICE_DARK_QUERY = '(prefers-color-scheme: dark)';

interface StoredSettings {
  theme: ThemeChoice;
  textSize: TextSize;
}

/** The kept choices, each one only when it is one the app offers. */
export function readStoredSettings(text: string | null): Partial<StoredSettings> {
  let kept: unknown;
  try {
    kept = JSON.parse(text ?? 'null');
  } catch {
    return {};
  }
  if (typeof kept !== 'object' || kept === null) {
    return {};
  }
  const { theme, textSize } = kept as Record<string, unknown>;
  return {
    ...((THEME_CHOICES as readonly unknown[]).includes(theme) ? { theme: theme as ThemeChoice } : {}),
    ...((TEXT_SIZES as readonly unknown[]).includes(textSize) ? { textSize: textSize as TextSize } : {}),
  };
}

/**
 * How the app looks on this device: the colour scheme (following the device unless the user chose
 * light or dark) and the text size of the recipe screen and cook mode. It owns the choices, keeps
 * them in the browser's storage and puts the scheme on the page: Ionic's dark palette class on the
 * root element, the page's `color-scheme` (form controls, scroll bars) and its `theme-color`. On
 * phones the whole app also follows the device's own text size (`@capacitor/text-zoom`).
 */
@Injectable({ providedIn: 'root' })
export class DisplaySettings {
  private readonly document = inject(DOCUMENT);

  private readonly themeChoice = signal<ThemeChoice>('device');
  private readonly textSizeChoice = signal<TextSize>(100);
  private readonly deviceDark = signal(false);
  private started = false;

  /** The user's choice of scheme. */
  readonly theme = this.themeChoice.asReadonly();
  /** The user's choice of text size, in per cent. */
  readonly textSize = this.textSizeChoice.asReadonly();
  /** Whether the app is dark now: chosen, or following a dark device. */
  readonly dark = computed(() => {
    const theme = this.themeChoice();
    return theme === 'dark' || (theme === 'device' && this.deviceDark());
  });
  /** The text size as a factor, for the `--reading-scale` of the screens it applies to. */
  readonly readingScale = computed(() => this.textSizeChoice() / 100);

  /** Reads the kept choices and puts them on the page; from then on follows the device. Runs once. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const kept = readStoredSettings(this.storage()?.getItem(DISPLAY_SETTINGS_KEY) ?? null);
    this.themeChoice.set(kept.theme ?? 'device');
    this.textSizeChoice.set(kept.textSize ?? 100);

    const view = this.document.defaultView;
    const query = view?.matchMedia?.(DEVICE_DARK_QUERY);
    this.deviceDark.set(query?.matches ?? false);
    query?.addEventListener?.('change', (event) => {
      this.deviceDark.set(event.matches);
      this.applyScheme();
    });
    this.applyScheme();

    // A sign-out clears the browser's storage on the web; the choices are written back when the
    // page is hidden or left, as the kitchen timers are.
    view?.addEventListener('pagehide', () => this.save());
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'hidden') {
        this.save();
      } else {
        this.followDeviceTextSize();
      }
    });
    this.followDeviceTextSize();
  }

  chooseTheme(choice: ThemeChoice): void {
    if (!THEME_CHOICES.includes(choice) || choice === this.themeChoice()) {
      return;
    }
    this.themeChoice.set(choice);
    this.save();
    this.applyScheme();
  }

  chooseTextSize(size: TextSize): void {
    if (!TEXT_SIZES.includes(size) || size === this.textSizeChoice()) {
      return;
    }
    this.textSizeChoice.set(size);
    this.save();
  }

  private applyScheme(): void {
    const dark = this.dark();
    const root = this.document.documentElement;
    root.classList.toggle(DARK_PALETTE_CLASS, dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    this.document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? BAR_COLOURS.dark : BAR_COLOURS.light);
  }

  private save(): void {
    const kept: StoredSettings = { theme: this.themeChoice(), textSize: this.textSizeChoice() };
    try {
      this.storage()?.setItem(DISPLAY_SETTINGS_KEY, JSON.stringify(kept));
    } catch {
      // A full or forbidden store: the choices hold until the app closes.
    }
  }

  private storage(): Storage | undefined {
    try {
      return this.document.defaultView?.localStorage;
    } catch {
      return undefined;
    }
  }

  /** On phones, the web view takes the device's own text size (read again each time the app comes back). */
  private followDeviceTextSize(): void {
    if (!isNativePlatform()) {
      return;
    }
    void import('@capacitor/text-zoom')
      .then(async ({ TextZoom }) => {
        const { value } = await TextZoom.getPreferred();
        await TextZoom.set({ value });
      })
      .catch(() => undefined);
  }
}

/** Puts the kept scheme on the page as the app starts, before the first screen renders. */
export function provideDisplaySettings(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(DisplaySettings).start())]);
}
