/*
 * Fixes, as tables of input and result, how a reply field of unknown type is tested, compared,
 * read and written. The same awkward values return from group to group because the rules answer
 * them differently: the text "0" counts as set yet equals 0, and the empty text is unset yet reads
 * as 0. A change to one rule should therefore be weighed against the neighbouring tables.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  equalsNumber,
  formatMoney,
  formatNumber,
  isSet,
  listAt,
  readNumber,
  recordAt,
  shown,
  text,
} from './reply-rules';

/**
 * Gives `undefined` the way a field left out of a reply does, typed as `unknown` like the other
 * values.
 */
const absent = ({} as { field?: unknown }).field;

describe('isSet (the truth rule)', () => {
  // The results agree with JavaScript's own truthiness in every row but one: NaN is falsy in the
  // language and counts as set here.
  it.each([
    ['the text "0"', true, '0'],
    ['the number 0', false, 0],
    ['the empty text', false, ''],
    ['null', false, null],
    ['an absent field', false, absent],
    ['an empty list', true, []],
    ['an empty object', true, {}],
    ['a blank text', true, ' '],
    ['the text "1e2"', true, '1e2'],
    ['the text "0x10"', true, '0x10'],
    ['the text "200"', true, '200'],
    ['the text " 200 "', true, ' 200 '],
    ['false', false, false],
    ['true', true, true],
    // Only the number 0 is unset; NaN cannot come from JSON and is not 0.
    ['NaN', true, NaN],
    ['a negative number', true, -1],
  ])('%s counts as set: %s', (_name, expected, value) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('equalsNumber (numeric comparison)', () => {
  // Plain `Number()` would not satisfy this table. It turns null, false and an empty list into 0,
  // true into 1 and "0x10" into 16, and all of these must match nothing. Only numbers and decimal
  // texts take part, with blanks around them ignored.
  it.each([
    ['the text "0" matches 0', '0', 0, true],
    ['the number 0 matches 0', 0, 0, true],
    ['the empty text reads as 0', '', 0, true],
    ['a blank text reads as 0', ' ', 0, true],
    ['null matches no number', null, 0, false],
    ['an absent field matches no number', absent, 0, false],
    ['an empty list matches no number', [], 0, false],
    ['an empty object matches no number', {}, 0, false],
    // Exponent notation is part of the decimal number grammar of JSON, so its text form counts too.
    ['"1e2" is decimal exponent notation for 100', '1e2', 100, true],
    ['"0x10" is not decimal, so not 16', '0x10', 16, false],
    ['"0x10" is not decimal, so not 0', '0x10', 0, false],
    ['the text "200" matches 200', '200', 200, true],
    ['surrounding blanks are ignored', ' 200 ', 200, true],
    ['the text "200.0" matches 200', '200.0', 200, true],
    ['the number 200 matches 200', 200, 200, true],
    ['the text "200" does not match 20', '200', 20, false],
    ['false matches no number', false, 0, false],
    ['true matches no number', true, 1, false],
    ['NaN matches nothing, not even NaN', NaN, NaN, false],
    ['a word matches no number', 'abc', 0, false],
    ['"Infinity" is not decimal', 'Infinity', Infinity, false],
    ['a signed text matches its number', '-5', -5, true],
  ])('%s', (_name, value, n, expected) => {
    expect(equalsNumber(value, n)).toBe(expected);
  });
});

describe('readNumber (a field taken as a number)', () => {
  // Blank text gives 0 rather than no number, in step with `equalsNumber` above. Blanks at the
  // ends are dropped, so " -250 " gives -250.
  it.each([
    ['"120.00"', '120.00', 120],
    ['-150.50', -150.5, -150.5],
    ['" -250 "', ' -250 ', -250],
    ['"1e2"', '1e2', 100],
    ['""', '', 0],
    ['" "', ' ', 0],
    ['"0"', '0', 0],
    ['".5"', '.5', 0.5],
  ])('reads %s as %s', (_name, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // The whole text has to be a number. `parseFloat` would accept "12abc" as 12 and "1 2" as 1, and
  // both must fail here.
  it.each([
    ['null', null],
    ['an absent field', absent],
    ['"0x10"', '0x10'],
    ['"abc"', 'abc'],
    ['"12abc"', '12abc'],
    ['"1 2"', '1 2'],
    ['an empty list', []],
    ['an empty object', {}],
    ['true', true],
    ['false', false],
  ])('reads %s as no number', (_name, value) => {
    // NaN stands for "no number". It equals nothing in `equalsNumber`, and the two formatters
    // below write it as empty text, so it does not pass for a zero.
    expect(readNumber(value)).toBeNaN();
  });
});

describe('displayText (display of a reply field)', () => {
  const list: unknown[] = [];
  const object = {};

  it.each([
    ['null shows as empty text', null, ''],
    ['an absent field shows as empty text', absent, ''],
    ['the empty text stays', '', ''],
    ['the number 0 stays a number', 0, 0],
    ['the text "0" stays', '0', '0'],
    ['false stays', false, false],
    ['true stays', true, true],
    ['a blank text stays', ' ', ' '],
    ['"1e2" is not reformatted', '1e2', '1e2'],
    ['"0x10" is not reformatted', '0x10', '0x10'],
    ['" 200 " keeps its blanks', ' 200 ', ' 200 '],
    ['"120.00" keeps its zeros', '120.00', '120.00'],
    ['a list shows as empty text', list, ''],
    ['an object shows as empty text', object, ''],
  ])('%s', (_name, value, expected) => {
    // `toBe` compares the type as well: the number 0 must come back as a number and the text "0"
    // as a text.
    expect(displayText(value)).toBe(expected);
  });

  // Differs from `shown`, which writes NaN as the empty text.
  it('keeps NaN as it is', () => {
    expect(displayText(NaN)).toBeNaN();
  });
});

describe('text and shown (a field written as text)', () => {
  // The two functions part only in how they write numbers. For 1e21 `text` keeps JavaScript's
  // "1e+21" while `shown` spells out all the digits; texts that look like numbers pass through
  // both unchanged. Lists and objects come out empty, where plain conversion would give "1,2" or
  // "[object Object]".
  it.each([
    ['null', null, '', ''],
    ['an absent field', absent, '', ''],
    ['the empty text', '', '', ''],
    ['a text', 'Asha', 'Asha', 'Asha'],
    ['"120.00" keeps its zeros', '120.00', '120.00', '120.00'],
    ['"1e2" is not reformatted', '1e2', '1e2', '1e2'],
    ['the number 0', 0, '0', '0'],
    ['a number in plain form', 150.5, '150.5', '150.5'],
    // Only `shown` writes a number the way the app writes its own figures.
    ['a large number', 1e21, '1e+21', '1000000000000000000000'],
    ['a tiny number', 1.5e-7, '1.5e-7', '0.00000015'],
    ['NaN', NaN, 'NaN', ''],
    ['false', false, 'false', 'false'],
    ['true', true, 'true', 'true'],
    ['a list', [1, 2], '', ''],
    ['an object', { amount: 5 }, '', ''],
  ])('%s: text %j, shown %j', (_name, value, asText, asShown) => {
    expect([text(value), shown(value)]).toEqual([asText, asShown]);
  });
});

describe('listAt and recordAt (a part of a reply that may be anything)', () => {
  type Part = { entries?: unknown[]; record?: { id?: unknown } } & Record<string, unknown>;
  // The null entry is there on purpose: a list is handed back whole, so callers can meet entries
  // that are not objects.
  const entries = [{ id: 1 }, null];
  const record = { id: 7 };

  // The columns are the part, what `listAt` finds under "entries" and what `recordAt` finds under
  // "record". `listAt` returns only real lists. `recordAt` is looser and returns whatever is set,
  // even the text "a" or a list, so its caller cannot rely on getting an object.
  it.each([
    ['no part at all', undefined, undefined, undefined],
    ['a null part', null, undefined, undefined],
    ['a part without the fields', {}, undefined, undefined],
    ['a text for a part', 'entries', undefined, undefined],
    ['a number for a part', 0, undefined, undefined],
    ['a list for a part', [entries], undefined, undefined],
    ['null fields', { entries: null, record: null }, undefined, undefined],
    ['unset fields', { entries: 0, record: '' }, undefined, undefined],
    ['false fields', { entries: false, record: false }, undefined, undefined],
    ['texts in the fields', { entries: 'a', record: 'a' }, undefined, 'a'],
    ['objects in the fields', { entries: record, record }, undefined, record],
    ['lists in the fields', { entries, record: entries }, entries, entries],
    ['empty lists in the fields', { entries: [], record: [] }, [], []],
  ])('%s: list %j, record %j', (_name, part, list, found) => {
    // The cast lets the table pass texts, numbers and lists where the type promises an object, as
    // a reply may hold them.
    expect(listAt(part as Part | null | undefined, 'entries')).toEqual(list);
    expect(recordAt(part as Part | null | undefined, 'record')).toEqual(found);
  });

  it('reads only what the part itself holds, not what every object inherits', () => {
    const part = {} as { toString?: unknown; constructor?: unknown };
    // `toString` is the telling case: the inherited function would count as set if it were looked
    // up by plain access. The inherited `constructor` is no list, so `listAt` would refuse it in
    // any case.
    expect([recordAt(part, 'toString'), listAt(part, 'constructor')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('formatNumber (shortest decimal form)', () => {
  // Nothing is rounded: 0.1 + 0.2 keeps all its digits. JavaScript's own conversion switches to an
  // exponent from 1e21 upwards and below 0.000001, so those rows ask for the digits in full, as in
  // 1.5e-7 becoming "0.00000015". Negative zero loses its sign.
  it.each([
    [150.5, '150.5'],
    [200, '200'],
    [120, '120'],
    [0, '0'],
    [-0, '0'],
    [-150.5, '-150.5'],
    [1234567.25, '1234567.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
  ])('writes %s as "%s"', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });

  // These have no decimal form, so nothing is shown instead of a word such as "NaN".
  it.each([NaN, Infinity, -Infinity])('writes %s as the empty text', (n) => {
    expect(formatNumber(n)).toBe('');
  });
});

describe('formatMoney (a computed sum of money)', () => {
  // Sums are rounded to two places and trailing zeros dropped, so 750 stays "750". Halves go away
  // from zero on both sides: 12.345 gives "12.35" and -12.345 gives "-12.35". The double nearest
  // to 1.005 lies slightly below it, so `toFixed(2)` would give "1.00" where "1.01" is expected.
  // An amount that rounds to nothing, such as -0.001, is written "0" without its sign.
  it.each([
    [29.82 + 529.82, '559.64'],
    [0.1 + 0.2, '0.3'],
    [250 + 500, '750'],
    [150.5, '150.5'],
    [1.005, '1.01'],
    [12.345, '12.35'],
    [-12.345, '-12.35'],
    [-0.001, '0'],
    [-0, '0'],
    [0, '0'],
    [-150.5 + 529.82, '379.32'],
    [1234567.89, '1234567.89'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0'],
  ])('writes %s as "%s"', (n, expected) => {
    expect(formatMoney(n)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as the empty text', (n) => {
    expect(formatMoney(n)).toBe('');
  });
});
