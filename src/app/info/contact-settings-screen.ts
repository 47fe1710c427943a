import { Directive, inject, OnInit, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { FailureRule } from '../core/failure-rule';
import { LabelledScreen } from '../core/labels/labelled-screen';
import { AppNavigation } from '../core/navigation';
import { OutsideLinks } from '../core/outside-links';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { endRefresh, refresherReady } from '../core/retry-block.component';
import { reloadWhenBackOnline } from '../core/connection';
import { OFFLINE_PATHS } from '../core/offline-marker.component';
import { ContactSettings } from '../core/server-records';
import { readContactSettings } from './contact-settings';

/**
 * What the three information screens share: each opening asks the server for the contact
 * settings once, the labels reload each time the screen is about to be shown, and the
 * back button makes a fixed route the root.
 */
@Directive()
export abstract class ContactSettingsScreen<F extends string>
  extends LabelledScreen<F>
  implements OnInit, ViewWillEnter
{
  private readonly rest = inject(RestService);
  private readonly failureRule = inject(FailureRule);
  private readonly navigation = inject(AppNavigation);
  private readonly outsideLinks = inject(OutsideLinks);

  /** The contact settings; absent until the answer arrives, and after a failure. */
  readonly contact = signal<ContactSettings | undefined>(undefined);
  /** Why the settings could not be read while none are shown: a Retry stands in for the placeholders. */
  readonly loadFailure = signal<string | undefined>(undefined);
  protected readonly offlinePaths = OFFLINE_PATHS.contact;
  protected readonly refresherReady = refresherReady;

  constructor() {
    super();
    // Back online: the screen in view asks for the settings afresh, once.
    reloadWhenBackOnline(() => void this.getContact());
  }

  ngOnInit(): void {
    this.getContact();
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
  }

  /** 403 signs out; any other failure raises the blocking alert and offers a Retry. */
  getContact(): Promise<void> {
    this.loadFailure.set(undefined);
    return this.rest.getContact().then(
      (answer) => this.contact.set(readContactSettings(answer)),
      (failure: RequestFailure) => {
        this.failureRule.alert(failure);
        if (failure.status !== 403) {
          this.loadFailure.set(failure.message);
        }
      },
    );
  }

  /** Pull-to-refresh: the settings asked afresh; the gesture ends with the answer. */
  refresh(event: Event): void {
    endRefresh(event, this.getContact());
  }

  /** Root navigation: the screen of the route replaces the whole stack. */
  GoTab(route: string): void {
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
