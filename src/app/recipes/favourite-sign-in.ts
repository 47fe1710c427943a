import { inject, Injectable, signal } from '@angular/core';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { AppNavigation } from '../core/navigation';
import { Recipe } from '../core/server-records';
import { SignInReturn } from '../core/sign-in-return';
import { UserService } from '../core/user.service';
import { FavouritesState } from './favourites-state';

export const SIGN_IN_FOR_FAVOURITES = 'SIGN_IN_FOR_FAVOURITES';

/**
 * A visitor's heart tap: the app says why and opens the sign-in; once signed in, the user is back on
 * that recipe (its detail, which the recipes tab opens when shown) with the favourite set.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteSignIn {
  private readonly user = inject(UserService);
  private readonly labels = inject(LabelCatalogue);
  private readonly navigation = inject(AppNavigation);
  private readonly signInReturn = inject(SignInReturn);
  private readonly favourites = inject(FavouritesState);
  /** The recipe the recipes tab opens the next time it is shown. */
  private readonly toOpen = signal<Recipe | undefined>(undefined);

  ask(recipe: Recipe): void {
    this.signInReturn.after(() => this.backTo(recipe));
    void this.labels.lookup(SIGN_IN_FOR_FAVOURITES).then((reason) => this.user.generateToast(reason));
    void this.navigation.root('login');
  }

  /** The recipe to open over the recipes tab after a sign-in, once. */
  takeRecipeToOpen(): Recipe | undefined {
    const recipe = this.toOpen();
    this.toOpen.set(undefined);
    return recipe;
  }

  private backTo(recipe: Recipe): void {
    void this.favourites.change(recipe, true);
    this.toOpen.set(recipe);
    void this.navigation.root('/tabs/tab2');
  }
}
