/*
 * Runs the browser side of TextShare with navigator.share and navigator.clipboard replaced, and
 * checks both the result it returns and the texts that reached the clipboard.
 */
import { TestBed } from '@angular/core/testing';
import { TextShare } from './text-share';

describe('TextShare', () => {
  // Read while the suite is being set up, before browserWith has replaced anything, so afterEach
  // can put back the values other tests expect.
  const original = { share: navigator.share, clipboard: navigator.clipboard };
  let copied: string[];

  function browserWith(share: ((data: ShareData) => Promise<void>) | undefined, copy = true): void {
    copied = [];
    // defineProperty, because browsers expose these as getters that a plain assignment does not
    // replace; configurable lets the next call and afterEach define them again.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (!copy) {
            throw new DOMException('Denied', 'NotAllowedError');
          }
          copied.push(text);
        },
      },
    });
  }

  afterEach(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: original.share });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: original.clipboard });
  });

  it('hands the text to the Web Share API where there is one', async () => {
    const share = vi.fn(async () => undefined);
    browserWith(share);
    expect(await TestBed.inject(TextShare).share('Tortilla', 'All of it')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Tortilla', text: 'All of it' });
    expect(copied).toEqual([]);
  });

  // Both rows reject, but only the cancellation ends there. NotAllowedError with the message 'No'
  // matches neither the name nor the /cancel/i test in isCancel, so share goes on to the
  // clipboard.
  it.each([
    ['the user closes the sheet', new DOMException('Cancelled', 'AbortError'), 'cancelled', []],
    ['the share is refused', new DOMException('No', 'NotAllowedError'), 'copied', ['All of it']],
  ])('when %s: %s', async (_case, error, result, copies) => {
    browserWith(async () => {
      throw error;
    });
    expect(await TestBed.inject(TextShare).share('Tortilla', 'All of it')).toBe(result);
    expect(copied).toEqual(copies);
  });

  it('copies to the clipboard without the Web Share API, and says when neither works', async () => {
    browserWith(undefined);
    expect(await TestBed.inject(TextShare).share('Tortilla', 'All of it')).toBe('copied');
    expect(copied).toEqual(['All of it']);
    // The service looks at navigator at each call, so replacing it halfway through the test takes
    // effect.
    browserWith(undefined, false);
    expect(await TestBed.inject(TextShare).share('Tortilla', 'All of it')).toBe('failed');
  });
});
