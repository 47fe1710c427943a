import { inject, Injectable } from '@angular/core';
import { DebugLog } from './debug-log';
import { isNativePlatform } from './native-platform';

/** Schemes that an address from the server may use to become a live link. */
const WEB_SCHEMES = ['http:', 'https:'];

/**
 * Whether an address from the server may be followed: http(s) only, plus the
 * schemes the caller allows (for instance "tel:" and "mailto:" for the contact buttons).
 * Anything else ("javascript:", "data:", relative or unparsable text) is not a link.
 */
export function isSafeOutsideAddress(address: unknown, extraSchemes: readonly string[] = []): address is string {
  if (typeof address !== 'string' || address.trim() === '') {
    return false;
  }
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return false;
  }
  return WEB_SCHEMES.includes(parsed.protocol) || extraSchemes.includes(parsed.protocol);
}

/** The address to bind to a link's href, or null when it must not be a live link. */
export function safeHref(address: unknown, extraSchemes: readonly string[] = []): string | null {
  return isSafeOutsideAddress(address, extraSchemes) ? address : null;
}

/** Opens addresses outside the app: the system browser on phones, a new window on the web. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly log = inject(DebugLog);

  open(address: string): void {
    if (!isSafeOutsideAddress(address)) {
      this.log.write('Refused to open an address that is not http(s)');
      return;
    }
    if (isNativePlatform()) {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url: address }))
        .catch((error: unknown) => this.log.write('Browser failed', error));
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
