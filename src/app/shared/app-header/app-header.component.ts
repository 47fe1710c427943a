import { booleanAttribute, ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DisplaySettings } from '../../core/display-settings';

/**
 * The header bar of the screens: the screen's own buttons at the start and at the end, and in the
 * middle either the logo, rendered at one size and in one place on every screen, or a text title.
 * Whatever else the screen puts inside (a search toolbar) goes under the bar.
 *
 * The screen's buttons are given as `<ion-buttons slot="start">` and `<ion-buttons slot="end">`.
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle],
  template: `
    <ion-header [class.ion-no-border]="plain()">
      <ion-toolbar>
        <ng-content select="[slot=start]" />
        @if (screenTitle() !== undefined) {
          <!-- The title's own box ends long titles in "…"; the words wrap in their own line box instead. -->
          <ion-title class="screen-title"
            ><span class="title-words">{{ screenTitle() }}</span></ion-title
          >
        } @else if (tappableLogo()) {
          <button type="button" class="logo" (click)="logoTap.emit()">
            <img [src]="logo()" alt="ZAPREL Recipes" width="128" height="32" />
          </button>
        } @else {
          <span class="logo">
            <img [src]="logo()" alt="ZAPREL Recipes" width="128" height="32" />
          </span>
        }
        <ng-content select="[slot=end]" />
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    /* The screen's layout sees the header bar itself, as if it were written in the screen. */
    :host {
      display: contents;
    }

    /* Centred on the bar whatever buttons stand at its sides. */
    .logo {
      position: absolute;
      top: 50%;
      left: 50%;
      display: block;
      width: 128px;
      height: 32px;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: none;
      transform: translate(-50%, -50%);
    }

    button.logo {
      cursor: pointer;
    }

    button.logo:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 4px;
    }

    .logo img {
      display: block;
      width: 100%;
      height: 100%;
    }

    .screen-title {
      text-align: right;
      white-space: normal;
      font-size: 18px;
      line-height: 1.25;
    }

    .title-words {
      display: block;
      padding: 6px 0;
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class AppHeaderComponent {
  private readonly display = inject(DisplaySettings);

  /** A text title in place of the logo; empty while its label is on its way. */
  readonly screenTitle = input<string>();
  /** The logo is a button, reporting taps through `logoTap`. */
  readonly tappableLogo = input(false, { transform: booleanAttribute });
  /** A bar without its shadow, for screens that have no header bar of their own look. */
  readonly plain = input(false, { transform: booleanAttribute });
  readonly logoTap = output<void>();

  /** The logo with black letters, or with white ones on the dark theme's bar. */
  protected readonly logo = computed(() => (this.display.dark() ? '/assets/logo-on-dark.png' : '/assets/logo.png'));
}
