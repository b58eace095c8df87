/*
 * Drives `RequestHeadStart` mainly with hand-fed subjects in place of HTTP requests, so that a
 * test decides when a reply, a completion or a failure arrives relative to starting, taking and
 * letting go. Outcomes are pushed into a list whose order is compared as well as its contents,
 * since who hears a reply first is part of the behaviour held here. A fresh instance for each test
 * keeps started requests, follow-ups and the count under way from leaking into the next.
 */
import { of, Subject } from 'rxjs';
import { HEAD_START_MS, RequestHeadStart } from './request-head-start';

describe('RequestHeadStart', () => {
  let headStart: RequestHeadStart;

  beforeEach(() => {
    headStart = new RequestHeadStart();
  });

  // Fake timers are switched on inside single tests; restoring them here also covers a test that
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it('sends at once and hands the outcome, reply or failure, to the one call that takes it', () => {
    const accounts = new Subject<string>();
    const tickets = new Subject<string>();
    headStart.start('accounts', accounts);
    headStart.start('complaints', tickets);
    expect(accounts.observed).toBe(true);

    // Both outcomes are in before anyone takes them: a replay subject keeps the reply with its
    // completion, and the failure, for whoever subscribes later.
    accounts.next('the account');
    accounts.complete();
    tickets.error(new Error('offline'));
    const seen: string[] = [];
    headStart.take<string>('accounts')?.subscribe({
      next: (reply) => seen.push(reply),
      complete: () => seen.push('done'),
    });
    headStart.take<string>('complaints')?.subscribe({
      error: (failure: Error) => seen.push(failure.message),
    });

    expect(seen).toEqual(['the account', 'done', 'offline']);
    expect(headStart.take('accounts')).toBeUndefined();
    expect(headStart.take('complaints')).toBeUndefined();
  });

  it('gives requests for one address to the calls in turn, one each, whether answered yet or not', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    headStart.start('accounts', first);
    headStart.start('accounts', second);
    const seen: string[] = [];

    // Calls are paired by the order of starting, not of answering: the first `take` holds `first`
    // although `second` answers sooner, which gives 'b 2' before 'a 1'.
    headStart.take<string>('accounts')?.subscribe((reply) => seen.push(`a ${reply}`));
    headStart.take<string>('accounts')?.subscribe((reply) => seen.push(`b ${reply}`));
    second.next('2');
    first.next('1');

    expect(seen).toEqual(['b 2', 'a 1']);
    expect(headStart.take('accounts')).toBeUndefined();
  });

  it.each([
    ['by the next navigation', (subject: RequestHeadStart) => subject.clear()],
    ['after the time allowed', () => vi.advanceTimersByTime(HEAD_START_MS)],
  ])(
    'lets an untaken request go %s, without cancelling it, so no later call gets its reply',
    (_when, letGo) => {
      // Must come before `start`, which sets the expiry timer: one set on the real clock would not
      // move with `advanceTimersByTime`.
      vi.useFakeTimers();
      const request = new Subject<string>();
      headStart.start('accounts', request);
      request.next('an old account');

      letGo(headStart);

      expect(headStart.take('accounts')).toBeUndefined();
      // Letting go removes the entry from the map but leaves the subscription to the request in
      // place, so it runs to its end.
      expect(request.observed).toBe(true);
    },
  );

  it.each<[string, (subject: RequestHeadStart, tap: object, other: object) => void, string[]]>([
    ['clearing all', (subject) => subject.clear(), []],
    ['clearing all but the tap', (subject, tap) => subject.clear(tap), ['tap']],
    ['releasing the tap', (subject, tap) => subject.release(tap), ['other', 'none']],
    ['releasing another group', (subject, _tap, other) => subject.release(other), ['tap', 'none']],
  ])(
    'by groups, %s lets go of the requests and follow-ups of the others and keeps %j',
    (_, letGo, kept) => {
      // Groups are compared by identity, so two empty objects are two different groups.
      const tap = {};
      const other = {};
      const followed: string[] = [];
      const replies = new Map(
        ['tap', 'other', 'none'].map((name) => [name, new Subject<string>()]),
      );
      const send = (name: string) => () => headStart.request(name, () => replies.get(name)!);
      headStart.aheadThen(send('tap'), (reply) => followed.push(`${reply}`), tap);
      headStart.aheadThen(send('other'), (reply) => followed.push(`${reply}`), other);
      // Sent under no group: `clear` lets it go whatever it is told to keep, while releasing
      // either group leaves it alone.
      headStart.aheadThen(send('none'), (reply) => followed.push(`${reply}`));

      letGo(headStart, tap, other);
      // The replies come after the letting go, so a dropped follow-up stays silent. They go out in
      // the map's insertion order, which lets one expected list check both the follow-ups and the
      // requests still to be taken.
      replies.forEach((reply, name) => reply.next(name));

      expect(followed).toEqual(kept);
      expect(['tap', 'other', 'none'].filter((name) => headStart.take(name))).toEqual(kept);
    },
  );

  it('keeps a taken request past the time allowed for taking it', () => {
    vi.useFakeTimers();
    const request = new Subject<string>();
    headStart.start('accounts', request);
    const taken = headStart.take<string>('accounts');
    // `take` has cleared the expiry timer and removed the entry, so neither the elapsed time nor
    // `clear` finds anything to drop.
    vi.advanceTimersByTime(HEAD_START_MS);
    headStart.clear();
    const seen: string[] = [];
    taken?.subscribe((reply) => seen.push(reply));
    request.next('the account');
    expect(seen).toEqual(['the account']);
  });

  it.each([
    ['sent ahead', true, { got: ['ahead'], sent: 0, left: false }],
    ['not sent ahead', false, { got: 'nothing', sent: 0, left: false }],
  ])('taking only what was sent ahead, a request %s: %j', (_, ahead, expected) => {
    let sent = 0;
    const send = () => {
      sent++;
      return of('sent now');
    };
    if (ahead) {
      headStart.start('complaints', of('ahead'));
    }
    // Inside `takeAhead`, `request` gives what was started or `EMPTY` and does not reach `send`,
    // so `sent` stays 0 in both rows.
    const taken = headStart.takeAhead(() => headStart.request('complaints', send));
    const got: string[] = [];
    taken?.subscribe((reply) => got.push(reply));
    expect({
      got: taken ? got : 'nothing',
      sent,
      left: headStart.take('complaints') !== undefined,
    }).toEqual(expected);
    // The taking-only mode ended with `takeAhead` and nothing is left for the address, so this
    // plain request sends: `sent` goes from 0 to 1.
    expect(headStart.request('complaints', send)).toBeDefined();
    expect(sent).toBe(1);
  });

  it('sends what asks make through it while ahead, hands them nothing, and counts only what went', () => {
    const accounts = new Subject<string>();
    const seen: string[] = [];
    // While sending ahead, `request` returns `EMPTY`, so this subscriber completes without a
    // reply; the reply waits for the later call.
    const sent = headStart.ahead(() =>
      headStart.request('accounts', () => accounts).subscribe((reply) => seen.push(reply)),
    );
    // An ask that its operation refuses before it goes never reaches `request`.
    const refused = headStart.ahead(() => undefined);
    accounts.next('the account');

    expect([sent, refused]).toEqual([1, 0]);
    expect(seen).toEqual([]);
    const later = headStart.request('accounts', () => new Subject<string>());
    later.subscribe((reply) => seen.push(reply));
    expect(seen).toEqual(['the account']);
    let sentAgain = false;
    headStart.request('accounts', () => ((sentAgain = true), new Subject<string>()));
    expect(sentAgain).toBe(true);
  });

  it('hands the reply of what it sent to its follow-up first, then to the call that takes it', () => {
    const accounts = new Subject<string>();
    const failing = new Subject<string>();
    const seen: string[] = [];
    const sent = headStart.aheadThen(
      () => {
        headStart.request('accounts', () => accounts);
        headStart.request('complaints', () => failing);
      },
      (reply) => seen.push(`follow-up: ${reply}`),
    );
    // The follow-up subscribed when the request was sent and this call only now; a subject serves
    // its subscribers in that order.
    headStart.take<string>('accounts')?.subscribe((reply) => seen.push(`screen: ${reply}`));
    accounts.next('the account');
    failing.error(new Error('offline'));
    // The follow-up and the sending mode end with `aheadThen`, so this request is sent plainly and
    // not kept for a later `take`.
    headStart.request('packages', () => new Subject());

    expect(sent).toBe(2);
    expect(seen).toEqual(['follow-up: the account', 'screen: the account']);
    expect(headStart.take('packages')).toBeUndefined();
  });

  it.each([
    ['untaken', false],
    ['already taken', true],
  ])(
    'hands a reply that comes after the next navigation to no follow-up, the request %s',
    (_, taken) => {
      const accounts = new Subject<string>();
      const seen: string[] = [];
      headStart.aheadThen(
        () => headStart.request('accounts', () => accounts),
        (reply) => seen.push(`${reply}`),
      );
      if (taken) {
        // Taking removes the request from those that `clear` goes through, but its follow-up is
        // tracked apart and is unsubscribed all the same.
        headStart.take('accounts')?.subscribe();
      }

      headStart.clear();
      accounts.next('the account');

      expect(seen).toEqual([]);
    },
  );

  it('is settled once every request started ahead has ended, after its call has had the reply', () => {
    const seen: string[] = [];
    const settle = () => headStart.settled().subscribe(() => seen.push('settled'));
    settle();
    const accounts = new Subject<string>();
    const tickets = new Subject<string>();
    headStart.start('accounts', accounts);
    headStart.start('complaints', tickets);
    headStart.take<string>('accounts')?.subscribe((reply) => seen.push(reply));
    settle();

    accounts.next('the account');
    accounts.complete();
    expect(seen).toEqual(['settled', 'the account']);
    // Two starts raised the count to 2 and the first completion lowered it to 1, so the second
    // `settle` still waits. This failure brings it to 0: a failed request has ended too, even if
    // no call took it.
    tickets.error(new Error('offline'));
    expect(seen).toEqual(['settled', 'the account', 'settled']);
    headStart.start('accounts', new Subject());
    settle();
    expect(seen).toHaveLength(3);
  });
});
