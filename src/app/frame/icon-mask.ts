/** A picture's address as a CSS image; the icon set's addresses hold no double quote. */
export function iconMask(picture: string): string {
  return `url("${picture}")`;
}

/**
 * An outline picture of the icon set as a CSS image. The icon component draws its lines through
 * the classes they carry; a mask applies no styles, so the classes become the attributes that the
 * component's styles give them.
 */
export function outlineIconMask(picture: string): string {
  return iconMask(
    picture.replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='black' stroke-width='32'",
    ),
  );
}
