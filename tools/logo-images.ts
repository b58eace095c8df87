// The logo's forms, all made from the provider's one SVG: the wide header logo and the square mark
// at its left that the icons show.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

/** The SVG with its root resized to `width` × `height` and its view cut to the box given. */
function reframed(svg: string, width: number, height: number, view: string | null): string {
  return svg.replace(/<svg\b[^>]*>/, (opening) => {
    let tag = opening.replace(/\s(width|height)="[^"]*"/g, '');
    if (view) {
      tag = tag.replace(/\sviewBox="[^"]*"/, ` viewBox="${view}"`);
    }
    return tag.replace(/^<svg\b/, `<svg width="${width}" height="${height}"`);
  });
}

function viewHeight(svg: string): number {
  const box = /<svg\b[^>]*\bviewBox="\s*0[\s,]+0[\s,]+[\d.]+[\s,]+([\d.]+)\s*"/.exec(svg);
  return Number(box?.[1]);
}

/** The square mark alone, `size` pixels wide, as an SVG: the name beside it falls outside. */
export function markSvg(logoFile: string, size: number): string {
  const svg = readFileSync(logoFile, 'utf8');
  const side = viewHeight(svg);
  return reframed(svg, size, size, `0 0 ${side} ${side}`);
}

/** The whole logo as a PNG `height` pixels high (three times as wide). */
export function logoPng(logoFile: string, height: number): Promise<Buffer> {
  const svg = reframed(readFileSync(logoFile, 'utf8'), 3 * height, height, null);
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The mark on a square of `background`, as a PNG `size` pixels wide: an app icon. */
export function iconPng(logoFile: string, size: number, background: string): Promise<Buffer> {
  return sharp(Buffer.from(markSvg(logoFile, size)))
    .flatten({ background })
    .png()
    .toBuffer();
}
