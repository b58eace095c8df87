import type { Browser, Page } from '@playwright/test';
import { waitForSettledScreen } from '../../e2e/settled-screen.ts';
import { applyThrottling, type Throttling } from './measure.ts';
import { ranged, spread, table, times } from './report.ts';

/** What the ticket screens report to the benchmark, in milliseconds since the page started. */
type TicketMark = 'tickets-tap' | 'list-shown' | 'type-chosen' | 'sub-types-ready';

const TICKET_MARK_BINDING = '__benchTicketMark';
const MARK_TIMEOUT_MS = 60_000;
const QUIET_MS = 500;
const QUIET_TIMEOUT_MS = 20_000;

/**
 * The demo subscriber whose tickets are listed: no unresolved one, so "Raise Ticket" is offered.
 * Nothing is raised or closed, so the account stays as it is.
 */
export const TICKET_USER = 'unlimited';
/** What the scenarios wait for: a line of its newest ticket, a type and one of that type's subs. */
const SIGNS = {
  ticketLine: 'Sub Type : No internet',
  type: 'Billing',
  subType: 'Wrong invoice amount',
};

/** The floor page of the ticket scenarios, copied beside the built app. */
export const TICKET_FLOOR = 'tickets-floor.html';

export interface TicketRunResult {
  /** From the tap on the menu's "Tickets" until a line of the newest ticket shows. */
  listMs: number;
  /** From the choice of a ticket type until its sub types stand in the box and nothing covers it. */
  subTypesMs: number;
  /** The paths requested after each of the two moments, in ms from it. */
  afterListTap: { path: string; startMs: number }[];
  afterTypeChoice: { path: string; startMs: number }[];
}

/**
 * Runs in the page before its own scripts, for the app and the floor page alike, and reports: the
 * click on a "Tickets" entry; a line of the newest ticket visible after it; the choice of the type,
 * a click on its option in the app's sheet or the change of the floor's native box; and, after it,
 * the type's sub types among the options with no loading indicator standing over the screen.
 */
function instrumentTickets(signs: typeof SIGNS): void {
  const report = (window as unknown as Record<string, (mark: string, at: number) => void>)[
    '__benchTicketMark'
  ];
  performance.setResourceTimingBufferSize(1000);
  let listTapped = false;
  let listShown = false;
  let typeChosen = false;
  let subTypesReady = false;

  const within = (event: Event, test: (element: Element) => boolean) =>
    event
      .composedPath()
      .some((target) => target instanceof Element && target.isConnected && test(target));

  function lineShown(): boolean {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        node.textContent?.includes(signs.ticketLine) &&
        parent &&
        parent.getBoundingClientRect().height > 0 &&
        parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        return true;
      }
    }
    return false;
  }

  function subTypesOffered(): boolean {
    const offered = [...document.querySelectorAll('option, ion-select-option')].some(
      (option) => option.textContent?.trim() === signs.subType,
    );
    return offered && document.querySelector('ion-loading:not(.overlay-hidden)') === null;
  }

  function check(): void {
    if (!document.body) {
      return;
    }
    if (listTapped && !listShown && lineShown()) {
      listShown = true;
      report('list-shown', performance.now());
    }
    if (typeChosen && !subTypesReady && subTypesOffered()) {
      subTypesReady = true;
      report('sub-types-ready', performance.now());
    }
  }

  function chose(at: number): void {
    if (!typeChosen) {
      typeChosen = true;
      report('type-chosen', at);
    }
  }

  window.addEventListener(
    'click',
    (event) => {
      if (
        !listTapped &&
        within(
          event,
          (element) =>
            ['a', 'ion-item'].includes(element.localName) &&
            element.textContent?.trim() === 'Tickets',
        )
      ) {
        listTapped = true;
        report('tickets-tap', event.timeStamp);
      }
      if (
        within(
          event,
          (element) =>
            element.localName === 'button' &&
            element.closest('ion-action-sheet') !== null &&
            element.textContent?.trim() === signs.type,
        )
      ) {
        chose(event.timeStamp);
      }
    },
    true,
  );
  window.addEventListener(
    'change',
    (event) => {
      const target = event.target;
      if (
        target instanceof HTMLSelectElement &&
        target.selectedOptions[0]?.textContent === signs.type
      ) {
        chose(event.timeStamp);
      }
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const everyFrame = () => {
    check();
    if (!subTypesReady) {
      requestAnimationFrame(everyFrame);
    }
  };
  requestAnimationFrame(everyFrame);
}

async function networkQuiet(inFlight: () => number): Promise<void> {
  const deadline = Date.now() + QUIET_TIMEOUT_MS;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (inFlight() > 0) {
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function requestedBetween(page: Page, fromMs: number, toMs = Infinity) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      startMs: entry.startTime,
    })),
  );
  return entries
    .filter((entry) => entry.startMs >= fromMs && entry.startMs < toMs)
    .map((entry) => ({
      path: new URL(entry.url).pathname,
      startMs: Math.round(entry.startMs - fromMs),
    }));
}

