import { defineConfig } from '@playwright/test';
import { chromiumExecutableOrExit, CHROMIUM_ARGS } from './tools/chromium.ts';
import { EXPIRES_TOKENS_TAG } from './e2e/global-setup.ts';

const onCi = Boolean(process.env['CI']);
const expiresTokens = new RegExp(EXPIRES_TOKENS_TAG);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  // Files run side by side against one demo server: each test signs in as the user it needs, and a
  // test that changes an account uses a subscriber that no other test changes.
  workers: onCi ? 2 : 4,
  // A test passes on its first try or not at all: a retry would hide a test that leans on timing.
  retries: 0,
  forbidOnly: onCi,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: onCi ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    launchOptions: {
      executablePath: chromiumExecutableOrExit(),
      args: CHROMIUM_ARGS,
      // Playwright turns the pop-up blocker off; a subscriber's browser has it on.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    },
    // Angular's service worker would take over the requests that a test routes, once it has
    // registered; the tests of the installed app allow it in their own file.
    serviceWorkers: 'block',
    // A phone first; a test of the wide layout sets its own viewport.
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    // A teardown project runs after the project it belongs to, also when that one failed.
    { name: 'app', grepInvert: expiresTokens, teardown: 'token-expiry' },
    { name: 'token-expiry', grep: expiresTokens, workers: 1 },
  ],
});
