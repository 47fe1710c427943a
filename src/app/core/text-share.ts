import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** How a share ended: handed to the system's share sheet, copied, given up by the user, or not possible. */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Shares a text: the phone's share sheet through `@capacitor/share`, the Web Share API in the
 * browser, else a copy to the clipboard (the caller tells the user with a toast).
 */
@Injectable({ providedIn: 'root' })
export class TextShare {
  async share(title: string, text: string): Promise<ShareResult> {
    if (isNativePlatform()) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (error) {
        return isCancel(error) ? 'cancelled' : this.copy(text);
      }
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) {
          return 'cancelled';
        }
      }
    }
    return this.copy(text);
  }

  private async copy(text: string): Promise<ShareResult> {
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** The user closed the share sheet: nothing to tell. */
function isCancel(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}