/**
 * The two ticket scenarios in one fresh context (empty cache) under `throttling`, for the app
 * (signed in through its login screen, the list opened from the side menu, the form by "Raise
 * Ticket") or for the floor page (handed a token). Each tap happens once the screen has come to
 * rest and the network is quiet, as a subscriber's would.
 */
export async function measureTickets(
  browser: Browser,
  target: { kind: 'app'; url: string } | { kind: 'floor'; url: string; token: string },
  throttling: Throttling,
): Promise<TicketRunResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const marks = new Map<TicketMark, number>();
    const waiters = new Map<TicketMark, () => void>();
    await context.exposeBinding(TICKET_MARK_BINDING, (_source, mark: TicketMark, at: number) => {
      marks.set(mark, at);
      waiters.get(mark)?.();
    });
    await context.addInitScript(instrumentTickets, SIGNS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const inFlight = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => inFlight.add(event.requestId));
    cdp.on('Network.loadingFinished', (event) => inFlight.delete(event.requestId));
    cdp.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId));
    await applyThrottling(cdp, throttling);
    const quiet = () => networkQuiet(() => inFlight.size);
    const reached = (mark: TicketMark) =>
      marks.has(mark)
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(
              () =>
                reject(new Error(`${target.url}: no "${mark}" within ${MARK_TIMEOUT_MS / 1000} s`)),
              MARK_TIMEOUT_MS,
            );
            waiters.set(mark, () => {
              clearTimeout(timer);
              resolve();
            });
          });
    const rested = async () => {
      await quiet();
      await waitForSettledScreen(page);
    };

    let ticketsEntry;
    if (target.kind === 'app') {
      await page.goto(target.url, { timeout: MARK_TIMEOUT_MS });
      await page.getByRole('textbox', { name: 'Username', exact: true }).fill(TICKET_USER);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(TICKET_USER);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.waitForURL('**/dashboard', { timeout: MARK_TIMEOUT_MS });
      await rested();
      await page
        .locator('.ion-page:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Menu' })
        .click();
      ticketsEntry = page.locator('ion-menu').getByRole('link', { name: 'Tickets', exact: true });
      await ticketsEntry.waitFor();
    } else {
      await page.goto(`${target.url}#token=${encodeURIComponent(target.token)}`);
      ticketsEntry = page.getByRole('link', { name: 'Tickets', exact: true });
    }
    await rested();

    const listShown = reached('list-shown');
    await ticketsEntry.click();
    await listShown;
    await rested();

    await page.getByRole('link', { name: 'Raise Ticket', exact: true }).click();
    const subTypesReady = reached('sub-types-ready');
    if (target.kind === 'app') {
      await page
        .locator('app-add-complaints')
        .getByRole('heading', { name: 'Add Tickets' })
        .waitFor();
      await rested();
      await page.locator('ion-select[label="Ticket Type"]').click();
      const option = page.getByRole('dialog').getByRole('radio', { name: SIGNS.type, exact: true });
      await option.waitFor();
      await waitForSettledScreen(page);
      await option.click();
    } else {
      const box = page.locator('select[name="type_id"]');
      await box.locator('option', { hasText: SIGNS.type }).waitFor({ state: 'attached' });
      await rested();
      await box.selectOption({ label: SIGNS.type });
    }
    await subTypesReady;

    const at = (mark: TicketMark) => {
      const value = marks.get(mark);
      if (value === undefined) {
        throw new Error(`${target.url}: no "${mark}"`);
      }
      return value;
    };
    const listTap = at('tickets-tap');
    const typeChoice = at('type-chosen');
    return {
      listMs: at('list-shown') - listTap,
      subTypesMs: at('sub-types-ready') - typeChoice,
      afterListTap: await requestedBetween(page, listTap, at('list-shown') + 1),
      afterTypeChoice: await requestedBetween(page, typeChoice),
    };
  } finally {
    await context.close();
  }
}

