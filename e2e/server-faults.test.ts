import type { Page, Response, Route } from '@playwright/test';
import { expect, signIn, waitForSettledScreen } from './fixtures.ts';
import { pullDown } from './gestures.ts';
import { test } from './own-demo-server.ts';
import { selectOption } from './select-option.ts';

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

const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

/**
 * One server call of a screen. A call that the screen makes as it opens has no `act`; one that a
 * subscriber starts has the steps before it (`prepare`), the tap that sends it (`act`), and what
 * the screen shows once it succeeds (`succeeded`).
 */
interface Operation {
  name: string;
  /** Signed in before the table runs; none for the sign-in itself. */
  user?: string;
  screen: string;
  tag: string;
  /** What stands on the screen whatever the call brings: without it the screen is blank. */
  frame?: string;
  method: string;
  path: RegExp;
  /** Resolves once the screen shows what the whole of its loading brings. */
  loaded(page: Page): Promise<void>;
  prepare?(page: Page): Promise<void>;
  act?(page: Page): Promise<void>;
  succeeded?(page: Page): Promise<void>;
  /** Undoes what a success changed, so that the next case starts where this one did. */
  undo?(page: Page): Promise<void>;
  /**
   * Once the fault clears, the subscriber tries again on the screen as the fault left it, instead
   * of opening it anew: a screen whose state the fault spoiled shows then.
   */
  againInPlace?: boolean;
  /** Its gesture needs a touch screen. */
  touch?: boolean;
  /** Its faults are split over this many tests side by side, each on a demo server of its own. */
  shards?: number;
}

const paymentPage = visible('role=dialog[name="Payment page"]');
const tapText = (tag: string, text: string) => async (page: Page) => {
  await page.locator(tag).locator('ion-item').filter({ hasText: text }).first().click();
};
const tapButton = (tag: string, name: string) => async (page: Page) => {
  await page.locator(tag).getByRole('button', { name }).click();
};

const ACCOUNT_PATH = /^\/api\/accounts$/;

/** Each page's account replies with a success status, counted from its first pull on. */
const accountReplies = new WeakMap<Page, { count: number }>();
/** The count of account replies when the page's last pull began. */
const repliesBeforePull = new WeakMap<Page, number>();

function countedAccountReplies(page: Page): { count: number } {
  let replies = accountReplies.get(page);
  if (!replies) {
    const counted = { count: 0 };
    page.on('response', (response: Response) => {
      const request = response.request();
      if (
        request.method() === 'GET' &&
        ACCOUNT_PATH.test(new URL(request.url()).pathname) &&
        response.status() === 200
      ) {
        counted.count++;
      }
    });
    accountReplies.set(page, counted);
    replies = counted;
  }
  return replies;
}

const dashboardRefresher = (page: Page) => page.locator('app-dashboard ion-refresher');

async function pullToRefresh(page: Page): Promise<void> {
  // A refresher still closing after the last pull takes no new one, so the subscriber waits for it.
  await expect(dashboardRefresher(page)).not.toHaveClass(/refresher-active/);
  repliesBeforePull.set(page, countedAccountReplies(page).count);
  await pullDown(page, page.locator('app-dashboard ion-content'));
}

/** The last pull brought the account and its spinner has gone: the refresher is usable. */
async function pulled(page: Page): Promise<void> {
  const before = repliesBeforePull.get(page) ?? 0;
  await expect.poll(() => countedAccountReplies(page).count).toBeGreaterThan(before);
  await expect(dashboardRefresher(page)).not.toHaveClass(/refresher-refreshing/);
  await expect(page.locator('app-dashboard .who h2')).toBeVisible();
}

const ticketForm = (page: Page) => page.locator('app-add-complaints');
const messageBar = (page: Page, text: string) =>
  page.locator('ion-toast').filter({ hasText: text });

// The raised ticket is the subscriber's only open one: the others are resolved or closed.
const raisedTicket = (page: Page) =>
  page.locator('app-complaints .ticket').filter({ hasText: 'Status : Open' });

async function fillTicketForm(page: Page): Promise<void> {
  await selectOption(ticketForm(page), 'Ticket Type', 'Connectivity');
  await waitForSettledScreen(page);
  await selectOption(ticketForm(page), 'Sub Ticket Type', 'No internet');
}

