/**
 * The reading rules every screen applies to reply fields. They live here alone so that a flag, a
 * status or an amount means the same thing on every screen.
 */

/**
 * The truth rule: a reply field counts as set unless it is absent, null, false, the number 0 or the
 * empty text. The text "0", a blank text, an empty list and an empty object are set.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

// Optional sign, digits with an optional point (or a point and digits), optional exponent: the number
// grammar of JSON, loosened to allow "+", "5." and ".5". Hexadecimal, "Infinity" and the like are no
// decimal numbers.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Reads a reply field as a number the way a comparison or an amount needs it: a number stays as it
 * is, a text is read as a decimal number with surrounding blanks ignored, and the empty or blank text
 * reads as 0. Everything else (absent, null, booleans, lists, objects, non-decimal texts) gives NaN.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value !== 'string') {
    return NaN;
  }
  const text = value.trim();
  if (text === '') {
    return 0;
  }
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** Numeric comparison of a reply field with a number: the number and its decimal text match. */
export function equalsNumber(value: unknown, n: number): boolean {
  return readNumber(value) === n;
}

/**
 * A field as it is shown: texts, numbers and flags unchanged; missing or null as empty text, and so
 * is a list or an object where a text belongs, which has no text of its own to show.
 */
export function displayText<T>(value: T | null | undefined): T | '' {
  return value === null || value === undefined || typeof value === 'object' ? '' : value;
}

/** A field as it is shown, always as text: `displayText` written out. */
export function text(value: unknown): string {
  return String(displayText(value));
}

/**
 * A field where the server may send a number or its text (an amount, a date): a number in plain
 * decimal form, a text unchanged, anything else as `text`.
 */
export function shown(value: unknown): string {
  return typeof value === 'number' ? formatNumber(value) : text(value);
}

/**
 * The fields that a reply type names, without the index signature that keeps the others readable:
 * a reader given a field that the contract renamed or dropped then fails the type check.
 */
export type NamedField<Record> = keyof {
  [
    Field in keyof Record as string extends Field ? never : number extends Field ? never : Field
  ]: unknown;
};

type At<From, Field extends PropertyKey> = NonNullable<
  NonNullable<From>[Field & keyof NonNullable<From>]
>;

/** The value at `field`, read from whatever a reply holds: a field of no record is absent. */
function valueAt(from: unknown, field: PropertyKey): unknown {
  return typeof from === 'object' && from !== null && Object.hasOwn(from, field)
    ? (from as Record<PropertyKey, unknown>)[field]
    : undefined;
}

/** The list at `field`, or none: an absent field, or a value there that is no list, gives none. */
export function listAt<From, Field extends NamedField<NonNullable<From>>>(
  from: From,
  field: Field,
): Extract<At<From, Field>, readonly unknown[]> | undefined {
  const value = valueAt(from, field);
  return Array.isArray(value) ? (value as Extract<At<From, Field>, readonly unknown[]>) : undefined;
}

/**
 * The record at `field` when the field is set (the truth rule), or none. It has the type that the
 * contract gives; a reply may still hold a text or a list there, whose fields then read as absent.
 */
export function recordAt<From, Field extends NamedField<NonNullable<From>>>(
  from: From,
  field: Field,
): At<From, Field> | undefined {
  const value = valueAt(from, field);
  return isSet(value) ? (value as At<From, Field>) : undefined;
}

/**
 * A number the app computed, in shortest decimal form: no trailing zeros after the point, no
 * thousands separator and never exponent notation. A value that is not a finite number gives the
 * empty text, so a broken figure shows as nothing rather than as "NaN".
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) {
    return '';
  }
  if (n === 0) {
    return '0';
  }
  const shortest = String(n);
  const exponentAt = shortest.indexOf('e');
  return exponentAt < 0
    ? shortest
    : expandExponent(shortest.slice(0, exponentAt), Number(shortest.slice(exponentAt + 1)));
}

/** Writes mantissa × 10^exponent out in plain digits, keeping exactly the mantissa's digits. */
function expandExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) {
    return sign + '0.' + '0'.repeat(-point) + digits;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/**
 * A sum of money the app computed, as money: rounded half away from zero to at most two decimals,
 * then in shortest decimal form. Amounts with two decimals do not add up exactly in binary (29.82
 * plus 529.82 gives 559.6400000000001), and neither do they scale exactly (1.005 times 100 gives
 * 100.49999999999999): fifteen significant digits, which every such figure fits in, drop that noise
 * before each step.
 */
export function formatMoney(n: number): string {
  const decimal = (x: number) => Number(x.toPrecision(15));
  const cents = Math.round(decimal(Math.abs(decimal(n)) * 100));
  return formatNumber(decimal((Math.sign(n) * cents) / 100));
}
