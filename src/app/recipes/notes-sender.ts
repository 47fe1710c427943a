import { inject, Injectable } from '@angular/core';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';

interface Sending {
  /** The latest notes text handed over while a request was under way. */
  waiting?: string;
}

/**
 * Sends a recipe's notes text so that the server always ends up with the latest one.
 * Every request carries the whole text, so two requests racing could leave the older
 * text stored: per recipe one request is under way at a time, and changes made
 * meanwhile are sent once, as the latest text, when its answer is in.
 */
@Injectable({ providedIn: 'root' })
export class NotesSender {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly sending = new Map<string, Sending>();

  send(id: RecordId, text: string): void {
    const underWay = this.sending.get(String(id));
    if (underWay) {
      underWay.waiting = text;
      return;
    }
    this.start(id, text);
  }

  private start(id: RecordId, text: string): void {
    const key = String(id);
    const sending: Sending = {};
    this.sending.set(key, sending);
    const next = (): void => {
      this.sending.delete(key);
      // After a sign-out the text can no longer be stored for that user.
      if (sending.waiting !== undefined && this.user.isLoggedIn) {
        this.start(id, sending.waiting);
      }
    };
    this.rest.updateNotes(id, text).then(next, (failure: RequestFailure) => {
      void this.user.generateToast(failure.message);
      next();
    });
  }
}
