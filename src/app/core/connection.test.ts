/*
 * Drives ConnectionState through the browser's offline and online events, with fake timers for the
 * settling time. A listener registered in the set-up counts how often it is told of a
 * reconnection, while the online signal is read directly.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState, RECONNECT_SETTLE_MS } from './connection';

describe('ConnectionState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  const setUp = () => {
    const state = TestBed.inject(ConnectionState);
    const heard = vi.fn();
    state.onReconnect(heard);
    return { state, heard };
  };

  it('tells its listeners once a connection that came back has held for a moment', () => {
    const { state, heard } = setUp();
    window.dispatchEvent(new Event('offline'));
    expect(state.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(state.online()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells nothing of a connection that is gone again at once, and once of one that flaps and then holds', () => {
    const { heard } = setUp();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS / 2);
    window.dispatchEvent(new Event('offline'));
    // Going offline at 500 ms cleared the timer, which would otherwise fire within this wait.
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS);
    expect(heard).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // The state is already online at this second event, so it starts no second timer and the
    // listener is told once.
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(RECONNECT_SETTLE_MS);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
