/** Set once the real first screen has replaced the painted start shell; the benchmark reads it. */
export const FIRST_SCREEN_MARK = 'first-screen';

/** The start shell's own script listens for this and offers a Retry. */
export const START_FAILED_EVENT = 'app-start-failed';

/** Removes the start shell painted by index.html and marks the moment. */
export function removeStartShell(doc: Document = document): void {
  const shell = doc.getElementById('boot-shell');
  if (shell) {
    shell.remove();
    performance.mark(FIRST_SCREEN_MARK);
  }
}

/** The first screen could not be created (its code did not load): the start shell says so. */
export function reportStartFailure(doc: Document = document): void {
  doc.dispatchEvent(new Event(START_FAILED_EVENT));
}
