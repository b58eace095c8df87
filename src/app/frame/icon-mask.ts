/** A picture's address as a CSS image; the icon set's addresses hold no double quote. */
export function iconMask(picture: string): string {
  return `url("${picture}")`;
}
