// Colour arithmetic for the brand: WCAG contrast, and the set of variables Ionic derives from one
// colour (its own colour generator's rules: shade 12 % towards black, tint 10 % towards white).

type Rgb = [number, number, number];

const BLACK = '#000000';
const WHITE = '#ffffff';

/** The text contrast that WCAG's AA level asks of normal-sized text. */
export const TEXT_CONTRAST = 4.5;

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hex(channels: Rgb): string {
  return '#' + channels.map((channel) => channel.toString(16).padStart(2, '0')).join('');
}

function luminance(colour: string): number {
  const [red, green, blue] = rgb(colour).map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG contrast ratio of two colours written #rrggbb. */
export function contrast(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** `colour` moved `weight` (0 to 1) of the way towards `towards`. */
export function mix(colour: string, towards: string, weight: number): string {
  const target = rgb(towards);
  return hex(
    rgb(colour).map((channel, index) =>
      Math.round(channel + (target[index] - channel) * weight),
    ) as Rgb,
  );
}

/** Black or white, whichever reads better on `colour`. */
export function contrastText(colour: string): string {
  return contrast(colour, BLACK) >= contrast(colour, WHITE) ? BLACK : WHITE;
}

/** Ionic's variables for the colour `name`: the base and its rgb, contrast, shade and tint. */
export function ionicColourVariables(name: string, colour: string): Record<string, string> {
  const text = contrastText(colour);
  const prefix = `--ion-color-${name}`;
  return {
    [prefix]: colour,
    [`${prefix}-rgb`]: rgb(colour).join(', '),
    [`${prefix}-contrast`]: text,
    [`${prefix}-contrast-rgb`]: rgb(text).join(', '),
    [`${prefix}-shade`]: mix(colour, BLACK, 0.12),
    [`${prefix}-tint`]: mix(colour, WHITE, 0.1),
  };
}

/**
 * The colour nearest to `colour` that reads at `ratio` on every one of `backgrounds`, moved towards
 * white in small steps; white itself when nothing before it does.
 */
export function readableOn(backgrounds: string[], colour: string, ratio = TEXT_CONTRAST): string {
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(colour, WHITE, step / 20);
    if (backgrounds.every((background) => contrast(candidate, background) >= ratio)) {
      return candidate;
    }
  }
  return WHITE;
}
