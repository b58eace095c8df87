import type { Browser, Page } from '@playwright/test';
import { instrumentPage, MARK_BINDING, type Mark } from './instrument.ts';
import { applyThrottling, phoneContext, type Throttling } from './measure.ts';
import { againstAim, ranged, spread, table, times, type Spread } from './report.ts';

const MARK_TIMEOUT_MS = 60_000;
const WORKER_TIMEOUT_MS = 60_000;
const REPEAT_VISIT_AIM = 1.2;

/**
 * Runs in the page: resolves once the service worker holds every file of the app's prefetched
 * group, which it fetches only after it is active.
 */
async function everyAppFileCached(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const manifest = await fetch('/ngsw.json', { cache: 'no-store' }).then((reply) => reply.json());
  const urls: string[] = manifest.assetGroups.find(
    (group: { name: string }) => group.name === 'app',
  ).urls;
  while (Date.now() < deadline) {
    const held = await Promise.all(urls.map((url) => caches.match(url)));
    if (held.every(Boolean)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the service worker did not fetch the app within the time allowed');
}

/** The second visit's figures, in ms since its navigation started. */
export interface RepeatVisit {
  tappableMs: number;
  /** The page's first byte: what its service worker or the HTTP cache took to answer. */
  firstByteMs: number;
  /**
   * From the page's request to its first byte: the service worker's fetch handler for the app,
   * the HTTP cache's lookup and revalidation for the floor; the rest of the first byte is the
   * browser's own start of the navigation.
   */
  answerMs: number;
}

/**
 * Opens `url` once in a fresh context and then again in a new tab of the same context, both under
 * `throttling`, and returns when the second visit's page began to arrive and when "Sign In" became
 * tappable on it. The first visit waits for the page's service worker to be active when
 * `hasWorker` is set, so the second starts from what that worker keeps; a page without one has the
 * browser's HTTP cache, as the server's cache headers allow.
 */
export async function measureRepeatVisit(
  browser: Browser,
  url: string,
  accountName: string,
  throttling: Throttling,
  hasWorker: boolean,
): Promise<RepeatVisit> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    let tappableAt: number | undefined;
    let onTappable: (() => void) | undefined;
    await context.exposeBinding(MARK_BINDING, (_source, mark: Mark, at: number) => {
      if (mark === 'tappable') {
        tappableAt = at;
        onTappable?.();
      }
    });
    await context.addInitScript(instrumentPage, { accountName, signIn: 'Sign In' });

    const visit = async (): Promise<{ page: Page; at: number }> => {
      tappableAt = undefined;
      const page = await context.newPage();
      await applyThrottling(await context.newCDPSession(page), throttling);
      const tappable = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${url}: not tappable within ${MARK_TIMEOUT_MS / 1000} s`)),
          MARK_TIMEOUT_MS,
        );
        onTappable = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      await page.goto(url, { waitUntil: 'commit', timeout: MARK_TIMEOUT_MS });
      await tappable;
      return { page, at: tappableAt ?? NaN };
    };

    const first = await visit();
    await first.page.waitForLoadState('load');
    if (hasWorker) {
      await first.page.evaluate(everyAppFileCached, WORKER_TIMEOUT_MS);
    }
    await first.page.close();
    const second = await visit();
    const { firstByteMs, answerMs } = await second.page.evaluate(() => {
      const entry = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        firstByteMs: entry?.responseStart ?? NaN,
        answerMs: entry ? entry.responseStart - entry.fetchStart : NaN,
      };
    });
    return { tappableMs: second.at, firstByteMs, answerMs };
  } finally {
    await context.close();
  }
}

export interface RepeatVisitFigures {
  profile: Throttling;
  app: number[];
  floor: number[];
  appFirstByte: number[];
  floorFirstByte: number[];
  appAnswer: number[];
  floorAnswer: number[];
}

export async function measureRepeatVisits(
  browser: Browser,
  pages: { app: string; floor: string },
  accountName: string,
  profile: Throttling,
  runs: number,
): Promise<RepeatVisitFigures> {
  const figures: RepeatVisitFigures = {
    profile,
    app: [],
    floor: [],
    appFirstByte: [],
    floorFirstByte: [],
    appAnswer: [],
    floorAnswer: [],
  };
  for (let run = 0; run < runs; run++) {
    const app = await measureRepeatVisit(browser, pages.app, accountName, profile, true);
    const floor = await measureRepeatVisit(browser, pages.floor, accountName, profile, false);
    figures.app.push(app.tappableMs);
    figures.floor.push(floor.tappableMs);
    figures.appFirstByte.push(app.firstByteMs);
    figures.floorFirstByte.push(floor.firstByteMs);
    figures.appAnswer.push(app.answerMs);
    figures.floorAnswer.push(floor.answerMs);
  }
  return figures;
}

export function repeatVisitReport(figures: RepeatVisitFigures, runs: number): string {
  const app = spread(figures.app);
  const floor = spread(figures.floor);
  const ratio = app.median / floor.median;
  const appFirstByte = spread(figures.appFirstByte);
  const floorFirstByte = spread(figures.floorFirstByte);
  const appAnswer = spread(figures.appAnswer);
  const floorAnswer = spread(figures.floorAnswer);
  // What the page itself costs once its first byte is in: its parse, its scripts and its styles.
  const appOwn = spread(figures.app.map((value, run) => value - figures.appFirstByte[run]));
  const floorOwn = spread(figures.floor.map((value, run) => value - figures.floorFirstByte[run]));
  const compared = (label: string, ofApp: Spread, ofFloor: Spread) => [
    label,
    ranged(ofApp),
    ranged(ofFloor),
    times(ofApp.median / ofFloor.median),
    '',
    '',
  ];
  return table(
    ['median of ' + runs + ' (min-max)', 'app', 'floor', 'app/floor', 'aim', ''],
    [
      [
        '"Sign In" tappable, repeat visit',
        ranged(app),
        ranged(floor),
        ...againstAim(ratio, REPEAT_VISIT_AIM),
      ],
      compared("the page's first byte", appFirstByte, floorFirstByte),
      compared('of that, from its request', appAnswer, floorAnswer),
      compared('from the first byte to "Sign In" tappable', appOwn, floorOwn),
    ],
  );
}
