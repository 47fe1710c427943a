/*
 * Tests how ConnectionState decides whether the server can be reached, and how evidenceOf sorts
 * request outcomes. The tests run on a fake clock with a fake HTTP backend: they report failures
 * or answers, advance time until a check is due, then answer that check by hand or let it hang.
 * setUp must run after the fake timers are installed, or the pauses would follow the real clock.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { APP_ENVIRONMENT } from './app-environment';
import {
  CHECK_PATH,
  CHECK_TIMEOUT_MS,
  ConnectionState,
  evidenceOf,
  FIRST_CHECK_PAUSE_MS,
  RECONNECT_SETTLE_MS,
  STEADY_MS,
} from './connection';

const API = 'https://shop.example/wp-json/';
const CHECK = `${API}${CHECK_PATH}`;

const noAnswer = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
    ],
  });
  const state = TestBed.inject(ConnectionState);
  const backend = TestBed.inject(HttpTestingController);
  const heard = vi.fn();
  state.onReconnect(heard);
  /** Takes the check requests sent and not yet answered (none, or exactly one). */
  const checks = () => backend.match(CHECK).filter((check) => !check.cancelled);
  /** Answers the check under way as a network that is up (or down) would. */
  const network = (up: boolean) => {
    // match() takes the requests it finds out of the backend's open list, so a check is answered
    // once; with none waiting the loop does nothing.
    for (const check of checks()) {
      if (up) {
        check.flush('{"show":false}');
      } else {
        check.error(new ProgressEvent('error'));
      }
    }
  };
  return { state, backend, heard, checks, network };
}

describe('evidenceOf: what a request outcome tells of the connection', () => {
  it.each([
    ['no answer at all (status 0)', noAnswer(), 'no answer'],
    ['the service worker offline: 504, no body', new HttpErrorResponse({ status: 504, error: null }), 'no answer'],
    ['a gateway: 504 with its own page', new HttpErrorResponse({ status: 504, error: '<html>' }), 'answer'],
    ['an error answer of the server', new HttpErrorResponse({ status: 500, error: { message: 'x' } }), 'answer'],
    ['a refusal', new HttpErrorResponse({ status: 403, error: { message: 'x' } }), 'answer'],
    ['a request given up after its time limit', new TimeoutError(), 'unsure'],
  ])('%s', (_case, outcome, evidence) => {
    expect(evidenceOf(outcome)).toBe(evidence);
  });
});

