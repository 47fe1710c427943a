import { Injectable } from '@angular/core';

/** The blocking system alert with one message (the web view's own dialog). */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  show(message: unknown): void {
    window.alert(typeof message === 'string' ? message : String(message ?? ''));
  }
}
