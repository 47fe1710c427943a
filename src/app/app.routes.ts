import { Routes } from '@angular/router';
import Tab1Page from './products/product-home/product-home.page';
import TabsPage from './core/tabs/tabs.page';

/**
 * Every screen is prepared only when it is first navigated to. The code of the tab shell and of the
 * products tab, which every start shows, comes with the start code, so that the build preloads it;
 * the rest is fetched when first needed.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      { path: 'tab2', loadComponent: () => import('./recipes/recipe-list/recipe-list.page') },
      { path: 'tab3', loadComponent: () => import('./recipes/favourites/favourites.page') },
      { path: 'tab4', loadComponent: () => import('./account/account-tab/account-tab.page') },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: 'welcome', loadComponent: () => import('./account/welcome/welcome.page') },
  { path: 'login', loadComponent: () => import('./account/login/login.page') },
  { path: 'register', loadComponent: () => import('./account/register/register.page') },
  { path: 'mydata', loadComponent: () => import('./account/my-data/my-data.page') },
  { path: 'account', loadComponent: () => import('./account/password-change/password-change.page') },
  { path: 'contact', loadComponent: () => import('./info/contact/contact.page') },
  { path: 'legal', loadComponent: () => import('./info/legal/legal.page') },
  { path: 'social', loadComponent: () => import('./info/social/social.page') },
  { path: 'shopping-list', loadComponent: () => import('./recipes/shopping-list/shopping-list.page') },
  // A path outside the table leads to the products tab.
  { path: '**', redirectTo: '/tabs/tab1' },
];
