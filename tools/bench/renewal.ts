import type { Browser, Page } from '@playwright/test';
import { waitForSettledScreen } from '../settled-screen.ts';
import {
  aimRatio,
  appAndFloorRuns,
  phoneContext,
  networkQuiet,
  signInThroughApp,
  medianBy,
  signInToken,
  throttledPage,
  type Throttling,
} from './measure.ts';
import { againstAim, ranged, spread, table, verdict } from './report.ts';

/** The subscriber whose present plan the renewal screen prices; the scenario changes nothing. */
const USER = { username: 'demo', password: 'demo' };
const TIMEOUT_MS = 60_000;

/** One request after the tap: when it left and when its reply was in, in ms from the tap. */
export interface TimedRequest {
  path: string;
  startMs: number;
  endMs: number;
  cached: boolean;
}

export interface RenewalRun {
  /** From the tap on the menu's "Renewal" until the price breakdown shows. */
  breakdownMs: number;
  /** Of that, how long the breakdown stood drawn while something still lay over it. */
  coveredMs: number;
  /** Requests to the API after the tap, in order. */
  apiAfterTap: string[];
  /** Scripts and style sheets fetched after the tap. */
  codeAfterTap: string[];
  /** Everything requested after the tap, in the order it left. */
  afterTap: TimedRequest[];
}

type Watched = Omit<RenewalRun, 'codeAfterTap' | 'afterTap'> & { after: TimedRequest[] };
const WATCH = '__renewalBreakdown';

/**
 * Runs in the page just before the tap: notes the tap's time on the element named `entry`, and
 * settles `window[WATCH]` with the time from it until a visible `.breakdown` that nothing covers
 * holds its "Plan Price" row, with what was requested after the tap.
 */
function watchRenewal([entry, key]: [string, string]): void {
  (window as unknown as Record<string, Promise<Watched>>)[key] = new Promise((resolve) => {
    let tapAt: number | undefined;
    window.addEventListener(
      'click',
      (event) => {
        const tapped = event
          .composedPath()
          .some((target) => target instanceof HTMLElement && target.textContent?.trim() === entry);
        if (tapAt === undefined && tapped) {
          tapAt = event.timeStamp;
        }
      },
      true,
    );
    // A breakdown in view counts only once nothing lies over it: not the closing menu, nor an
    // overlay's backdrop, which a subscriber would still be looking at.
    const uncovered = (breakdown: Element) => {
      const box = breakdown.getBoundingClientRect();
      if (box.top >= window.innerHeight) {
        return true;
      }
      const top = document.elementFromPoint(
        box.left + box.width / 2,
        box.top + Math.min(10, box.height / 2),
      );
      return top !== null && breakdown.contains(top);
    };
    let drawnAt: number | undefined;
    const check = () => {
      const breakdown = document.querySelector('.breakdown');
      const drawn =
        tapAt !== undefined &&
        breakdown !== null &&
        breakdown.textContent?.includes('Plan Price') &&
        breakdown.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (drawn) {
        drawnAt ??= performance.now();
      }
      if (!drawn || !uncovered(breakdown) || tapAt === undefined) {
        requestAnimationFrame(check);
        return;
      }
      const since = tapAt;
      const breakdownMs = performance.now() - since;
      const coveredMs = performance.now() - (drawnAt ?? performance.now());
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((resource) => resource.startTime >= since)
        .map((resource) => ({
          path: new URL(resource.name).pathname,
          startMs: Math.round(resource.startTime - since),
          endMs: Math.round(resource.responseEnd - since),
          cached: resource.transferSize === 0,
        }));
      resolve({
        breakdownMs,
        coveredMs,
        apiAfterTap: after
          .map((request) => request.path)
          .filter((path) => path.startsWith('/api/')),
        after,
      });
    };
    requestAnimationFrame(check);
  });
}

function watchedRun(key: string): Promise<Watched> {
  return (window as unknown as Record<string, Promise<Watched>>)[key];
}

/** Signs in through the app, waits until the dashboard is there and the app idles, opens the menu. */
async function appUpToMenu(page: Page, origin: string, inFlight: () => number): Promise<void> {
  await signInThroughApp(page, `${origin}/login`, USER.username, USER.password);
  await page.locator('app-dashboard h2').first().waitFor({ timeout: TIMEOUT_MS });
  await networkQuiet(inFlight);
  await waitForSettledScreen(page);
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Menu' })
    .click({ timeout: TIMEOUT_MS });
  await page
    .locator('ion-menu')
    .getByRole('link', { name: 'Renewal', exact: true })
    .waitFor({ timeout: TIMEOUT_MS });
  await waitForSettledScreen(page);
}

