import { Injectable } from '@angular/core';
import { isNativePlatform } from '../../core/native-platform';

/** A notice the phone shows at a given time while the app is in the background. */
export interface ScheduledNotice {
  /** A whole number that names the notice, to cancel it. */
  id: number;
  at: number;
  title: string;
  body: string;
}

type Beeper = AudioContext;

/**
 * What a kitchen timer does when it ends: a beep (synthesised with Web Audio, no sound files), a
 * vibration, and, on phones, a local notification scheduled for its end time in case the app is
 * in the background by then. Browsers allow sound and vibration only after the user has touched
 * the page; before that they stay silent, without a word in the console.
 */
@Injectable({ providedIn: 'root' })
export class Alarm {
  private audio?: Beeper;
  private permission?: Promise<boolean>;

  /** Makes the sound ready while a tap is being handled, so that it may play later. */
  prepare(): void {
    this.beeper()
      ?.resume()
      .catch(() => undefined);
  }

  ring(): void {
    this.beep();
    this.vibrate();
  }

  /** Schedules a notice on phones; nothing on the web. */
  schedule(notice: ScheduledNotice): void {
    if (!isNativePlatform()) {
      return;
    }
    void this.notifications()
      .then(async (plugin) => {
        if (!(await this.allowed(plugin))) {
          return;
        }
        await plugin.schedule({
          notifications: [
            {
              id: notice.id,
              title: notice.title,
              body: notice.body,
              schedule: { at: new Date(notice.at), allowWhileIdle: true },
            },
          ],
        });
      })
      .catch(() => undefined);
  }

  /** Cancels a scheduled notice, and takes it away if it is already shown. */
  cancel(id: number): void {
    if (!isNativePlatform()) {
      return;
    }
    void this.notifications()
      .then(async (plugin) => {
        await plugin.cancel({ notifications: [{ id }] });
        const shown = await plugin.getDeliveredNotifications();
        const delivered = shown.notifications.filter((notice) => notice.id === id);
        if (delivered.length) {
          await plugin.removeDeliveredNotifications({ notifications: delivered });
        }
      })
      .catch(() => undefined);
  }

  private notifications() {
    return import('@capacitor/local-notifications').then((module) => module.LocalNotifications);
  }

  /** Asks once per run for the right to show notices. */
  private allowed(plugin: Awaited<ReturnType<Alarm['notifications']>>): Promise<boolean> {
    this.permission ??= plugin
      .checkPermissions()
      .then((status) => (status.display === 'granted' ? status : plugin.requestPermissions()))
      .then((status) => status.display === 'granted')
      .catch(() => false);
    return this.permission;
  }

  /** The audio context, made only once the user has touched the page (browsers refuse it before). */
  private beeper(): Beeper | undefined {
    if (this.audio) {
      return this.audio;
    }
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Context || (activation && !activation.hasBeenActive)) {
      return undefined;
    }
    try {
      this.audio = new Context();
    } catch {
      return undefined;
    }
    return this.audio;
  }

  /** Three short high beeps. */
  private beep(): void {
    const context = this.beeper();
    if (!context) {
      return;
    }
    try {
      void context.resume().catch(() => undefined);
      const start = context.currentTime + 0.05;
      for (let index = 0; index < 3; index += 1) {
        const at = start + index * 0.35;
        const tone = context.createOscillator();
        const volume = context.createGain();
        tone.type = 'sine';
        tone.frequency.value = 880;
        volume.gain.setValueAtTime(0.0001, at);
        volume.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
        volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.25);
        tone.connect(volume).connect(context.destination);
        tone.start(at);
        tone.stop(at + 0.3);
      }
    } catch {
      // No sound, then: the alert on screen still shows.
    }
  }

  private vibrate(): void {
    if (isNativePlatform()) {
      void import('@capacitor/haptics')
        .then(({ Haptics }) => Haptics.vibrate({ duration: 800 }))
        .catch(() => undefined);
      return;
    }
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (typeof navigator.vibrate === 'function' && activation?.hasBeenActive) {
      navigator.vibrate([300, 150, 300]);
    }
  }
}
