import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { showPlainNotice, toastControllerCode } from './feedback-code';
import { LabelCatalogue } from './labels/label-catalogue';

/** The key in session storage that records the last reload made to reach a new version. */
export const RELOADED_AT_KEY = 'app-reloaded-for-update';

/** A reload for a new version within this time of the last one is not made again (no reload loop). */
export const RELOAD_GUARD_MS = 60_000;

/** How long the short message shows before the page reloads. */
export const RELOAD_NOTICE_MS = 1200;

/** The messages with which browsers report a lazy piece of code that could not be fetched. */
const STALE_CODE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk [\w-]+ failed/i;

/** Whether a failure says that a lazy piece of the app's code can no longer be fetched (a deploy renamed it). */
export function isStaleCodeError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return STALE_CODE.test(message);
}

/** The browser's side of a reload, so that tests can stand in for it. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    location.reload();
  }

  /**
   * Whether the server answers now: a lazy piece of code that could not be fetched offline says the
   * same as one a deploy removed, and a reload offline would leave the app for the browser's error page.
   * The service worker is bypassed, so that its cache does not answer for the server.
   */
  async serverAnswers(): Promise<boolean> {
    try {
      const answer = await fetch(`${location.origin}/index.html?ngsw-bypass=true`, {
        method: 'HEAD',
        cache: 'no-store',
      });
      return answer.ok;
    } catch {
      return false;
    }
  }

  /** When the last reload for a new version was made, if the session remembers one. */
  lastReload(): number | undefined {
    try {
      const value = Number(sessionStorage.getItem(RELOADED_AT_KEY));
      return Number.isFinite(value) && value > 0 ? value : undefined;
    } catch {
      return undefined;
    }
  }

  rememberReload(at: number): void {
    try {
      sessionStorage.setItem(RELOADED_AT_KEY, String(at));
    } catch {
      // Without storage the guard is this page's alone.
    }
  }
}

/**
 * New versions of the web build. Angular's service worker tells when a new version is ready: a toast
 * says so, with a Reload action. When the worker cannot serve this version any more, or a lazy piece of
 * the code cannot be fetched after a deploy, the app reloads once, with a short message, instead of
 * leaving taps that do nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly labels = inject(LabelCatalogue);
  private readonly page = inject(PageReload);
  private readonly injector = inject(Injector);
  private started = false;
  private reloading = false;
  private prompting = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    if (this.updates.isEnabled) {
      this.updates.versionUpdates
        .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
        .subscribe(() => void this.offerReload());
      this.updates.unrecoverable.subscribe(() => this.reloadOnce());
      // A phone keeps a tab for days: coming back to it asks whether a new version has been deployed.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          this.updates.checkForUpdate().catch(() => false);
        }
      });
    }
    this.router.events
      .pipe(filter((event): event is NavigationError => event instanceof NavigationError))
      .subscribe((event) => this.codeFailed(event.error));
  }

  /** A failure from anywhere: a lazy piece of code that is gone reloads the app once. */
  codeFailed(error: unknown): boolean {
    if (!isStaleCodeError(error)) {
      return false;
    }
    this.reloadOnce();
    return true;
  }

  /** "A new version is ready", with Reload: the new version is taken and the page loads it. */
  private async offerReload(): Promise<void> {
    if (this.prompting) {
      return;
    }
    this.prompting = true;
    const [message, action] = await Promise.all([this.label('UPDATE_READY'), this.label('UPDATE_RELOAD')]);
    try {
      const { ToastController } = await toastControllerCode();
      const toast = await this.injector.get(ToastController).create({
        message,
        cssClass: 'toast-custom-class',
        position: 'bottom',
        buttons: [{ text: action, role: 'reload', handler: () => void this.activateAndReload() }],
      });
      void toast.onDidDismiss().then(() => (this.prompting = false));
      await toast.present();
    } catch {
      // Its code could not be fetched: the new version is taken at once.
      this.prompting = false;
      await this.activateAndReload();
    }
  }

  private async activateAndReload(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch {
      // The reload fetches the newest version anyway.
    }
    this.page.reload();
  }

  /**
   * Reloads with a short message, at most once a minute, so that a version that cannot load never loops;
   * only while the server answers (offline, the screens' own offline handling stands).
   */
  private reloadOnce(): void {
    const last = this.page.lastReload();
    if (this.reloading || (last !== undefined && Date.now() - last < RELOAD_GUARD_MS)) {
      return;
    }
    this.reloading = true;
    void this.page.serverAnswers().then(async (answers) => {
      if (!answers) {
        this.reloading = false;
        return;
      }
      this.page.rememberReload(Date.now());
      showPlainNotice(await this.label('UPDATE_RELOADING'), RELOAD_NOTICE_MS + 1000);
      setTimeout(() => this.page.reload(), RELOAD_NOTICE_MS);
    });
  }

  private async label(key: string): Promise<string> {
    const english: Record<string, string> = {
      UPDATE_READY: 'A new version is ready',
      UPDATE_RELOAD: 'Reload',
      UPDATE_RELOADING: 'Loading the new version of the app…',
    };
    const text = await this.labels.lookup(key).catch(() => key);
    return text === key ? (english[key] ?? key) : text;
  }
}

/**
 * The app's error handler: a lazy piece of code that is gone after a deploy reloads the app once;
 * every other error goes to Angular's own handler, which reports it in the console.
 */
@Injectable()
export class StaleCodeErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    const cause = (error as { rejection?: unknown } | null)?.rejection ?? error;
    if (isStaleCodeError(cause)) {
      this.injector.get(AppUpdates).codeFailed(cause);
    }
    super.handleError(error);
  }
}