/** One measured tap on "Renewal", in the app or on the floor page, in a fresh context. */
async function measureRenewal(
  browser: Browser,
  origin: string,
  kind: 'app' | 'floor',
  throttling: Throttling,
): Promise<RenewalRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => performance.setResourceTimingBufferSize(1000));
    const { page, inFlight, quiet } = await throttledPage(context, throttling);

    let entry;
    if (kind === 'app') {
      await appUpToMenu(page, origin, inFlight);
      entry = page.locator('ion-menu').getByRole('link', { name: 'Renewal', exact: true });
    } else {
      const token = await signInToken(origin, USER.username, USER.password);
      await page.goto(`${origin}/renewal-floor.html#token=${token}`, { timeout: TIMEOUT_MS });
      await quiet();
      entry = page.getByRole('link', { name: 'Renewal', exact: true });
    }
    await page.evaluate(watchRenewal, ['Renewal', WATCH] as [string, string]);
    await entry.click({ timeout: TIMEOUT_MS });
    const run = await Promise.race([
      page.evaluate(watchedRun, WATCH),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${kind}: no breakdown within 60 s`)), TIMEOUT_MS),
      ),
    ]);
    return {
      breakdownMs: run.breakdownMs,
      coveredMs: run.coveredMs,
      apiAfterTap: run.apiAfterTap,
      codeAfterTap: run.after
        .map((request) => request.path)
        .filter((path) => /\.(m?js|css)$/.test(path)),
      afterTap: run.after,
    };
  } finally {
    await context.close();
  }
}

/**
 * "Renewal breakdown shown after the tap on the menu's Renewal", in the app and on its floor page,
 * under each profile. The floor page takes four round trips one after the other; the app's aim is
 * no more than half as long again on the throttled profile, so its screen's code must already be
 * there, its first request leave at the tap and the other three leave with that one's reply.
 */
export async function benchRenewal(
  browser: Browser,
  origin: string,
  profiles: Throttling[],
  runs: number,
): Promise<{ profile: Throttling; app: RenewalRun[]; floor: RenewalRun[] }[]> {
  const results = [];
  for (const profile of profiles) {
    console.log(`Measuring the renewal breakdown: ${profile.label} ...`);
    const { app, floor } = await appAndFloorRuns(
      runs,
      () => measureRenewal(browser, origin, 'app', profile),
      () => measureRenewal(browser, origin, 'floor', profile),
    );
    results.push({ profile, app, floor });
  }
  for (const { profile, app, floor } of results) {
    const appTimes = spread(app.map((run) => run.breakdownMs));
    const floorTimes = spread(floor.map((run) => run.breakdownMs));
    const late = [...new Set(app.flatMap((run) => run.codeAfterTap))];
    const apiCalls = spread(app.map((run) => run.apiAfterTap.length));
    console.log(`\nRenewal, ${profile.label}\n`);
    console.log(
      table(
        ['median of ' + runs + ' (min-max)', 'app', 'floor', 'app/floor', 'aim', ''],
        [
          [
            "Renewal breakdown shown after the tap on the menu's Renewal",
            ranged(appTimes),
            ranged(floorTimes),
            ...againstAim(appTimes.median / floorTimes.median, aimRatio(profile)),
          ],
          [
            'Of that, the breakdown drawn but covered',
            ranged(spread(app.map((run) => run.coveredMs))),
            ranged(spread(floor.map((run) => run.coveredMs))),
            '',
            '',
            '',
          ],
          ['API requests after the tap', String(apiCalls.median), '4', '', '', ''],
          [
            'JS+CSS fetched after the tap',
            late.length ? `${late.length} files` : 'none',
            '',
            '',
            'none',
            verdict(late.length === 0),
          ],
        ],
      ),
    );
    if (late.length) {
      console.log(`  fetched after the tap: ${late.join(', ')}`);
    }
    console.log(
      `\nAfter the tap, in each median run (ms from the tap: left-answered, then the path):`,
    );
    for (const [kind, runsOf] of [
      ['app', app],
      ['floor', floor],
    ] as const) {
      const median = medianBy(runsOf, (run) => run.breakdownMs);
      console.log(
        `  ${kind}: ${timeline(median.afterTap)}; breakdown shown at +${Math.round(median.breakdownMs)}`,
      );
    }
  }
  return results;
}

const timeline = (requests: TimedRequest[]) =>
  requests
    .map(
      (request) =>
        `+${request.startMs}-${request.endMs} ${request.path}${request.cached ? ' (cache)' : ''}`,
    )
    .join(', ') || 'none';
