/**
 * A picture of the icon set as the data of one path in its 512 grid, to draw inline in an `<svg>`:
 * filled in the text colour, or stroked for an outline picture, whose lines share one stroke. An
 * icon component would parse and sanitise the picture's markup, and the picture in a CSS mask
 * would have the browser build a whole SVG document for it in the style pass that first shows it.
 *
 * A path's leading relative move counts from the origin; joined after another path it would count
 * from that one's end, so each later path starts with a move to the origin, which draws nothing.
 * The icon set draws its pictures with paths alone, none of them overlapping another.
 */
export function iconShape(picture: string): string {
  return [...picture.matchAll(/ d='([^']+)'/g)].map(([, path]) => path).join(' M0 0');
}
