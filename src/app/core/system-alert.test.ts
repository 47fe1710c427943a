/*
 * Exercises the alert's merging of repeated messages under fake timers. A shown text first waits
 * for a zero-delay timer, then opens, and then stays blocked for the settle time, so the tests
 * advance the clock through these stages in that order.
 */
import { TestBed } from '@angular/core/testing';
import { ALERT_SETTLE_MS, SystemAlert } from './system-alert';

describe('SystemAlert', () => {
  let alert: ReturnType<typeof vi.spyOn>;
  let systemAlert: SystemAlert;

  beforeEach(() => {
    vi.useFakeTimers();
    // The real dialog would block the run; the spy returns at once, as if the user had closed it
    // immediately.
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    systemAlert = TestBed.inject(SystemAlert);
  });

  afterEach(() => {
    alert.mockRestore();
    vi.useRealTimers();
  });

  it('opens one alert for a burst of failures with the same text, each other text once', () => {
    for (const text of ['No connection', 'No connection', 'Server broke down', 'No connection', 'Server broke down']) {
      systemAlert.show(text);
    }
    // Runs the zero-delay timer that opens what is waiting; until then nothing has been shown.
    vi.advanceTimersByTime(0);
    expect(alert.mock.calls).toEqual([['No connection'], ['Server broke down']]);
  });

  it('takes a text that comes just after its alert closed as part of it, and opens it again later', () => {
    systemAlert.show('No connection');
    vi.advanceTimersByTime(0);
    systemAlert.show('No connection');
    // At 999 ms the text still counts as open, so the second request adds nothing; the next
    // millisecond releases it.
    vi.advanceTimersByTime(ALERT_SETTLE_MS - 1);
    expect(alert).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    systemAlert.show('No connection');
    vi.advanceTimersByTime(0);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('shows what is not text as text', () => {
    // An absent message becomes the empty string, which still opens an alert.
    systemAlert.show(undefined);
    systemAlert.show(404);
    vi.advanceTimersByTime(0);
    expect(alert.mock.calls).toEqual([[''], ['404']]);
  });
});
