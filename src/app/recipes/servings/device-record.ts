/**
 * A small record of the device's own (chosen servings, ticked ingredients), kept in the browser's
 * storage as JSON. A sign-out on the web clears that storage: the owner keeps its state in memory
 * and writes it back when the page is hidden, as the kitchen timers do.
 */
export class DeviceRecord<T> {
  constructor(
    private readonly key: string,
    private readonly isValid: (value: unknown) => value is T,
    private readonly empty: () => T,
  ) {}

  read(): T {
    try {
      const kept: unknown = JSON.parse(localStorage.getItem(this.key) ?? 'null');
      return this.isValid(kept) ? kept : this.empty();
    } catch {
      return this.empty();
    }
  }

  write(value: T): void {
    try {
      localStorage.setItem(this.key, JSON.stringify(value));
    } catch {
      // A full or refused store: the state holds for this run.
    }
  }

  /** Writes `current()` again whenever the page is hidden or left. */
  keepOnHide(current: () => T): void {
    addEventListener('pagehide', () => this.write(current()));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        this.write(current());
      }
    });
  }
}

/** A plain object of string keys to values of one kind. */
export function isRecordOf<V>(value: unknown, isValue: (entry: unknown) => entry is V): value is Record<string, V> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value as Record<string, unknown>).every(isValue)
  );
}
