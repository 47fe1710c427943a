import { inject, Injectable } from '@angular/core';
import { LoadingIndicator } from '../core/loading-indicator';
import { AppNavigation } from '../core/navigation';
import { RestService } from '../core/rest.service';
import { UserService } from '../core/user.service';
import { isLoginResult } from './account-answers';

/**
 * The sign-in of the login and registration screens: the indicator first, then the request.
 * An answer with a token signs the user in and makes the tab shell the root; anything else
 * shows the screen's own refusal text (`refusal` gets the failure, or nothing for an answer
 * without a token) and leaves the user where they are.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingIndicator);
  private readonly navigation = inject(AppNavigation);

  async signIn(refusal: (failure?: unknown) => string): Promise<void> {
    const indicator = await this.loading.show();
    const refuse = (failure?: unknown): void => {
      void this.user.generateToast(refusal(failure));
      indicator.close();
    };
    await this.rest.Login().then((answer) => {
      if (!isLoginResult(answer)) {
        refuse();
        return;
      }
      this.user.isLoggedIn = true;
      indicator.close();
      this.user.setAuth(answer);
      void this.navigation.root('tabs');
    }, refuse);
  }
}
