import type { Page, Route } from '@playwright/test';
import { expect, signIn, waitForSettledScreen } from './fixtures.ts';
import { test } from './own-demo-server.ts';

/** What can go wrong between the app and its server, short of a reply it expects. */
type Fault = (route: Route, release: Promise<void>) => Promise<void>;

const faults: Record<string, Fault> = {
  'connection reset': (route) => route.abort('connectionreset'),
  'connection refused': (route) => route.abort('connectionrefused'),
  'internet disconnected': (route) => route.abort('internetdisconnected'),
  'timed out': (route) => route.abort('timedout'),
  '404 with a JSON message': (route) => route.fulfill({ status: 404, json: { message: 'Gone' } }),
  '404 without a body': (route) => route.fulfill({ status: 404, body: '' }),
  '500 with a JSON message': (route) => route.fulfill({ status: 500, json: { message: 'Broke' } }),
  '503 as plain text': (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  // A captive portal answers every address with its own sign-in page and a success status.
  'captive portal page': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>Sign in to the hotel Wi-Fi</h1></body></html>',
    }),
  'truncated JSON': (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"status":200,"results":[{"id":1,"na',
    }),
  'empty body': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  'reply that never comes': async (route, release) => {
    await release;
    await route.fallback();
  },
};

/** One server call of a screen, and what the screen shows once that call and the rest succeed. */
interface Operation {
  name: string;
  user: string;
  screen: string;
  tag: string;
  method: string;
  path: RegExp;
  /** Resolves once the screen shows what the whole of its loading brings. */
  loaded(page: Page): Promise<void>;
}

const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

const operations: Operation[] = [
  {
    name: 'dashboard: account',
    user: 'demo',
    screen: '/dashboard',
    tag: 'app-dashboard',
    method: 'GET',
    path: /^\/api\/accounts$/,
    loaded: visible('app-dashboard .who h2'),
  },
  {
    name: 'sessions',
    user: 'demo',
    screen: '/sessions',
    tag: 'app-sessions',
    method: 'GET',
    path: /^\/api\/sessions$/,
    loaded: visible('app-sessions ion-item'),
  },
  ...(
    [
      ['account', 'GET', /^\/api\/accounts$/],
      ['packages', 'GET', /^\/api\/packages$/],
      ['sub plans', 'GET', /^\/api\/packages\/sub-plan\/[^/]+$/],
      ['price', 'POST', /^\/api\/packages\/sub-plan-price$/],
    ] as const
  ).map(([name, method, path]) => ({
    name: `renewal: ${name}`,
    user: 'renewer',
    screen: '/renewal',
    tag: 'app-renewal',
    method,
    path,
    loaded: visible('app-renewal .breakdown'),
  })),
  {
    name: 'invoice list',
    user: 'payer',
    screen: '/invoice',
    tag: 'app-invoice',
    method: 'GET',
    path: /^\/api\/invoices$/,
    loaded: visible('app-invoice ion-item'),
  },
  {
    name: 'wallet: account',
    user: 'topup',
    screen: '/wallet',
    tag: 'app-wallet',
    method: 'GET',
    path: /^\/api\/accounts$/,
    loaded: visible('app-wallet app-payment-gateway-list ion-item'),
  },
  {
    name: 'wallet: transactions',
    user: 'topup',
    screen: '/wallet',
    tag: 'app-wallet',
    method: 'GET',
    path: /^\/api\/wallets$/,
    loaded: visible('app-wallet .transactions ion-item'),
  },
  {
    name: 'ticket list',
    user: 'demo',
    screen: '/complaints',
    tag: 'app-complaints',
    method: 'GET',
    path: /^\/api\/complaints$/,
    loaded: visible('app-complaints .ticket'),
  },
  {
    name: 'ticket types',
    user: 'unlimited',
    screen: '/add-complaints',
    tag: 'app-add-complaints',
    method: 'GET',
    path: /^\/api\/complaints\/complaints-type$/,
    loaded: async (page) => {
      await expect(page.locator('app-add-complaints ion-select-option').first()).toBeAttached();
    },
  },
];

