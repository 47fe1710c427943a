/*
 * Exercises the kitchen timers against a fake clock, a mocked alarm and the test environment's
 * localStorage. Each case builds the service through the injector, drives it by moving the clock
 * or calling its methods, then checks the derived timers, the alarm calls or the stored JSON.
 * Because the service restores its timers while it is constructed, anything a case puts in the
 * store or on the clock beforehand decides its starting state.
 */
import { TestBed } from '@angular/core/testing';
import { Alarm } from './alarm';
import { clockText, CookTimers, TIMERS_KEY, TimerRequest } from './cook-timers';

/**
 * The words follow from the seconds (300 gives "5 minutes"), so two requests with the same
 * arguments also match in the service's check for a timer already counting.
 */
const request = (step: number, seconds: number): TimerRequest => ({
  recipeId: 1001,
  recipeTitle: 'Spanish potato omelette',
  step,
  words: `${seconds / 60} minutes`,
  seconds,
  notice: { title: 'Spanish potato omelette', body: `Time is up for step ${step}` },
});

describe('CookTimers', () => {
  let alarm: {
    prepare: ReturnType<typeof vi.fn>;
    ring: ReturnType<typeof vi.fn>;
    schedule: ReturnType<typeof vi.fn>;
    cancel: ReturnType<typeof vi.fn>;
  };

  function make(): CookTimers {
    TestBed.configureTestingModule({ providers: [{ provide: Alarm, useValue: alarm }] });
    return TestBed.inject(CookTimers);
  }

  // The clock is faked before any service exists, since construction already reads the time and
  // may set a timeout.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    localStorage.clear();
    alarm = { prepare: vi.fn(), ring: vi.fn(), schedule: vi.fn(), cancel: vi.fn() };
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('runs several timers at once, rings each once when it ends, and schedules a notice for its end', () => {
    const timers = make();
    timers.start(request(4, 1200));
    timers.start(request(6, 300));
    // Same recipe, step and words as the timer still counting, so this start adds nothing.
    timers.start(request(6, 300));
    expect(timers.timers().map((timer) => [timer.step, timer.state, timer.left])).toEqual([
      [4, 'running', 1_200_000],
      [6, 'running', 300_000],
    ]);
    // Ids count up from 1, and the end is 1,000,000 + 300 × 1000 = 1,300,000.
    expect(alarm.schedule).toHaveBeenCalledWith(expect.objectContaining({ id: 2, at: 1_300_000 }));

    vi.advanceTimersByTime(300_000);
    expect(timers.timers().map((timer) => [timer.step, timer.state, timer.left])).toEqual([
      [4, 'running', 900_000],
      [6, 'ended', 0],
    ]);
    expect(alarm.ring).toHaveBeenCalledTimes(1);
    expect(timers.lastEnded()?.step).toBe(6);
    vi.advanceTimersByTime(5_000);
    expect(alarm.ring).toHaveBeenCalledTimes(1);
  });

  it('pauses and resumes from what was left, cancelling and rescheduling the notice', () => {
    const timers = make();
    timers.start(request(4, 600));
    vi.advanceTimersByTime(100_000);
    timers.pause(1);
    // Paused at 1,100,000 with its end at 1,600,000, the timer keeps 500,000 however long the
    // pause lasts.
    vi.advanceTimersByTime(1_000_000);
    expect(timers.timers()[0]).toEqual(expect.objectContaining({ state: 'paused', left: 500_000 }));
    expect(alarm.ring).not.toHaveBeenCalled();
    expect(alarm.cancel).toHaveBeenCalledWith(1);
    timers.resume(1);
    expect(alarm.schedule).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1, at: Date.now() + 500_000 }));
    vi.advanceTimersByTime(500_000);
    expect(timers.timers()[0]?.state).toBe('ended');
  });

  it('keeps end times on the device: a new run goes on counting, and rings what ended meanwhile', () => {
    const first = make();
    first.start(request(4, 1200));
    first.start(request(6, 300));
    expect(JSON.parse(localStorage.getItem(TIMERS_KEY) ?? '[]')).toHaveLength(2);
    TestBed.resetTestingModule();
    // Setting the time fires no pending timeout, so the first instance stays silent and the single
    // ring comes from the new one as it restores.
    vi.setSystemTime(1_000_000 + 400_000);
    const again = make();
    expect(again.timers().map((timer) => [timer.step, timer.state, timer.left])).toEqual([
      [4, 'running', 800_000],
      [6, 'ended', 0],
    ]);
    expect(alarm.ring).toHaveBeenCalledTimes(1);
    again.remove(2);
    again.remove(1);
    // An emptied list removes the key instead of storing "[]".
    expect(localStorage.getItem(TIMERS_KEY)).toBeNull();
  });

  it('writes the timers back when the page is hidden, after something wiped the store', () => {
    const timers = make();
    timers.start(request(4, 1200));
    localStorage.clear();
    document.dispatchEvent(new Event('visibilitychange'));
    // An own property on the document shadows the inherited getter; being configurable, it can be
    // redefined below.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    expect(JSON.parse(localStorage.getItem(TIMERS_KEY) ?? '[]')).toHaveLength(1);
  });

  // In turn: valid JSON that is no array, text that fails to parse, and an entry dropped for its
  // missing fields.
  it.each([
    ['{"not": "a list"}', 0],
    ['not json', 0],
    ['[{"id": 1}]', 0],
  ])('ignores a store it cannot read: %s', (kept, count) => {
    localStorage.setItem(TIMERS_KEY, kept);
    expect(make().timers()).toHaveLength(count);
  });

  // Part seconds round up: 299,001 ms becomes 300 s, hence 5:00.
  it.each([
    [300_000, '5:00'],
    [299_001, '5:00'],
    [59_000, '0:59'],
    [0, '0:00'],
    [5_400_000, '1:30:00'],
  ])('%i ms left reads %s', (left, text) => {
    expect(clockText(left)).toBe(text);
  });
});
