import DOMPurify from 'dompurify';
import { installDefaultTrustedTypesPolicy } from './default-trusted-types-policy';
import { allowIconMarkup } from './icon-markup-sanitizer';

type CreateHTML = (input: string) => string | null;

function iconPolicy(purifier = DOMPurify()): CreateHTML {
  let createHTML: CreateHTML | undefined;
  // Just the members the installation needs, with a `createPolicy` that stores the rule. The
  // non-null assertion on return rests on the installation having called it.
  const window = {
    document: { baseURI: 'https://selfcare.example.net/' },
    trustedTypes: {
      createPolicy: (_name: string, rules: { createHTML: CreateHTML }) =>
        (createHTML = rules.createHTML),
    },
  } as unknown as Window;
  installDefaultTrustedTypesPolicy(window);
  allowIconMarkup(purifier);
  return createHTML!;
}

const icon = (path: string) => `<svg viewBox="0 0 512 512"><path d="${path}"/></svg>`;

describe('allowIconMarkup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('passes icon markup as DOMPurify leaves it, and sanitises each markup once however often it renders', () => {
    const purifier = DOMPurify();
    const createHTML = iconPolicy(purifier);
    const sanitize = vi.spyOn(purifier, 'sanitize');
    const hostile = '<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>';

    // Two markups, each rendered twice and interleaved, so the repeats must come from the map:
    // four renders, two sanitisings.
    const results = [icon('M1 1'), hostile, icon('M1 1'), hostile].map(createHTML);

    expect(results[0]).toMatch(/^<svg viewBox="0 0 512 512"><path d="M1 1">/);
    expect(results[1]).not.toMatch(/onload|script|alert/);
    expect(results[2]).toBe(results[0]);
    expect(results[3]).toBe(results[1]);
    expect(sanitize).toHaveBeenCalledTimes(2);
  });

  it('sets its rules once, at the first markup, allowing SVG alone, and leaves the default DOMPurify its own rules', () => {
    const purifier = DOMPurify();
    const setConfig = vi.spyOn(purifier, 'setConfig');
    const sanitize = vi.spyOn(purifier, 'sanitize');
    const createHTML = iconPolicy(purifier);
    expect(setConfig).not.toHaveBeenCalled();

    const result = createHTML(`${icon('M2 2')}<img src="x.png">`);
    createHTML(icon('M3 3'));

    expect(result).toMatch(/^<svg viewBox="0 0 512 512"><path d="M2 2"><\/path><\/svg>$/);
    expect(setConfig).toHaveBeenCalledOnce();
    expect(setConfig).toHaveBeenCalledWith({ USE_PROFILES: { svg: true } });
    // Each call passes the markup alone: rules passed along would have DOMPurify read them again
    // every time.
    expect(sanitize.mock.calls.every((call) => call.length === 1)).toBe(true);
    expect(DOMPurify.sanitize('<img src="x.png">')).toBe('<img src="x.png">');
  });

  it('keeps a bounded number of results, the least recently rendered going first', () => {
    const purifier = DOMPurify();
    const createHTML = iconPolicy(purifier);
    createHTML(icon('M0 0'));
    // M0 to M63 fill all 64 places. Rendering M0 again moves it to the newest end and leaves M1
    // the oldest, so M64 pushes M1 out: M0 is then served from the map, and only M64 and M1 reach
    // DOMPurify.
    for (let n = 1; n < 64; n++) {
      createHTML(icon(`M${n} ${n}`));
    }
    createHTML(icon('M0 0'));
    const sanitize = vi.spyOn(purifier, 'sanitize');

    createHTML(icon('M64 64'));
    createHTML(icon('M0 0'));
    createHTML(icon('M1 1'));

    expect(sanitize.mock.calls.map(([markup]) => markup)).toEqual([icon('M64 64'), icon('M1 1')]);
  });
});