/** A fresh token of the ticket subscriber, for the floor page. */
async function ticketToken(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/auths`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: TICKET_USER, password: TICKET_USER }),
  }).then((response) => response.json());
  if (typeof reply.token !== 'string') {
    throw new Error(`The demo server did not sign ${TICKET_USER} in.`);
  }
  return reply.token;
}

export interface TicketFigures {
  app: TicketRunResult[];
  floor: TicketRunResult[];
}

/** One uncounted pair first (the browser's first contexts start slower), then `runs` pairs. */
export async function measureTicketRuns(
  browser: Browser,
  origin: string,
  throttling: Throttling,
  runs: number,
): Promise<TicketFigures> {
  const app = { kind: 'app', url: `${origin}/login` } as const;
  const floor = async () =>
    ({
      kind: 'floor',
      url: `${origin}/${TICKET_FLOOR}`,
      token: await ticketToken(origin),
    }) as const;
  await measureTickets(browser, app, throttling);
  await measureTickets(browser, await floor(), throttling);
  const figures: TicketFigures = { app: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    figures.app.push(await measureTickets(browser, app, throttling));
    figures.floor.push(await measureTickets(browser, await floor(), throttling));
  }
  return figures;
}

function medianBy(runs: TicketRunResult[], value: (run: TicketRunResult) => number) {
  return [...runs].sort((a, b) => value(a) - value(b))[Math.floor(runs.length / 2)];
}

const requests = (entries: { path: string; startMs: number }[]) =>
  entries.map((entry) => `+${entry.startMs} ${entry.path}`).join(', ') || 'none';

/** The two scenarios beside the floor, and what the app's median runs requested after each. */
export function ticketReport({ app, floor }: TicketFigures, runs: number): string {
  const row = (label: string, value: (run: TicketRunResult) => number) => {
    const ofApp = spread(app.map(value));
    const ofFloor = spread(floor.map(value));
    return [label, ranged(ofApp), ranged(ofFloor), times(ofApp.median / ofFloor.median)];
  };
  const listRun = medianBy(app, (run) => run.listMs);
  const subTypesRun = medianBy(app, (run) => run.subTypesMs);
  return [
    table(
      ['median of ' + runs + ' (min-max)', 'app', 'floor', 'app/floor'],
      [
        row("Ticket list shown after the tap on the menu's Tickets", (run) => run.listMs),
        row('Sub types ready after the choice of a type', (run) => run.subTypesMs),
      ],
    ),
    `\nRequested after the tap on "Tickets", in the app's median run (ms from the tap, then the path):`,
    `  ${requests(listRun.afterListTap)}; list shown at +${Math.round(listRun.listMs)}`,
    `Requested after the choice of a type, in the app's median run:`,
    `  ${requests(subTypesRun.afterTypeChoice)}; ready at +${Math.round(subTypesRun.subTypesMs)}`,
  ].join('\n');
}
