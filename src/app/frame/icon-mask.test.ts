import { menuOutline, menuSharp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask, outlineIconMask } from './icon-mask';

describe('icon masks', () => {
  it('takes a filled picture as it is', () => {
    expect(iconMask(menuSharp)).toBe(`url("${menuSharp}")`);
  });

  it("draws an outline picture's lines with the stroke the icon component gives them", () => {
    const mask = outlineIconMask(menuOutline);

    expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg .*"\)$/);
    expect(mask).toContain("fill='none' stroke='black' stroke-width='32'");
    expect(mask).not.toContain("class='ionicon-fill-none");
    expect(mask).toContain("stroke-linecap='round'");
  });
});
