/*
 * Loads the login page, compares the policy in its response header with the expected one, then
 * tries each kind of injection inside the page. An attempt has to throw, must leave no trace on
 * `window`, and has to show up in `policyViolations`. That array is shared with the fixture, so it
 * is emptied as the last step.
 */
import { expectedPolicy, policyDirectives } from '../tools/expected-policy.ts';
import { expect, test } from './fixtures.ts';

type Injection = 'inline script' | 'markup with an event handler' | 'policy of its own';
const INJECTIONS: Injection[] = [
  'inline script',
  'markup with an event handler',
  'policy of its own',
];

test.describe('the policy the web app runs under', () => {
  test('the app page comes with it, and injected code is refused and reported', async ({
    page,
    policyViolations,
  }) => {
    const reply = await page.goto('/login');
    const policy = reply?.headers()['content-security-policy'] ?? '';
    const directives = policyDirectives(policy);
    // The API lies on the page's own origin here.
    const api = new URL(page.url()).origin;
    // The hashes are checked by form only: a SHA-256 digest is 32 bytes, which base64 writes as 43
    // characters and one `=`.
    const [self, ...hashes] = directives['script-src'] ?? [];
    expect(self).toBe("'self'");
    expect(hashes.length).toBeGreaterThan(0);
    for (const hash of hashes) {
      expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    }
    // `toEqual` ignores keys that are undefined, so this leaves `script-src`, checked above, out
    // of the comparison.
    expect({ ...directives, 'script-src': undefined }).toEqual(expectedPolicy(api));
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

    for (const injection of INJECTIONS) {
      const refusal = await page.evaluate((what: Injection) => {
        const page = window as unknown as {
          trustedTypes: { createPolicy(name: string, rules: object): unknown };
        };
        try {
          if (what === 'inline script') {
            document.createElement('script').textContent = 'window.ran = 1';
          } else if (what === 'markup with an event handler') {
            document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.ran = 1">');
          } else {
            page.trustedTypes.createPolicy('lenient', { createHTML: (text: string) => text });
          }
          return '';
        } catch (error) {
          return String(error);
        }
      }, injection);
      expect(refusal, injection).not.toBe('');
    }
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
    // Reports arrive after the refusals, hence the poll; "at least" also allows one attempt to be
    // reported twice.
    await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(INJECTIONS.length);
    // These refusals were wanted; the fixture fails every other test on any.
    policyViolations.length = 0;
  });
});
