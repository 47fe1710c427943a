import { inject, Injectable, signal } from '@angular/core';
import { reloadWhenBackOnline } from '../core/connection';
import { FailureRule } from '../core/failure-rule';
import { AppNavigation } from '../core/navigation';
import { OFFLINE_PATHS } from '../shared/offline-marker.component';
import { OutsideLinks } from '../core/outside-links';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { endRefresh, refresherReady } from '../shared/retry-block.component';
import { ContactSettings } from '../core/server-records';

/**
 * The contact settings as one information screen holds them, provided by each screen for itself:
 * asked for when the screen is first initialised, again on Retry, pull-to-refresh and reconnection.
 * Also the two ways out that the three screens share: the back button and the link rows.
 */
@Injectable()
export class ContactSettingsState {
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly navigation = inject(AppNavigation);
  private readonly outsideLinks = inject(OutsideLinks);

  private readonly settings = signal<ContactSettings | undefined>(undefined);
  private readonly failure = signal<string | undefined>(undefined);

  /** The contact settings; absent until the answer arrives, and after a failure. */
  readonly contact = this.settings.asReadonly();
  /** Why the settings could not be read while none are shown: a Retry stands in for the placeholders. */
  readonly loadFailure = this.failure.asReadonly();
  readonly offlinePaths = OFFLINE_PATHS.contact;
  readonly refresherReady = refresherReady;

  constructor() {
    // Back online: the screen in view asks for the settings afresh, once.
    reloadWhenBackOnline(() => void this.load());
  }

  /** 403 signs out; any other failure raises the blocking alert and offers a Retry. */
  load(): Promise<void> {
    this.failure.set(undefined);
    return this.rest.getContact().then(
      (settings) => this.settings.set(settings),
      (failure: RequestFailure) => {
        this.failureRule.alert(failure);
        if (failure.status !== 403) {
          this.failure.set(failure.message);
        }
      },
    );
  }

  /** Pull-to-refresh: the settings asked afresh; the gesture ends with the answer. */
  refresh(event: Event): void {
    endRefresh(event, this.load());
  }

  /** Root navigation: the screen of the route replaces the whole stack. */
  goRoot(route: string): void {
    void this.navigation.root(route);
  }

  /**
   * A link row opens its page outside the app: the system browser on phones, a new window
   * on the web. A row without a safe address is no link and does nothing.
   */
  openOutside(event: Event, address: string | undefined): void {
    if (!address) {
      return;
    }
    event.preventDefault();
    this.outsideLinks.open(address);
  }
}
