/*
 * Draws a header button that opens the shopping list and carries a badge with the number of
 * unticked items. The number derives from the `items` signal of ShoppingList, so adding, ticking
 * or removing elsewhere updates it. The badge is hidden from screen readers, which get the same
 * number through the button's accessible name.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { ShoppingList } from './shopping-list';

/** A header button to the shopping list, with the number of items still to buy. */
@Component({
  selector: 'app-shopping-list-button',
  template: `
    <ion-button [attr.aria-label]="name()" (click)="open()">
      <ion-icon slot="icon-only" name="cart-outline" aria-hidden="true" />
      @if (open_items()) {
        <span class="count" aria-hidden="true">{{ open_items() }}</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }

    .count {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      height: 18px;
      padding: 0 4px;
      border-radius: 9px;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast);
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ShoppingListButtonComponent extends LabelledScreen<'shopping_list'> implements OnInit {
  private readonly navigation = inject(AppNavigation);
  private readonly list = inject(ShoppingList);

  /** The tab the button stands on, where the list's back arrow leads. */
  readonly from = input('tab3');

  protected readonly labelKeys = labelFields('SHOPPING_LIST');
  /**
   * Counts lines, not amounts: three items with one ticked give 2. At 0 the template draws no
   * badge.
   */
  protected readonly open_items = computed(() => this.list.items().filter((item) => !item.ticked).length);
  /**
   * The English words stand in while the label is undefined, so the icon-only button has a name
   * from the start. Two open items give "Shopping list (2)", none the label alone.
   */
  protected readonly name = computed(() => {
    const label = this.labels().shopping_list ?? 'Shopping list';
    return this.open_items() ? `${label} (${this.open_items()})` : label;
  });

  constructor() {
    super();
    // Ionicons also registers the camelCase key as "cart-outline", the name used in the template.
    addIcons({ cartOutline });
  }

  ngOnInit(): void {
    this.changeLanguage();
  }

  open(): void {
    // The list page's `back` accepts tab2, tab3 and tab4 from this parameter and goes to tab3 for
    // other values.
    void this.navigation.push(`/shopping-list?from=${this.from()}`);
  }
}