/** The figures of one case; every one of them should be 0. */
interface Figures {
  uncaughtErrors: number;
  blankScreens: number;
  loadingLeft: number;
  notUsableAgain: number;
}

/**
 * Arms one fault at a time on one operation's requests, on top of the demo server's own routing,
 * and counts what the page does about it.
 */
class FaultInjector {
  private armed: { operation: Operation; fault: Fault; release: Promise<void> } | undefined;
  private hits = 0;
  errors = 0;

  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    page.on('pageerror', () => this.errors++);
  }

  async install(): Promise<void> {
    await this.page.route('**/api/**', async (route) => {
      const armed = this.armed;
      const request = route.request();
      if (
        armed &&
        request.method() === armed.operation.method &&
        armed.operation.path.test(new URL(request.url()).pathname)
      ) {
        this.hits++;
        await armed.fault(route, armed.release);
        return;
      }
      await route.fallback();
    });
  }

  arm(operation: Operation, fault: Fault, release: Promise<void>): void {
    this.hits = 0;
    this.armed = { operation, fault, release };
  }

  disarm(): void {
    this.armed = undefined;
  }

  async waitForHit(): Promise<void> {
    await expect.poll(() => this.hits).toBeGreaterThan(0);
  }
}

async function loadingCleared(page: Page): Promise<boolean> {
  try {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return true;
  } catch {
    return false;
  }
}

/** A screen that shows nothing, not even its header bar, leaves the subscriber stranded. */
async function blank(page: Page, tag: string): Promise<boolean> {
  try {
    await expect(page.locator(`${tag} ion-header`)).toBeVisible();
    return false;
  } catch {
    return true;
  }
}

async function usable(page: Page, operation: Operation): Promise<boolean> {
  try {
    await operation.loaded(page);
    return true;
  } catch {
    return false;
  }
}

async function runCase(
  page: Page,
  injector: FaultInjector,
  operation: Operation,
  faultName: string,
): Promise<Figures> {
  const errorsBefore = injector.errors;
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  const never = faultName === 'reply that never comes';
  injector.arm(operation, faults[faultName], released);
  await page.goto(operation.screen);
  await injector.waitForHit();
  await expect(page.locator(operation.tag)).toBeAttached();
  let blankScreens = (await blank(page, operation.tag)) ? 1 : 0;
  if (never) {
    // The overlay of the request that is out is what the subscriber should see now.
    release();
  }
  const loadingLeft = (await loadingCleared(page)) ? 0 : 1;
  if (!never) {
    await waitForSettledScreen(page);
    blankScreens += (await blank(page, operation.tag)) ? 1 : 0;
  }
  injector.disarm();
  if (!never) {
    await page.goto(operation.screen);
  }
  const notUsableAgain = (await usable(page, operation)) ? 0 : 1;
  release();
  return {
    uncaughtErrors: injector.errors - errorsBefore,
    blankScreens,
    loadingLeft,
    notUsableAgain,
  };
}

test.describe('every server call of every screen, under each fault', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const operation of operations) {
    test(operation.name, async ({ page }) => {
      test.setTimeout(90_000);
      const injector = new FaultInjector(page);
      await injector.install();
      await signIn(page, operation.user, operation.user);

      const table: Record<string, Figures> = {};
      for (const faultName of Object.keys(faults)) {
        table[faultName] = await runCase(page, injector, operation, faultName);
      }
      const rows = Object.entries(table).map(
        ([fault, f]) =>
          `  ${fault.padEnd(24)} errors ${f.uncaughtErrors}  blank ${f.blankScreens}  loading ${f.loadingLeft}  unusable ${f.notUsableAgain}`,
      );
      console.log([operation.name, ...rows].join('\n'));

      const zero: Figures = {
        uncaughtErrors: 0,
        blankScreens: 0,
        loadingLeft: 0,
        notUsableAgain: 0,
      };
      expect(table).toEqual(Object.fromEntries(Object.keys(faults).map((name) => [name, zero])));
    });
  }
});
