/*
 * Checks that `iconMask` wraps a filled icon's address, otherwise unchanged, in a quoted CSS
 * `url()`.
 */
import { menuSharp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './icon-mask';

describe('icon masks', () => {
  it('takes a filled picture as it is', () => {
    expect(iconMask(menuSharp)).toBe(`url("${menuSharp}")`);
  });
});
