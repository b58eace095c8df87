/*
 * Checks that `iconShape` keeps a picture's paths whole and in order and joins them with a move to
 * the origin, first on pictures of the icon set, then on small handwritten markup.
 */
import { card, downloadOutline, menuOutline, notifications } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShape } from './icon-shape';

/**
 * The space before `d` keeps an attribute that merely ends in that letter, such as `id`, from
 * matching.
 */
const paths = (picture: string) => [...picture.matchAll(/ d='([^']+)'/g)].map(([, path]) => path);

describe('iconShape', () => {
  it.each([
    ['a filled picture of one shape', card, 1],
    ['a filled picture of several subpaths', notifications, 1],
    ['an outline picture of one line', menuOutline, 1],
    ['an outline picture of several lines', downloadOutline, 2],
  ])('takes %s whole', (_name, picture, count) => {
    const shape = iconShape(picture);

    expect(paths(picture)).toHaveLength(count);
    // Split at the joint, two paths come back as two entries, and a lone path, with no joint, as
    // one.
    expect(shape.split(' M0 0')).toEqual(paths(picture));
    expect(shape).toMatch(/^M[\d .,a-zA-Z-]+$/);
  });

  it.each([
    [
      'a later path that moves relatively',
      "<path d='M1 2h3'/><path d='m4 5v6'/>",
      'M1 2h3 M0 0m4 5v6',
    ],
    [
      'a later path that moves absolutely',
      "<path d='M1 2h3'/><path d='M4 5v6'/>",
      'M1 2h3 M0 0M4 5v6',
    ],
    ['a path among other attributes', "<path fill='x' d='M1 2h3' class='y'/>", 'M1 2h3'],
    ['a picture without a path', "<svg viewBox='0 0 512 512'/>", ''],
  ])('draws %s where it stood alone', (_name, picture, shape) => {
    expect(iconShape(picture)).toBe(shape);
  });
});
