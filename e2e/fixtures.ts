import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { BASE_URL_VARIABLE, EXPIRES_TOKENS_TAG } from './global-setup.ts';
import { waitForSettledScreen } from '../tools/settled-screen.ts';

export { expect, EXPIRES_TOKENS_TAG, waitForSettledScreen };

function demoServerOrigin(): string {
  const origin = process.env[BASE_URL_VARIABLE];
  if (!origin) {
    throw new Error(
      `${BASE_URL_VARIABLE} is not set: run the browser tests with "playwright test".`,
    );
  }
  return origin;
}

const VIOLATION_BINDING = '__reportPolicyViolation';

/**
 * Playwright's test, with relative addresses going to the demo server that serves the app, and
 * failing on any Content-Security-Policy or Trusted Types violation that a page of the test reports:
 * the app must work under the policy the server sends, not merely look as if it did.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(demoServerOrigin());
  },
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(VIOLATION_BINDING, (source, text: string) => {
        violations.push(`${text} on ${source.page?.url() ?? 'a page'}`);
      });
      await context.addInitScript((binding) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        window.addEventListener('securitypolicyviolation', (event) => {
          report(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}` +
              ` (${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
          );
        });
      }, VIOLATION_BINDING);
      await use(violations);
      expect(violations, 'the page reported Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Signs in through the login screen and waits until the dashboard's path is shown. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  if (!/\/login$/.test(new URL(page.url(), demoServerOrigin()).pathname)) {
    await page.goto('/login');
  }
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL('**/dashboard');
}

/** Counts the sign-in requests the page sends from now on. */
export function countSignIns(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auths') {
      count += 1;
    }
  });
  return () => count;
}

/**
 * Makes every token that the demo server has issued invalid, so the next request of a signed-in
 * app answers 401. Every test's session goes, so only tests tagged EXPIRES_TOKENS_TAG may call it;
 * the config runs those after all the others.
 */
export async function expireTokens(): Promise<void> {
  if (!test.info().tags.includes(EXPIRES_TOKENS_TAG)) {
    throw new Error(
      `expireTokens() ends every test's session: tag this test with { tag: '${EXPIRES_TOKENS_TAG}' }.`,
    );
  }
  const response = await fetch(`${demoServerOrigin()}/demo-control/expire-tokens`, {
    method: 'POST',
  });
  if (!response.ok) {
    throw new Error(
      `The demo server refused to expire tokens (HTTP ${response.status}); is it running with --test-hooks?`,
    );
  }
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const where = node.target.map((part) => JSON.stringify(part)).join(' > ');
    return `    at ${where}\n      ${node.failureSummary?.replaceAll('\n', '\n      ') ?? ''}`;
  });
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n    ${violation.helpUrl}\n${nodes.join('\n')}`;
}

/**
 * Runs axe-core on the settled page and fails on any serious or critical violation. An overlay
 * still fading out would be judged by its half-transparent text, which no subscriber reads.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await waitForSettledScreen(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(describeViolation),
    `axe-core found serious or critical violations on ${page.url()} (see the list below)`,
  ).toEqual([]);
}

/** Opens demo's sessions and then its tickets, each checked with axe once all its rows are in. */
export async function expectDemoListsAccessible(page: Page): Promise<void> {
  await page.goto('/sessions');
  await expect(page.locator('app-sessions ion-item')).toHaveCount(6);
  await expectNoSeriousA11yViolations(page);

  await page.goto('/complaints');
  await expect(page.locator('app-complaints ion-item')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page);
}
