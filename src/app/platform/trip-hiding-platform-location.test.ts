/*
 * Runs trips through the test page's real history and checks that the app's own trips stay hidden
 * from popstate listeners while a later ordinary back is heard. The trip's promise is resolved
 * from within those listeners, so they must be registered before travelUnheard is called.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TripHidingPlatformLocation } from './trip-hiding-platform-location';

/** Resolves once the page has had its next popstate. */
const popped = () =>
  new Promise<void>((resolve) =>
    addEventListener('popstate', () => setTimeout(resolve), { once: true }),
  );

describe('TripHidingPlatformLocation', () => {
  it.each([
    ['one entry', -1],
    ['two entries', -2],
  ])(
    'a trip back over %s is heard by none of its listeners, and the next back by each',
    async (_, delta) => {
      const location = TestBed.inject(TripHidingPlatformLocation);
      const heard: string[] = [];
      // Two listeners are needed: the first to get the event ends the trip, and the second must
      // still recognise the same event as hidden.
      const stops = ['first', 'second'].map((name) => location.onPopState(() => heard.push(name)));
      // From "c", one entry back lands on "b" and two on "a"; either way an entry remains for the
      // ordinary back that follows.
      for (const at of ['a', 'b', 'c']) {
        history.pushState({ at }, '');
      }

      await location.travelUnheard(delta);
      const landed = history.state?.at;
      // Listens before going back, or the event could be missed.
      const next = popped();
      history.back();
      await next;
      stops.forEach((stop) => stop());

      expect({ landed, heard }).toEqual({
        landed: delta === -1 ? 'b' : 'a',
        heard: ['first', 'second'],
      });
    },
  );

  // No popstate would follow such a trip, so queuing it would leave the promise open and swallow
  // the next real one.
  it('a trip of no entries ends at once and moves nothing', async () => {
    const location = TestBed.inject(TripHidingPlatformLocation);
    history.pushState({ at: 'here' }, '');
    await location.travelUnheard(0);
    expect(history.state?.at).toBe('here');
  });
});
