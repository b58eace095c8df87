import type { Browser } from '@playwright/test';
import { waitForSettledScreen } from '../settled-screen.ts';
import {
  aimRatio,
  appAndFloorRuns,
  phoneContext,
  medianBy,
  receiveMarks,
  requestedBetween,
  requestList,
  signInThroughApp,
  signInToken,
  throttledPage,
  MARK_TIMEOUT_MS,
  type Throttling,
} from './measure.ts';
import { floorRow, table } from './report.ts';

/** What the ticket screens report to the benchmark, in milliseconds since the page started. */
type TicketMark = 'tickets-tap' | 'list-shown' | 'type-chosen' | 'sub-types-ready';

const TICKET_MARK_BINDING = '__benchTicketMark';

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

/** The menu entry that the app goes to before the timed tap on "Tickets", in the runs from it. */
const OTHER_SCREEN = { entry: 'Sessions', path: '**/sessions' };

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
        parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        parent.getBoundingClientRect().height > 0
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

/**
 * The two ticket scenarios in one fresh context (empty cache) under `throttling`, for the app
 * (signed in through its login screen, the list opened from the side menu, the form by "Raise
 * Ticket") or for the floor page (handed a token). Each tap happens once the screen has come to
 * rest and the network is quiet, as a subscriber's would. With `fromOtherScreen`, the app first
 * goes to another screen through the menu and the run ends once the list shows: its list figures
 * are those of the tap made there.
 */
export async function measureTickets(
  browser: Browser,
  target: { kind: 'app'; url: string } | { kind: 'floor'; url: string; token: string },
  throttling: Throttling,
  fromOtherScreen = false,
): Promise<TicketRunResult> {
  const context = await phoneContext(browser);
  try {
    const { reached, at } = await receiveMarks<TicketMark>(
      context,
      TICKET_MARK_BINDING,
      target.url,
    );
    await context.addInitScript(instrumentTickets, SIGNS);
    const { page, quiet } = await throttledPage(context, throttling);
    const rested = async () => {
      await quiet();
      await waitForSettledScreen(page);
    };

    let ticketsEntry;
    if (target.kind === 'app') {
      await signInThroughApp(page, target.url, TICKET_USER);
      await page.waitForURL('**/dashboard', { timeout: MARK_TIMEOUT_MS });
      await rested();
      const openMenu = () =>
        page
          .locator('.ion-page:not(.ion-page-hidden)')
          .getByRole('button', { name: 'Menu' })
          .click();
      const entry = (name: string) =>
        page.locator('ion-menu').getByRole('link', { name, exact: true });
      if (fromOtherScreen) {
        await openMenu();
        await entry(OTHER_SCREEN.entry).waitFor();
        await rested();
        await entry(OTHER_SCREEN.entry).click();
        await page.waitForURL(OTHER_SCREEN.path, { timeout: MARK_TIMEOUT_MS });
        await rested();
      }
      await openMenu();
      ticketsEntry = entry('Tickets');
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
    const listTap = at('tickets-tap');
    const afterListTap = await requestedBetween(page, listTap, at('list-shown') + 1);
    if (fromOtherScreen) {
      return {
        listMs: at('list-shown') - listTap,
        afterListTap,
        subTypesMs: NaN,
        afterTypeChoice: [],
      };
    }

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

    const typeChoice = at('type-chosen');
    return {
      listMs: at('list-shown') - listTap,
      subTypesMs: at('sub-types-ready') - typeChoice,
      afterListTap,
      afterTypeChoice: await requestedBetween(page, typeChoice),
    };
  } finally {
    await context.close();
  }
}

export interface TicketFigures {
  profile: Throttling;
  app: TicketRunResult[];
  floor: TicketRunResult[];
  /** The app's runs whose tap on "Tickets" came from another screen, one beside each `app` run. */
  appFromOtherScreen: TicketRunResult[];
}

export async function measureTicketRuns(
  browser: Browser,
  origin: string,
  throttling: Throttling,
  runs: number,
): Promise<TicketFigures> {
  const url = `${origin}/${TICKET_FLOOR}`;
  const app = { kind: 'app' as const, url: `${origin}/login` };
  const runsOf = await appAndFloorRuns(
    runs,
    async () => ({
      direct: await measureTickets(browser, app, throttling),
      fromOtherScreen: await measureTickets(browser, app, throttling, true),
    }),
    async () => {
      const run = await measureTickets(
        browser,
        { kind: 'floor', url, token: await signInToken(origin, TICKET_USER) },
        throttling,
      );
      // The floor page has no screens to come from: its tap is the same from anywhere.
      return { direct: run, fromOtherScreen: run };
    },
  );
  return {
    profile: throttling,
    app: runsOf.app.map((run) => run.direct),
    floor: runsOf.floor.map((run) => run.direct),
    appFromOtherScreen: runsOf.app.map((run) => run.fromOtherScreen),
  };
}

/** The two scenarios beside the floor, and what the app's median runs requested after each. */
export function ticketReport(
  { profile, app, floor, appFromOtherScreen }: TicketFigures,
  runs: number,
): string {
  const row = (label: string, value: (run: TicketRunResult) => number, aimed = false) =>
    floorRow(label, { app, floor }, value, aimed ? aimRatio(profile) : undefined);
  const listRun = medianBy(app, (run) => run.listMs);
  const fromOtherRun = medianBy(appFromOtherScreen, (run) => run.listMs);
  const subTypesRun = medianBy(app, (run) => run.subTypesMs);
  return [
    table(
      ['median of ' + runs + ' (min-max)', 'app', 'floor', 'app/floor', 'aim', ''],
      [
        row("Ticket list shown after the tap on the menu's Tickets", (run) => run.listMs, true),
        floorRow(
          `Ticket list shown after the tap on the menu's Tickets, from ${OTHER_SCREEN.entry}`,
          { app: appFromOtherScreen, floor },
          (run) => run.listMs,
          aimRatio(profile),
        ),
        row('Sub types ready after the choice of a type', (run) => run.subTypesMs),
      ],
    ),
    `\nRequested after the tap on "Tickets", in the app's median run (ms from the tap, then the path):`,
    `  ${requestList(listRun.afterListTap)}; list shown at +${Math.round(listRun.listMs)}`,
    `Requested after the tap on "Tickets" from ${OTHER_SCREEN.entry}, in the app's median run:`,
    `  ${requestList(fromOtherRun.afterListTap)}; list shown at +${Math.round(fromOtherRun.listMs)}`,
    `Requested after the choice of a type, in the app's median run:`,
    `  ${requestList(subTypesRun.afterTypeChoice)}; ready at +${Math.round(subTypesRun.subTypesMs)}`,
  ].join('\n');
}
