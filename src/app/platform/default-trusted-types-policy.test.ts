/*
 * Captures the rules that the installer registers on a hand-made window object and calls them
 * directly, so the tests need no browser support for Trusted Types. Script addresses are judged
 * against the document's base address, while markup depends on a sanitiser held by the module and
 * shared between tests.
 */
import {
  installDefaultTrustedTypesPolicy,
  sanitizeMarkupWith,
} from './default-trusted-types-policy';

interface Rules {
  createHTML: (input: string) => string | null;
  createScriptURL: (input: string) => string | null;
}

/**
 * Exactly one policy must have been created, which also makes the first entry certain to exist.
 */
function installed(): { name: string; rules: Rules } {
  const created: { name: string; rules: Rules }[] = [];
  const window = {
    document: { baseURI: 'https://selfcare.example.net/' },
    trustedTypes: { createPolicy: (name: string, rules: Rules) => created.push({ name, rules }) },
  } as unknown as Window;
  installDefaultTrustedTypesPolicy(window);
  expect(created).toHaveLength(1);
  return created[0];
}

describe('installDefaultTrustedTypesPolicy', () => {
  it('installs the policy that guarded sinks use for plain strings', () => {
    expect(installed().name).toBe('default');
  });

  // Relative forms resolve against the base address and match the worker's full address.
  // '//elsewhere.example/…' takes only the scheme from the base, so its host differs. A passed
  // address comes back as given, not resolved.
  it.each([
    ['ngsw-worker.js', true],
    ['/ngsw-worker.js', true],
    ['https://selfcare.example.net/ngsw-worker.js', true],
    ['https://elsewhere.example/ngsw-worker.js', false],
    ['//elsewhere.example/ngsw-worker.js', false],
    ['main-AB12CD34.js', false],
    ['data:text/javascript,alert(1)', false],
    ['javascript:alert(1)', false],
  ])('passes the script address %s only for the service worker: %s', (address, passes) => {
    expect(installed().rules.createScriptURL(address)).toBe(passes ? address : null);
  });

  it('refuses markup until a sanitiser is set, then passes it only as sanitised', () => {
    // The sanitiser is the module's, and another test file of the same run may have set it.
    sanitizeMarkupWith(undefined);
    const { rules } = installed();
    expect(rules.createHTML('<svg></svg>')).toBeNull();
    // The rule looks the sanitiser up at each call, so setting it after installation affects the
    // rules already captured.
    sanitizeMarkupWith(() => '<svg></svg>');
    expect(rules.createHTML('<svg onload="alert(1)"></svg>')).toBe('<svg></svg>');
    sanitizeMarkupWith(undefined);
    expect(rules.createHTML('<svg></svg>')).toBeNull();
  });

  it('does nothing in a browser without Trusted Types', () => {
    const window = { document: { baseURI: 'https://selfcare.example.net/' } } as unknown as Window;
    expect(() => installDefaultTrustedTypesPolicy(window)).not.toThrow();
  });
});