describe('ConnectionState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // verify() fails on a request still open in the backend, so a check that no test step took
    // shows up here. It has to come before the reset, which destroys the module whose backend
    // holds the requests.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    // Destroys the ConnectionState, whose onDestroy removes its listeners on window and document,
    // so events sent by a later test do not reach it.
    TestBed.resetTestingModule();
  });

  it('believes a request with no answer over the browser, checks with a growing pause, and stops once answered', () => {
    const { state, heard, checks, network } = setUp();
    expect(navigator.onLine).toBe(true);
    state.requestFailed(noAnswer());
    expect(state.online()).toBe(false);
    // Pauses of 1, 2, 4, 8, 16 and then 30 s between failed checks.
    for (const pause of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      // One millisecond short of the pause nothing may be sent, which pins its length exactly.
      // runCheck doubles the pause as it sends: 1000 becomes 2000, and 16,000 becomes 32,000, cut
      // to 30,000.
      vi.advanceTimersByTime(pause - 1);
      expect(checks()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      const sent = checks();
      expect(sent).toHaveLength(1);
      sent[0]?.error(new ProgressEvent('error'));
      expect(state.online()).toBe(false);
    }
    vi.advanceTimersByTime(30_000);
    network(true);
    expect(state.online()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    // Online: no more checks.
    vi.advanceTimersByTime(10 * 60_000);
    expect(checks()).toHaveLength(0);
  });

  it('gives up a check that hangs after its time limit and counts it as no connection', () => {
    const { state, checks, network } = setUp();
    state.requestFailed(noAnswer());
    vi.advanceTimersByTime(FIRST_CHECK_PAUSE_MS);
    // Kept in a variable because later calls to checks() no longer return it.
    const [hanging] = checks();
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS - 1);
    expect(hanging?.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hanging?.cancelled).toBe(true);
    expect(state.online()).toBe(false);
    // The next check follows after the next pause.
    vi.advanceTimersByTime(2 * FIRST_CHECK_PAUSE_MS);
    network(true);
    expect(state.online()).toBe(true);
  });

  it('checks at once after a request given up for its time, and a check that hangs too means no connection', () => {
    const { state, checks } = setUp();
    state.requestFailed(new TimeoutError());
    // A timeout is unsure evidence, so the state stays online while the check it sent at once is
    // under way.
    expect(state.online()).toBe(true);
    const [hanging] = checks();
    vi.advanceTimersByTime(CHECK_TIMEOUT_MS);
    expect(hanging?.cancelled).toBe(true);
    expect(state.online()).toBe(false);
    // lost() has put the pause back to 1000 ms, since the connection had not come back before
    // (backSince is minus infinity). The check therefore goes out after 1 s and is still waiting
    // at 2 s, inside its 5 s limit.
    vi.advanceTimersByTime(2 * FIRST_CHECK_PAUSE_MS);
    const next = checks();
    expect(next).toHaveLength(1);
    next[0]?.flush('{}');
    expect(state.online()).toBe(true);
  });

  it.each([
    ['the browser says it is online again', () => window.dispatchEvent(new Event('online'))],
    ['the page becomes visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('checks at once, not after the pause reached, when %s', (_case, signal) => {
    const { state, checks, network } = setUp();
    state.requestFailed(noAnswer());
    // Three failures leave the next check 8 s away, so a check found right after the signal cannot
    // come from the timer.
    for (const pause of [1000, 2000, 4000]) {
      vi.advanceTimersByTime(pause);
      network(false);
    }
    // The visibility case relies on the test page being visible, since the handler ignores the
    // event otherwise.
    signal();
    const sent = checks();
    expect(sent).toHaveLength(1);
    sent[0]?.error(new ProgressEvent('error'));
    // The pauses start from the first again.
    vi.advanceTimersByTime(2 * FIRST_CHECK_PAUSE_MS);
    network(true);
    expect(state.online()).toBe(true);
  });

  it("takes the browser's offline at its word until a check answers, and its online only as a reason to check", () => {
    const { state, checks, network } = setUp();
    window.dispatchEvent(new Event('offline'));
    expect(state.online()).toBe(false);
    expect(checks()).toHaveLength(0);
    vi.advanceTimersByTime(FIRST_CHECK_PAUSE_MS);
    network(false);
    window.dispatchEvent(new Event('online'));
    expect(state.online()).toBe(false);
    network(true);
    expect(state.online()).toBe(true);
    // Online, a browser event sends no check.
    window.dispatchEvent(new Event('online'));
    expect(checks()).toHaveLength(0);
  });

  it('ten changes in five seconds: listeners hear once, when the connection has held', () => {
    const { state, heard, checks } = setUp();
    for (let change = 0; change < 10; change += 1) {
      if (change % 2 === 0) {
        state.requestFailed(noAnswer());
      } else {
        state.requestAnswered();
      }
      // Half a second is shorter than both the 1000 ms check pause and the 1000 ms settle time, so
      // each change cancels the timer started by the one before it. The last answer comes at 4500
      // ms, so listeners are due at 5500 ms, after the loop ends at 5000 ms.
      vi.advanceTimersByTime(500);
    }
    expect(state.online()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(checks()).toHaveLength(0);
  });

  it('a request that never gets an answer while the check does: each return comes later than the last', () => {
    const { state, heard, network } = setUp();
    const start = Date.now();
    const heardAt: number[] = [];
    // What a screen does when told: it reloads, and its request gets no answer again.
    heard.mockImplementation(() => {
      heardAt.push(Date.now() - start);
      // The failure comes 1 s after the return, less than STEADY_MS, so lost() keeps the grown
      // pause. First round: check at 1 s, heard at 2 s; then a 2 s pause, check at 4 s, heard at 5
      // s.
      state.requestFailed(noAnswer());
    });
    state.requestFailed(noAnswer());
    // Steps of one second let network(true) answer a check in the same second it goes out, well
    // before its time limit.
    for (let second = 0; second < 60; second += 1) {
      vi.advanceTimersByTime(1000);
      network(true);
    }
    // Check after 1 s, 2 s, 4 s, 8 s, 16 s; each heard of 1 s after.
    expect(heardAt).toEqual([2000, 5000, 10_000, 19_000, 36_000]);
    // One that has held for a while starts again from the first pause.
    heard.mockImplementation(() => undefined);
    vi.advanceTimersByTime(30_000);
    network(true);
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS + STEADY_MS);
    state.requestFailed(noAnswer());
    vi.advanceTimersByTime(FIRST_CHECK_PAUSE_MS);
    network(true);
    expect(state.online()).toBe(true);
  });
});
