import { inject, Injectable } from '@angular/core';
import { AppNavigation } from '../core/navigation';
import { RestService } from '../core/rest.service';
import { SignInReturn } from '../core/sign-in-return';
import { UserService } from '../core/user.service';
import { isLoginResult } from './account-answers';
import { AccountSubmit } from './account-submit';

/**
 * The sign-in of the login and registration screens, through the screen's submit helper. An
 * answer with a token signs the user in, empties the typed password and makes the tab shell the
 * root (or takes up what the visitor was doing when asked to sign in); anything else shows the screen's own refusal text (`refusal` gets the failure, or the
 * answer without a token) and leaves the user where they are.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly rest = inject(RestService);
  private readonly user = inject(UserService);
  private readonly navigation = inject(AppNavigation);
  private readonly signInReturn = inject(SignInReturn);

  async signIn(submit: AccountSubmit, refusal: (failure?: unknown) => string): Promise<boolean> {
    const request = () =>
      this.rest.Login().then((answer) => {
        if (!isLoginResult(answer)) {
          throw answer;
        }
        return answer;
      });
    return submit.send(request, {
      answer: (answer) => {
        // Signed in at once, kept on the phone, and the typed password forgotten.
        this.user.setAuth(answer);
        return undefined;
      },
      // Back to what the visitor was doing (a heart tapped), or to the tabs.
      after: () => {
        if (!this.signInReturn.resume()) {
          void this.navigation.root('tabs');
        }
      },
      failure: refusal,
    });
  }
}
