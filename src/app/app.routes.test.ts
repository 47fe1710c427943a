/*
 * Checks where paths end up in the real route table, redirects and nesting included, without
 * loading any screen. The table is copied with stub components, given to a fresh router before
 * each test, and the router's final URL is compared with the expected one. The redirect rules
 * themselves are read from the original table.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { absolutePath } from './core/navigation';

@Component({ template: '' })
class StubScreen {}

/** The route table with every screen replaced by a stub, so only the resolution is tested. */
function stubbed(table: Route[]): Route[] {
  // The spread copies the lazy loader too, so it is blanked explicitly: Angular rejects a route
  // that has both a loader and a component. Redirect routes have neither and pass through
  // unchanged.
  return table.map((route) => ({
    ...route,
    ...(route.loadComponent || route.component ? { loadComponent: undefined, component: StubScreen } : {}),
    ...(route.children ? { children: stubbed(route.children) } : {}),
  }));
}

describe('route table', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(stubbed(routes))] });
    router = TestBed.inject(Router);
  });

  it.each([
    ['', '/tabs/tab1'],
    ['/', '/tabs/tab1'],
    ['/tabs', '/tabs/tab1'],
    ['/tabs/tab1', '/tabs/tab1'],
    ['/tabs/tab2', '/tabs/tab2'],
    ['/tabs/tab3', '/tabs/tab3'],
    ['/tabs/tab4', '/tabs/tab4'],
    ['/welcome', '/welcome'],
    ['/login', '/login'],
    ['/register', '/register'],
    ['/mydata', '/mydata'],
    ['/account', '/account'],
    ['/contact', '/contact'],
    ['/legal', '/legal'],
    ['/social', '/social'],
    ['/no-such-screen', '/tabs/tab1'],
  ])('%j resolves to %j', async (path, expected) => {
    await router.navigateByUrl(path);
    expect(router.url).toBe(expected);
  });

  it('redirects only the exactly empty path, never as a prefix', () => {
    const redirects = (table: Route[]): Route[] =>
      table.flatMap((route) => [
        ...(route.redirectTo !== undefined && route.path === '' ? [route] : []),
        ...redirects(route.children ?? []),
      ]);
    // The two are the root and the empty child of "tabs"; the "**" redirect has another path and
    // is not counted.
    expect(redirects(routes)).toHaveLength(2);
    expect(redirects(routes).every((route) => route.pathMatch === 'full')).toBe(true);
  });

  it.each(['tabs/tab4', '/tabs/tab4'])('names the same route with or without the leading "/": %j', async (path) => {
    await router.navigateByUrl(absolutePath(path));
    expect(router.url).toBe('/tabs/tab4');
  });
});
