import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** A route path written with or without its leading "/" names the same route. */
export function absolutePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The app's two ways of navigating. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);

  /** Root navigation: the screen of the path replaces the whole stack. */
  root(path: string): Promise<boolean> {
    return this.nav.navigateRoot(absolutePath(path));
  }

  /** Push: the screen of the path goes on top of the stack. */
  push(path: string): Promise<boolean> {
    return this.nav.navigateForward(absolutePath(path));
  }
}
