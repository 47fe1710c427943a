import { inject, Injectable } from '@angular/core';
import { AppNavigation } from '../core/navigation';
import { RestService } from '../core/rest.service';
import { UserService } from '../core/user.service';
import { isLoginResult } from './account-answers';
import { AccountSubmit } from './account-submit';

/**
 * The sign-in of the login and registration screens, through the screen's submit helper. An
 * answer with a token signs the user in, empties the typed password and makes the tab shell the
 * root; anything else shows the screen's own refusal text (`refusal` gets the failure, or the
 * answer without a token) and leaves the user where they are.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly navigation = inject(AppNavigation);

  async signIn(submit: AccountSubmit, refusal: (failure?: unknown) => string): Promise<boolean> {
    const request = () =>
      this.rest.Login().then((answer) => {
        if (!isLoginResult(answer)) {
          throw answer;
        }
        return answer;
      });
    return submit.send(request, {
      answer: () => {
        this.user.signedIn();
        return undefined;
      },
      after: (answer) => {
        // Kept, and the typed password forgotten.
        this.user.setAuth(answer);
        void this.navigation.root('tabs');
      },
      failure: refusal,
    });
  }
}
