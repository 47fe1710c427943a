import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { AppNavigation } from '../core/navigation';
import { Recipe } from '../core/server-records';
import { SignInReturn } from '../core/sign-in-return';
import { UserService } from '../core/user.service';
import { FavouritesState } from './favourites-state';
import { recipeTitle } from './recipe';

export const SIGN_IN_FOR_FAVOURITES = 'SIGN_IN_FOR_FAVOURITES';

/**
 * A visitor's heart tap: the app says why and opens the sign-in; once signed in, the user is back on
 * that recipe (its detail over the recipes tab) with the favourite set.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteSignIn {
  private readonly user = inject(UserService);
  private readonly labels = inject(LabelCatalogue);
  private readonly navigation = inject(AppNavigation);
  private readonly signInReturn = inject(SignInReturn);
  private readonly favourites = inject(FavouritesState);
  private readonly modals = inject(ModalController);

  ask(recipe: Recipe): void {
    this.signInReturn.after(() => void this.backTo(recipe));
    void this.labels.lookup(SIGN_IN_FOR_FAVOURITES).then((reason) => this.user.generateToast(reason));
    void this.navigation.root('login');
  }

  private async backTo(recipe: Recipe): Promise<void> {
    await this.navigation.root('/tabs/tab2');
    void this.favourites.change(recipe, true);
    const { RecipePage } = await import('./recipe-detail/recipe-detail.page');
    const modal = await this.modals.create({
      component: RecipePage,
      componentProps: { recipe },
      htmlAttributes: { 'aria-label': recipeTitle(recipe) ?? '' },
    });
    await modal.present();
  }
}
