import { inject } from '@angular/core';
import { AppNavigation } from '../core/navigation';

/**
 * The `GoTab` of the account screens, made in a field initialiser: root navigation, the screen
 * of the route replacing the whole stack.
 */
export function goTab(): (route: string) => void {
  const navigation = inject(AppNavigation);
  return (route) => void navigation.root(route);
}
