import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { labelFields, LabelledScreen } from '../../core/labels/labelled-screen';
import { AppNavigation } from '../../core/navigation';
import { TextShare } from '../../core/text-share';
import { AppHeaderComponent } from '../../shared/app-header/app-header.component';
import { fillLabel } from '../cook-mode/step-text';
import { ShoppingList } from './shopping-list';

type ShoppingListLabel =
  | 'shopping_list'
  | 'shopping_empty'
  | 'shopping_clear_ticked'
  | 'shopping_share'
  | 'shopping_several'
  | 'shopping_remove'
  | 'share_copied'
  | 'share_failed';

/**
 * The shopping list: the ingredients put on it from recipes, by recipe, each to tick or remove,
 * the ticked ones cleared at once, the rest shared as text. It is the signed-in account's (a
 * guest's is the device's own) and is kept on the device, so it reads the same offline.
 */
@Component({
  selector: 'app-shopping-list',
  templateUrl: './shopping-list.page.html',
  styleUrl: './shopping-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppHeaderComponent, IonButtons, IonButton, IonIcon, IonContent],
})
export class ShoppingListPage extends LabelledScreen<ShoppingListLabel> implements ViewWillEnter {
  private readonly navigation = inject(AppNavigation);
  private readonly textShare = inject(TextShare);
  protected readonly list = inject(ShoppingList);

  /** The tab it was opened from ("tab2", "tab3" or "tab4"), where its back arrow leads. */
  readonly from = input<string | undefined>(undefined);

  protected readonly labelKeys = labelFields(
    'SHOPPING_LIST',
    'SHOPPING_EMPTY',
    'SHOPPING_CLEAR_TICKED',
    'SHOPPING_SHARE',
    'SHOPPING_SEVERAL',
    'SHOPPING_REMOVE',
    'SHARE_COPIED',
    'SHARE_FAILED',
  );

  constructor() {
    super();
    addIcons({ chevronBack, shareSocialOutline, trashOutline });
  }

  ionViewWillEnter(): void {
    this.changeLanguage();
  }

  back(): void {
    const tab = ['tab2', 'tab3', 'tab4'].includes(this.from() ?? '') ? this.from() : 'tab3';
    void this.navigation.root(`/tabs/${tab}`);
  }

  protected removeName(text: string): string {
    return fillLabel(this.labels().shopping_remove ?? 'Remove {item}', { item: text });
  }

  protected toggle(id: string): void {
    void this.list.toggle(id);
  }

  protected remove(id: string): void {
    void this.list.remove(id);
  }

  protected clearTicked(): void {
    void this.list.clearTicked();
  }

  async share(): Promise<void> {
    const heading = this.text('shopping_list');
    const result = await this.textShare.share(heading, this.list.shareText(heading, this.text('shopping_several')));
    if (result === 'copied') {
      void this.user.generateToast(this.text('share_copied'));
    } else if (result === 'failed') {
      void this.user.generateToastError(this.text('share_failed'));
    }
  }
}

export default ShoppingListPage;
