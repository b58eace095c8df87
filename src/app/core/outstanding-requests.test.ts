/*
 * Exercises the guard against double sending with requests whose replies the tests control by
 * hand. A helper builds one guard, records each request that really starts, and keeps its subject
 * so that a test can decide when and how it ends. Keys are plain texts here, though the guard
 * takes any value.
 */
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { OutstandingRequests } from './outstanding-requests';

describe('OutstandingRequests', () => {
  function sender() {
    const requests = new OutstandingRequests();
    const sent: string[] = [];
    const replies = new Map<string, Subject<string>>();
    const tap = (control: string) =>
      requests
        .send(control, () => {
          // Recorded inside the factory, which the guard calls only for a tap it lets through, so
          // a tap that is turned away leaves no trace.
          sent.push(control);
          const reply = new Subject<string>();
          replies.set(control, reply);
          return reply;
        })
        .subscribe({ error: () => undefined });
    return { requests, sent, replies, tap };
  }

  it('a second tap while the first request is out sends nothing; after the reply it sends again', () => {
    const { sent, replies, tap } = sender();
    tap('close 7');
    tap('close 7');
    expect(sent).toEqual(['close 7']);

    replies.get('close 7')?.next('closed');
    // Completion is what frees the control. A reply alone would leave it taken, as the key is
    // removed when the request's stream ends.
    replies.get('close 7')?.complete();
    tap('close 7');
    expect(sent).toEqual(['close 7', 'close 7']);
  });

  // The third tap is refused although another control was used in between: "download 1" is still
  // in the set, and "download 2" did not replace it.
  it('keeps each control apart: another control sends while the first is out', () => {
    const { sent, tap } = sender();
    tap('download 1');
    tap('download 2');
    tap('download 1');
    expect(sent).toEqual(['download 1', 'download 2']);
  });

  // Each row ends the request without any reply, once by an error and once by completion, so
  // freeing the control cannot depend on a value arriving.
  it.each([
    ['fails', (reply: Subject<string>) => reply.error(new Error('down'))],
    ['completes without a reply', (reply: Subject<string>) => reply.complete()],
  ])('frees the control when its request %s', (_, end) => {
    const { sent, replies, tap } = sender();
    tap('pay');
    end(replies.get('pay') as Subject<string>);
    tap('pay');
    expect(sent).toEqual(['pay', 'pay']);
  });

  it('frees the control when a request fails before it is out', () => {
    const requests = new OutstandingRequests();
    let tries = 0;
    const tap = () =>
      requests
        .send('raise', () => {
          // This request fails while it is being subscribed to. The key must already be in the set
          // by then: added afterwards, it would come after its own removal, and the second tap
          // would be refused.
          tries++;
          return throwError(() => new Error('no network'));
        })
        .subscribe({ error: () => undefined });
    tap();
    tap();
    expect(tries).toBe(2);
  });

  it('a tap that is turned away completes at once, with no reply and no failure', () => {
    // The guard and the helper's `tap` share one set, so the tap here blocks the direct call to
    // `send` below.
    const { requests, tap } = sender();
    tap('pay');
    const seen: string[] = [];
    requests
      .send('pay', () => new Subject<string>())
      .subscribe({
        next: () => seen.push('reply'),
        error: () => seen.push('failure'),
        complete: () => seen.push('done'),
      });
    expect(seen).toEqual(['done']);
  });
});