const operations: Operation[] = [
  // The slowest first, so that the rest run beside them.
  {
    name: 'ticket close',
    user: 'ticketer',
    screen: '/complaints',
    tag: 'app-complaints',
    method: 'POST',
    path: /^\/api\/complaints\/close$/,
    loaded: visible('app-complaints .ticket'),
    act: async (page) => {
      await page
        .locator('app-complaints')
        .getByRole('button', { name: 'Close Ticket', exact: true })
        .click();
    },
    succeeded: async (page) => {
      await expect(page.locator('ion-toast')).toHaveText(/Ticket closed successfully\./);
    },
    // The next case needs an unresolved ticket again: the subscriber raises one.
    undo: async (page) => {
      await page.goto('/add-complaints');
      const form = page.locator('app-add-complaints');
      await expect(form.locator('ion-select-option').first()).toBeAttached();
      await waitForSettledScreen(page);
      await selectOption(form, 'Ticket Type', 'Connectivity');
      await waitForSettledScreen(page);
      await selectOption(form, 'Sub Ticket Type', 'No internet');
      await form.getByRole('button', { name: 'Raise', exact: true }).click();
      await page.waitForURL('**/complaints');
    },
  },
  {
    name: 'ticket sub types',
    user: 'unlimited',
    screen: '/add-complaints',
    tag: 'app-add-complaints',
    method: 'GET',
    path: /^\/api\/complaints\/get-sub-complaints-type\/[^/]+$/,
    loaded: async (page) => {
      await expect(page.locator('app-add-complaints ion-select-option').first()).toBeAttached();
      await waitForSettledScreen(page);
    },
    act: async (page) => {
      await selectOption(page.locator('app-add-complaints'), 'Ticket Type', 'Connectivity');
    },
    succeeded: async (page) => {
      await expect(
        page
          .locator('app-add-complaints ion-select[label="Sub Ticket Type"] ion-select-option')
          .first(),
      ).toBeAttached();
    },
  },
  {
    name: 'dashboard: pull-to-refresh',
    user: 'demo',
    screen: '/dashboard',
    tag: 'app-dashboard',
    method: 'GET',
    // A failed reload changes nothing: the account shown before the pull stays.
    frame: 'app-dashboard .who h2',
    path: ACCOUNT_PATH,
    loaded: visible('app-dashboard .who h2'),
    act: pullToRefresh,
    succeeded: pulled,
    againInPlace: true,
    touch: true,
  },
  {
    name: 'ticket raise',
    user: 'unlimited',
    screen: '/add-complaints',
    tag: 'app-add-complaints',
    method: 'POST',
    path: /^\/api\/complaints$/,
    loaded: async (page) => {
      await expect(ticketForm(page).locator('ion-select-option').first()).toBeAttached();
    },
    prepare: fillTicketForm,
    act: tapButton('app-add-complaints', 'Raise'),
    succeeded: async (page) => {
      await page.waitForURL('**/complaints');
      await expect(messageBar(page, 'Ticket raised successfully.')).toBeVisible();
      await expect(raisedTicket(page)).toBeVisible();
    },
    // The next ticket is refused while this one is unresolved: the subscriber closes it.
    undo: async (page) => {
      await waitForSettledScreen(page);
      await raisedTicket(page).getByRole('button', { name: 'Close Ticket', exact: true }).click();
      await expect(messageBar(page, 'Ticket closed successfully.')).toBeVisible();
    },
    againInPlace: true,
    shards: 3,
  },
  {
    name: 'dashboard: account',
    user: 'demo',
    screen: '/dashboard',
    tag: 'app-dashboard',
    method: 'GET',
    path: ACCOUNT_PATH,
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
  {
    name: 'sign-in',
    screen: '/login',
    tag: 'app-login',
    frame: 'app-login h1',
    method: 'POST',
    path: /^\/api\/auths$/,
    loaded: visible('app-login button[type=submit], app-login ion-button[type=submit]'),
    prepare: async (page) => {
      await page.getByRole('textbox', { name: 'Username', exact: true }).fill('demo');
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill('demo');
    },
    act: tapButton('app-login', 'Sign In'),
    succeeded: visible('app-dashboard .who h2'),
    undo: async (page) => {
      await waitForSettledScreen(page);
      await page.locator('app-dashboard').getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-menu').getByText('Logout').click();
      await page.waitForURL('**/login');
    },
  },
  {
    name: 'renewal: payment',
    user: 'renewer',
    screen: '/renewal',
    tag: 'app-renewal',
    method: 'POST',
    path: /^\/api\/packages\/create-payment$/,
    loaded: visible('app-renewal .breakdown'),
    prepare: tapText('app-renewal', 'Visa, Mastercard'),
    act: async (page) => {
      await page.locator('app-renewal ion-button[type=submit]').click();
    },
    succeeded: paymentPage,
  },
  {
    name: 'invoice download address',
    user: 'payer',
    screen: '/invoice',
    tag: 'app-invoice',
    method: 'GET',
    path: /^\/api\/invoices\/(?!create-payment$)[^/]+$/,
    loaded: visible('app-invoice ion-item'),
    act: tapButton('app-invoice', 'Download invoice INV1602'),
    succeeded: async (page) => {
      await expect(page.locator('ion-toast')).toHaveText(/Download Success\./);
    },
  },
  {
    name: 'invoice payment',
    user: 'payer',
    screen: '/invoice',
    tag: 'app-invoice-details',
    method: 'POST',
    path: /^\/api\/invoices\/create-payment$/,
    loaded: visible('app-invoice ion-item'),
    prepare: async (page) => {
      await page
        .locator('app-invoice')
        .getByRole('button', { name: /^Pay invoice INV1602/ })
        .click();
      await expect(
        page.locator('app-invoice-details').getByText('Card', { exact: true }),
      ).toBeVisible();
      await waitForSettledScreen(page);
      await tapText('app-invoice-details', 'Visa, Mastercard')(page);
    },
    act: tapButton('app-invoice-details', 'Pay Now'),
    succeeded: paymentPage,
  },
  {
    name: 'wallet: top-up',
    user: 'topup',
    screen: '/wallet',
    tag: 'app-wallet',
    method: 'POST',
    path: /^\/api\/wallets$/,
    loaded: visible('app-wallet .transactions ion-item'),
    prepare: async (page) => {
      await page.locator('app-wallet').getByRole('textbox', { name: 'Enter Amount' }).fill('100');
      await tapText('app-wallet', 'Visa, Mastercard')(page);
    },
    act: tapButton('app-wallet', 'Add Money'),
    succeeded: paymentPage,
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

/** The overlay of a request, or the spinner of a pull-to-refresh. */
async function loadingCleared(page: Page): Promise<boolean> {
  try {
    await expect(page.locator('ion-loading, ion-refresher.refresher-refreshing')).toHaveCount(0);
    return true;
  } catch {
    return false;
  }
}

/** A screen that shows nothing, not even its header bar, leaves the subscriber stranded. */
async function blank(page: Page, operation: Operation): Promise<boolean> {
  try {
    await expect(page.locator(operation.frame ?? `${operation.tag} ion-header`)).toBeVisible();
    return false;
  } catch {
    return true;
  }
}

async function succeeds(check: () => Promise<void>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch {
    return false;
  }
}

/** Opens the screen and, for a call that a tap sends, gets it ready for that tap. */
async function open(page: Page, operation: Operation): Promise<void> {
  await page.goto(operation.screen);
  if (operation.act) {
    await operation.loaded(page);
    await waitForSettledScreen(page);
    await operation.prepare?.(page);
  }
}

/** Sends the operation's call: by opening the screen, or by the tap once the screen is ready. */
async function send(page: Page, operation: Operation): Promise<void> {
  await (operation.act ?? ((p: Page) => p.goto(operation.screen)))(page);
}

const succeeded = (operation: Operation) => operation.succeeded ?? operation.loaded;

async function runCase(
  page: Page,
  injector: FaultInjector,
  operation: Operation,
  faultName: string,
): Promise<Figures> {
  const errorsBefore = injector.errors;
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  const never = faultName === 'reply that never comes';
  if (operation.act) {
    await open(page, operation);
  }
  injector.arm(operation, faults[faultName], released);
  await send(page, operation);
  await injector.waitForHit();
  let blankScreens = (await blank(page, operation)) ? 1 : 0;
  if (never) {
    // The overlay of the request that is out is what the subscriber should see until now.
    release();
  }
  const loadingLeft = (await loadingCleared(page)) ? 0 : 1;
  if (!never) {
    await waitForSettledScreen(page);
    blankScreens += (await blank(page, operation)) ? 1 : 0;
  }
  injector.disarm();
  if (!never && !operation.againInPlace) {
    await open(page, operation);
  }
  // What the fault left on the screen may refuse even the tap that tries again.
  const usable = await succeeds(async () => {
    if (!never && operation.act) {
      await send(page, operation);
    }
    await succeeded(operation)(page);
  });
  release();
  if (usable) {
    await operation.undo?.(page);
  }
  return {
    uncaughtErrors: injector.errors - errorsBefore,
    blankScreens,
    loadingLeft,
    notUsableAgain: usable ? 0 : 1,
  };
}

test.describe('every server call of every screen, under each fault', () => {
  test.describe.configure({ mode: 'parallel' });

  const faultNames = Object.keys(faults);
  for (const operation of operations) {
    const shards = operation.shards ?? 1;
    for (let shard = 0; shard < shards; shard++) {
      const shardFaults = faultNames.filter((_, index) => index % shards === shard);
      const name =
        shards === 1 ? operation.name : `${operation.name} (faults ${shard + 1} of ${shards})`;
      test.describe(() => {
        test.use({ hasTouch: operation.touch === true });

        test(name, async ({ page }) => {
          test.setTimeout(90_000);
          const injector = new FaultInjector(page);
          await injector.install();
          if (operation.user) {
            await signIn(page, operation.user, operation.user);
          }

          const table: Record<string, Figures> = {};
          for (const faultName of shardFaults) {
            table[faultName] = await runCase(page, injector, operation, faultName);
          }
          const rows = Object.entries(table).map(
            ([fault, f]) =>
              `  ${fault.padEnd(24)} errors ${f.uncaughtErrors}  blank ${f.blankScreens}  loading ${f.loadingLeft}  unusable ${f.notUsableAgain}`,
          );
          console.log([name, ...rows].join('\n'));

          const zero: Figures = {
            uncaughtErrors: 0,
            blankScreens: 0,
            loadingLeft: 0,
            notUsableAgain: 0,
          };
          expect(table).toEqual(Object.fromEntries(shardFaults.map((fault) => [fault, zero])));
        });
      });
    }
  }
});
