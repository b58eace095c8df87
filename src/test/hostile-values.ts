import * as fc from 'fast-check';

// Texts made only of these never spell a word the screens must not show, so a stray "null" on
// screen comes from the screen and not from the generated reply.
const letters = fc.constantFrom('a', 'b', 'c', '7', '0', '.', ',', '-', ' ', '<', '&', 'é', '₹');

/**
 * A value where the server should send a text or a number: missing, null, empty, of another type,
 * a list or an object, or huge.
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(''),
  fc.string({ unit: letters, maxLength: 20 }),
  fc.constant('7'.repeat(20_000)),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer(), { minLength: 1, maxLength: 2 }),
  // As JSON makes them: every object has the usual prototype.
  fc.dictionary(fc.string({ unit: letters, maxLength: 5 }), fc.integer(), {
    maxKeys: 2,
    noNullPrototype: true,
  }),
);

/** Where the server should send a list or an object: anything at all, nested a little. */
export const hostileShape: fc.Arbitrary<unknown> = fc.oneof(
  hostileValue,
  fc.array(hostileValue, { maxLength: 3 }),
  fc.dictionary(fc.string({ unit: letters, maxLength: 5 }), hostileValue, { maxKeys: 3 }),
);

/** A record with each of `keys` missing, null, of the wrong type or huge, and stray keys beside them. */
export function hostileRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(keys.map((key) => [key, hostileValue]));
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.dictionary(fc.string({ unit: letters, minLength: 1, maxLength: 6 }), hostileValue, {
        maxKeys: 2,
      }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A list of such records, now and then a huge one, or no list at all. */
export function hostileList(keys: readonly string[]): fc.Arbitrary<unknown> {
  const record = hostileRecord(keys);
  return fc.oneof(
    fc.array(fc.oneof(record, hostileValue), { maxLength: 6 }),
    record.map((item) => Array(300).fill(item)),
    hostileShape,
  );
}

/** The words that give away a value drawn as it is rather than as a text. */
export function strayWords(text: string | null | undefined): string[] {
  return (text ?? '').match(/undefined|null|NaN|\[object Object\]/g) ?? [];
}
