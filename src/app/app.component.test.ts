/*
 * Builds the root component on a chosen start path and checks what its constructor sets going: the
 * stored sign-in, the early requests of the products tab and the fate of the start shell. start()
 * replaces both services with spies and returns them with the router. Creating the component
 * through TestBed starts no navigation by itself, so the shell tests call navigateByUrl to produce
 * the event the component waits for.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AppComponent } from './app.component';
import { RestService } from './core/rest.service';
import { FIRST_SCREEN_MARK, START_FAILED_EVENT } from './core/start-shell';
import { UserService } from './core/user.service';

@Component({ template: '' })
class StubScreen {}

function start(path: string) {
  const rest = { getHomeSlider: vi.fn(), getProductosRelacionados: vi.fn() };
  // Rejecting stands for a visitor with nothing stored; the component has to swallow it, as Vitest
  // reports an unhandled rejection as an error.
  const user = { promiseAuth: vi.fn(() => Promise.reject(new Error('nothing stored'))) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/tab1', component: StubScreen },
        { path: 'contact', component: StubScreen },
        {
          path: 'broken',
          loadComponent: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
        },
      ]),
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
    ],
  });
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The path has to be in place before creation, because the constructor reads it once.
  TestBed.inject(Location).go(path);
  TestBed.createComponent(AppComponent);
  return { rest, user, router: TestBed.inject(Router) };
}

describe('AppComponent', () => {
  let shell: HTMLElement;

  beforeEach(() => {
    shell = document.createElement('div');
    shell.id = 'boot-shell';
    document.body.appendChild(shell);
    // Marks outlive a test, so an earlier one would upset the counts below.
    performance.clearMarks(FIRST_SCREEN_MARK);
    // Running each frame at once completes the component's two nested frames within the navigation
    // event, so the shell is gone by the time navigateByUrl resolves.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frame(0);
      return 0;
    });
  });

  afterEach(() => {
    shell.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ['', true],
    ['/tabs', true],
    ['/tabs/tab1', true],
    ['/tabs/tab1?x=1', true],
    ['/tabs/tab2', false],
    ['/contact', false],
  ])('on the start path "%s" asks for the slides and products at once: %s', (path, asked) => {
    const { rest, user } = start(path);
    expect(rest.getHomeSlider).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(rest.getProductosRelacionados).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(user.promiseAuth).toHaveBeenCalledTimes(1);
  });

  it('removes the start shell and marks the moment once the first screen is there', async () => {
    const { router } = start('/contact');
    expect(document.getElementById('boot-shell')).not.toBeNull();
    await router.navigateByUrl('/contact');
    expect(document.getElementById('boot-shell')).toBeNull();
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(1);
  });

  it('keeps the start shell and tells it when the first screen’s code does not load', async () => {
    const { router } = start('/broken');
    const failed = vi.fn();
    document.addEventListener(START_FAILED_EVENT, failed);
    // A failed load also rejects navigateByUrl; swallowing that lets the checks after it run.
    await router.navigateByUrl('/broken').catch(() => undefined);
    document.removeEventListener(START_FAILED_EVENT, failed);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(document.getElementById('boot-shell')).not.toBeNull();
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(0);
  });
});
