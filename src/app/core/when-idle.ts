import { firstValueFrom, Observable } from 'rxjs';

const IDLE_TIMEOUT_MS = 2000;
const FALLBACK_DELAY_MS = 300;

/**
 * Emits once, and completes, when the browser is next idle (at the latest after `deadlineMs`, two
 * seconds unless told), or after a short timer where the browser has no idle callback.
 * Unsubscribing before then cancels it. For work that may wait but should be done before the user
 * needs it.
 */
export function whenIdle(deadlineMs = IDLE_TIMEOUT_MS): Observable<void> {
  return new Observable<void>((subscriber) => {
    const go = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(go, { timeout: deadlineMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(go, FALLBACK_DELAY_MS);
    return () => clearTimeout(id);
  });
}

/** The browser's next idle moment, as a promise, for work started from async code. */
export function idleMoment(): Promise<void> {
  return firstValueFrom(whenIdle());
}
