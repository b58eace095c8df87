import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  filter,
  finalize,
  map,
  Observable,
  ReplaySubject,
  Subscription,
  take,
} from 'rxjs';

/** How long a request started ahead waits for its screen before it is let go. */
export const HEAD_START_MS = 10_000;

interface Started {
  outcome: ReplaySubject<unknown>;
  expiry: ReturnType<typeof setTimeout>;
  group?: object;
}

/**
 * Requests sent as a navigation starts, ahead of the screen that will ask for them: the screen's
 * own call then takes the request under way instead of sending another, so its data travels while
 * its code runs and its page enters. Each started request goes to exactly one call, first come
 * first served per address, and its outcome is held only until that call takes it: one that no
 * call takes within HEAD_START_MS, or by the next navigation, is let go (it still runs to its end,
 * as no request is cancelled), so no reply is ever handed to a later ask.
 */
@Injectable({ providedIn: 'root' })
export class RequestHeadStart {
  private readonly started = new Map<string, Started[]>();
  private readonly following = new Map<Subscription, object | undefined>();
  private readonly underWay = new BehaviorSubject(0);
  private sendingAhead = false;
  private takingOnly = false;
  private tookAhead = false;
  private sentAhead = 0;
  private followUp?: (reply: unknown) => void;
  private group?: object;

  /**
   * Runs `asks`, whose requests made through `request` are sent now, ahead of their screen; gives
   * how many it sent, as an ask that is refused before it goes sends nothing. What is sent under a
   * `group` is let go with that group (`clear`, `release`).
   */
  ahead(asks: () => void, group?: object): number {
    const outer = this.group;
    this.sendingAhead = true;
    this.sentAhead = 0;
    this.group = group;
    try {
      asks();
      return this.sentAhead;
    } finally {
      this.sendingAhead = false;
      this.group = outer;
    }
  }

  /**
   * The request that `call` makes through `request`, if one was sent ahead for it and not yet
   * taken; else nothing, and nothing is sent.
   */
  takeAhead<Reply>(call: () => Observable<Reply>): Observable<Reply> | undefined {
    this.takingOnly = true;
    this.tookAhead = false;
    try {
      const reply = call();
      return this.tookAhead ? reply : undefined;
    } finally {
      this.takingOnly = false;
    }
  }

  /**
   * Runs `asks` as `ahead` does, and hands the reply of each request that they sent to `then` as
   * it arrives, before the call that takes the request sees it: so what depends on nothing but
   * that reply can be sent ahead in turn. A reply that comes after the next navigation is handed
   * to nothing.
   */
  aheadThen(asks: () => void, then: (reply: unknown) => void, group?: object): number {
    this.followUp = then;
    try {
      return this.ahead(asks, group);
    } finally {
      this.followUp = undefined;
    }
  }

  /**
   * The request for `address`: while sending ahead, sent and kept for a later call (this call gets
   * nothing); otherwise one sent ahead and not yet taken, or else `send()`, unless only what was
   * sent ahead is taken.
   */
  request<Reply>(address: string, send: () => Observable<Reply>): Observable<Reply> {
    if (this.sendingAhead) {
      this.sentAhead++;
      const outcome = this.start(address, send(), this.group);
      if (this.followUp) {
        this.follow(outcome, this.followUp, this.group);
      }
      return EMPTY;
    }
    const taken = this.take<Reply>(address);
    if (this.takingOnly) {
      this.tookAhead ||= taken !== undefined;
      return taken ?? EMPTY;
    }
    return taken ?? send();
  }

  start(address: string, request: Observable<unknown>, group?: object): Observable<unknown> {
    const outcome = new ReplaySubject<unknown>();
    const entry: Started = {
      outcome,
      expiry: setTimeout(() => this.drop(address, entry), HEAD_START_MS),
      group,
    };
    this.underWay.next(this.underWay.value + 1);
    request.pipe(finalize(() => this.underWay.next(this.underWay.value - 1))).subscribe(outcome);
    this.started.set(address, [...(this.started.get(address) ?? []), entry]);
    return outcome.asObservable();
  }

  /**
   * Emits once, and completes, when no request started ahead is under way any more, at once if none
   * is: by then each reply has been handed to the call that took it, and what the screen does with
   * its first replies has been set going.
   */
  settled(): Observable<void> {
    return this.underWay.pipe(
      filter((count) => count === 0),
      take(1),
      map(() => undefined),
    );
  }

  /** The oldest request started for `address` that no call has taken yet, now taken. */
  take<Reply>(address: string): Observable<Reply> | undefined {
    const [entry, ...rest] = this.started.get(address) ?? [];
    if (!entry) {
      return undefined;
    }
    this.forget(address, rest);
    clearTimeout(entry.expiry);
    return entry.outcome.asObservable() as Observable<Reply>;
  }

  /**
   * Lets every request that no call has taken go, and hands no reply still to come to its `then`:
   * their screens were not shown after all. Those of the groups `keep`, sent for navigations that
   * are still to start, stay.
   */
  clear(...keep: object[]): void {
    this.letGo((group) => group === undefined || !keep.includes(group));
  }

  /** Lets go, as `clear` does, of what was sent under `group` alone. */
  release(group: object): void {
    this.letGo((other) => other === group);
  }

  private letGo(chosen: (group: object | undefined) => boolean): void {
    for (const [address, entries] of this.started) {
      const kept = entries.filter((entry) => !chosen(entry.group));
      for (const entry of entries) {
        if (!kept.includes(entry)) {
          clearTimeout(entry.expiry);
        }
      }
      this.forget(address, kept);
    }
    for (const [following, group] of this.following) {
      if (chosen(group)) {
        following.unsubscribe();
        this.following.delete(following);
      }
    }
  }

  private follow(
    outcome: Observable<unknown>,
    then: (reply: unknown) => void,
    group: object | undefined,
  ): void {
    const following = new Subscription();
    const done = () => this.following.delete(following);
    this.following.set(following, group);
    following.add(outcome.subscribe({ next: then, error: done, complete: done }));
  }

  private drop(address: string, entry: Started): void {
    this.forget(
      address,
      (this.started.get(address) ?? []).filter((other) => other !== entry),
    );
  }

  private forget(address: string, rest: Started[]): void {
    if (rest.length) {
      this.started.set(address, rest);
    } else {
      this.started.delete(address);
    }
  }
}
