import { defer, EMPTY, finalize, Observable } from 'rxjs';

/**
 * The controls whose request is still out. On a slow network a second tap would send the same
 * request again, and its answer would overwrite the first one's ("Ticket closed successfully."
 * replaced at once by "This ticket is already closed."): while a control's request is out, that
 * control sends nothing more. Other controls stay free, each under its own key.
 */
export class OutstandingRequests {
  private readonly out = new Set<unknown>();

  /**
   * Runs `request` for `control` on subscription, unless the control's earlier request is still
   * out: then nothing runs and the result completes at once. The control is free again on the
   * request's outcome, a failure included, or when its subscriber lets it go.
   */
  send<T>(control: unknown, request: () => Observable<T>): Observable<T> {
    return defer(() => {
      if (this.out.has(control)) {
        return EMPTY;
      }
      this.out.add(control);
      return request().pipe(finalize(() => this.out.delete(control)));
    });
  }
}
