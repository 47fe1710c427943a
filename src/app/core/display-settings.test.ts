/*
 * Tests that DisplaySettings puts the colour scheme on the page, keeps the choices in localStorage
 * and reads them back. A test sets the device's scheme and any stored text before it calls
 * start(), because the service reads both at that point. It then turns the fake device, makes
 * choices or sends visibility events, and looks at the page, the signals or the storage. The page,
 * the storage and the text-zoom mock are shared, so they are reset between tests.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DARK_PALETTE_CLASS, DISPLAY_SETTINGS_KEY, DisplaySettings, readStoredSettings } from './display-settings';

/**
 * vi.mock calls are moved above the imports, and vi.hoisted moves this object up with them so that
 * the factory can refer to it.
 */
const textZoom = vi.hoisted(() => ({
  getPreferred: vi.fn(async () => ({ value: 1.3 })),
  set: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: textZoom }));

/** A device whose colour scheme the test turns, as the system setting does. */
function deviceScheme(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
  };
  vi.spyOn(window, 'matchMedia').mockReturnValue(query as unknown as MediaQueryList);
  return {
    turn(to: boolean) {
      // The service reads `matches` once at its start and takes later changes from the event, so
      // both are kept in step.
      query.matches = to;
      listeners.forEach((listener) => listener({ matches: to }));
    },
  };
}

/**
 * The service's start() does its work once per instance, so a second start within a test needs the
 * module reset first.
 */
function start(): { settings: DisplaySettings; root: HTMLElement; barColour: () => string | null } {
  const settings = TestBed.inject(DisplaySettings);
  settings.start();
  const document = TestBed.inject(DOCUMENT);
  return {
    settings,
    root: document.documentElement,
    barColour: () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
  };
}

const kept = () => JSON.parse(localStorage.getItem(DISPLAY_SETTINGS_KEY) ?? 'null') as unknown;

describe('DisplaySettings', () => {
  beforeEach(() => {
    localStorage.clear();
    // applyScheme changes an existing theme-color tag and never creates one, so without this
    // barColour() would give null.
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#ffffff';
    document.head.appendChild(meta);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    document.documentElement.className = '';
    document.documentElement.style.colorScheme = '';
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
    // mockClear drops the recorded calls but keeps the implementations, so the preferred size
    // stays 1.3 for the next test.
    textZoom.getPreferred.mockClear();
    textZoom.set.mockClear();
  });

  describe('readStoredSettings', () => {
    // Each field is judged alone, so a bad one does not cost the other. The match is strict: "115"
    // as text is not 115. A list passes the object check but has no theme or textSize, which also
    // gives {}.
    it.each([
      ['both choices', '{"theme":"dark","textSize":130}', { theme: 'dark', textSize: 130 }],
      ['the theme alone', '{"theme":"light"}', { theme: 'light' }],
      ['a size the app does not offer', '{"theme":"device","textSize":120}', { theme: 'device' }],
      ['a size as text', '{"textSize":"115"}', {}],
      ['a theme it does not know', '{"theme":"sepia","textSize":115}', { textSize: 115 }],
      ['nothing kept', null, {}],
      ['broken JSON', '{"theme":', {}],
      ['a list', '["dark"]', {}],
      ['a bare value', '"dark"', {}],
    ])('%s', (_case, text, expected) => {
      expect(readStoredSettings(text)).toEqual(expected);
    });
  });

  it('follows the device by default: dark while the device is dark, light once it turns', () => {
    const device = deviceScheme(true);
    const { settings, root, barColour } = start();
    expect(settings.theme()).toBe('device');
    expect(settings.dark()).toBe(true);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(root.style.colorScheme).toBe('dark');
    expect(barColour()).toBe('#1f1f1f');

    device.turn(false);
    expect(settings.dark()).toBe(false);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
    expect(root.style.colorScheme).toBe('light');
    expect(barColour()).toBe('#ffffff');
  });

  it('a chosen scheme holds whatever the device does, is kept, and is read back at the next start', () => {
    const device = deviceScheme(false);
    const { settings, root } = start();
    settings.chooseTheme('dark');
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    // The change events still reach the service, but `dark` ignores the device while the choice is
    // not "device".
    device.turn(true);
    device.turn(false);
    expect(settings.dark()).toBe(true);
    settings.chooseTheme('light');
    device.turn(true);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
    expect(kept()).toEqual({ theme: 'light', textSize: 100 });

    settings.chooseTextSize(130);
    // After the reset the next inject builds a new DisplaySettings, so the choices below can come
    // from localStorage alone.
    TestBed.resetTestingModule();
    const again = start();
    expect(again.settings.theme()).toBe('light');
    expect(again.settings.textSize()).toBe(130);
    expect(again.settings.readingScale()).toBe(1.3);
    expect(again.root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
  });

  it('starts dark from a kept choice, before any screen renders', () => {
    deviceScheme(false);
    localStorage.setItem(DISPLAY_SETTINGS_KEY, '{"theme":"dark","textSize":115}');
    const { settings, root } = start();
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(settings.readingScale()).toBe(1.15);
  });

  it('writes the choices back when the page is hidden after a sign-out cleared the storage', () => {
    deviceScheme(false);
    const { settings } = start();
    settings.chooseTheme('dark');
    localStorage.clear();
    // An own property on document hides the built-in getter until it is deleted below. The handler
    // saves when it reads "hidden"; for another value it would turn to the text size instead.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    expect(kept()).toEqual({ theme: 'dark', textSize: 100 });
  });

  it('ignores a choice it does not offer', () => {
    deviceScheme(false);
    const { settings } = start();
    // The cast gets past the type check so that the runtime guard is tested. The guard returns
    // before save(), which is why nothing is stored.
    settings.chooseTheme('sepia' as never);
    settings.chooseTextSize(300 as never);
    expect(settings.theme()).toBe('device');
    expect(settings.textSize()).toBe(100);
    expect(kept()).toBeNull();
  });

  it('on phones, gives the web view the device text size at start and each time the app comes back', async () => {
    deviceScheme(false);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    start();
    // start() returns before the plugin is imported and has answered, so the result has to be
    // waited for.
    await vi.waitFor(() => expect(textZoom.set).toHaveBeenCalledWith({ value: 1.3 }));
    textZoom.getPreferred.mockResolvedValueOnce({ value: 1.6 });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(textZoom.set).toHaveBeenLastCalledWith({ value: 1.6 }));
  });

  it('on the web, leaves the text size to the browser', async () => {
    deviceScheme(false);
    start();
    // The handler calls followDeviceTextSize again, which returns before it imports the plugin
    // when the platform is not native.
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(textZoom.getPreferred).not.toHaveBeenCalled();
  });
});
