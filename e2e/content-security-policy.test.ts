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
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("require-trusted-types-for 'script'");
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
    await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(INJECTIONS.length);
    // These refusals were wanted; the fixture fails every other test on any.
    policyViolations.length = 0;
  });
});
