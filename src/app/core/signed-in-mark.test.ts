/*
 * Goes through the browser's real web storage, so the assertions show exactly the entry that the
 * page's first script would find, with no second entry beside it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SignedInMark } from './signed-in-mark';

describe('SignedInMark', () => {
  beforeEach(() => localStorage.clear());

  it('marks a stored sign-in with a value that says nothing else, and clears the mark', () => {
    const mark = TestBed.inject(SignedInMark);
    mark.set(true);
    expect(Object.entries(localStorage)).toEqual([['signed-in', '']]);
    mark.set(false);
    expect(localStorage.length).toBe(0);
  });
});
