import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { instrumentPage, MARK_BINDING, type Mark } from './instrument.ts';

export interface Throttling {
  label: string;
  cpuSlowdown: number;
  /** Absent: the network as it is (loopback). */
  network?: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number };
}

/**
 * How many times its floor page a screen may take after a tap: half as long again where the network
 * is slow and round trips dominate, two and a half times where the files come as if local and the
 * page's own work is all there is.
 */
export function aimRatio(throttling: Throttling): number {
  return throttling.network ? 1.5 : 2.5;
}

/** One resource that the page loaded, from its Resource Timing entry. */
export interface LoadedResource {
  path: string;
  kind: 'script' | 'style' | 'document' | 'api' | 'other';
  startMs: number;
  /** Bytes on the wire, headers included. */
  transferBytes: number;
  bodyBytes: number;
}

export interface RunResult {
  tappableMs: number;
  tapMs: number;
  /** From the tap on "Sign In" until the subscriber's name shows. */
  accountMs: number;
  /** Started before "Sign In" was tappable: what the login screen loads. */
  loginScreen: LoadedResource[];
  /** Started while the login screen waited for the user. */
  whileIdle: LoadedResource[];
  /** Started after the tap. */
  afterTap: LoadedResource[];
}

export const MARK_TIMEOUT_MS = 60_000;
const QUIET_MS = 500;
const QUIET_TIMEOUT_MS = 20_000;

function kindOf(path: string, initiatorType: string): LoadedResource['kind'] {
  if (path.startsWith('/api/')) {
    return 'api';
  }
  if (initiatorType === 'navigation') {
    return 'document';
  }
  if (/\.m?js$/.test(path)) {
    return 'script';
  }
  if (path.endsWith('.css')) {
    return 'style';
  }
  return 'other';
}

/** Resolves once no request has been under way for QUIET_MS: the user would be typing by now. */
export async function networkQuiet(inFlight: () => number): Promise<void> {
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

export async function applyThrottling(cdp: CDPSession, throttling: Throttling): Promise<void> {
  // The context is new, so its cache starts empty; the cache still works within the run, as it
  // would for a first visit.
  await cdp.send('Network.enable');
  if (throttling.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.network.latencyMs,
      downloadThroughput: throttling.network.downloadBytesPerSecond,
      uploadThroughput: throttling.network.uploadBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** A fresh context (empty cache) of a phone-sized window, with no service worker unless asked. */
export function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block'; acceptDownloads?: boolean; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    locale: ENGLISH.locale,
    ...options,
  });
}

/** A new page of `context` under `throttling`, with a count of its requests under way. */
export async function throttledPage(
  context: BrowserContext,
  throttling: Throttling,
): Promise<{ page: Page; inFlight: () => number; quiet: () => Promise<void> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const underWay = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => underWay.add(event.requestId));
  cdp.on('Network.loadingFinished', (event) => underWay.delete(event.requestId));
  cdp.on('Network.loadingFailed', (event) => underWay.delete(event.requestId));
  await applyThrottling(cdp, throttling);
  const inFlight = () => underWay.size;
  return { page, inFlight, quiet: () => networkQuiet(inFlight) };
}

/**
 * Receives the marks that the pages of `context` report through `binding`: `reached` resolves
 * once a mark has come (failing after MARK_TIMEOUT_MS, naming `where`), `at` reads one that has.
 */
export async function receiveMarks<M extends string>(
  context: BrowserContext,
  binding: string,
  where: string,
): Promise<{
  marks: Map<M, number>;
  reached: (mark: M) => Promise<void>;
  at: (mark: M) => number;
}> {
  const marks = new Map<M, number>();
  const waiters = new Map<M, () => void>();
  await context.exposeBinding(binding, (_source, mark: M, at: number) => {
    marks.set(mark, at);
    waiters.get(mark)?.();
  });
  const reached = (mark: M) =>
    marks.has(mark)
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`${where}: no "${mark}" within ${MARK_TIMEOUT_MS / 1000} s`)),
            MARK_TIMEOUT_MS,
          );
          waiters.set(mark, () => {
            clearTimeout(timer);
            resolve();
          });
        });
  const at = (mark: M) => {
    const value = marks.get(mark);
    if (value === undefined) {
      throw new Error(`${where}: no "${mark}"`);
    }
    return value;
  };
  return { marks, reached, at };
}

/** Opens the app's login screen at `url` and signs in, as a subscriber would type it. */
export async function signInThroughApp(
  page: Page,
  url: string,
  username: string,
  password = username,
): Promise<void> {
  await page.goto(url, { timeout: MARK_TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** A fresh token of a demo subscriber, for a floor page. */
export async function signInToken(
  origin: string,
  username: string,
  password = username,
): Promise<string> {
  const reply = await fetch(`${origin}/api/auths`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  }).then((response) => response.json());
  if (typeof reply.token !== 'string') {
    throw new Error(`The demo server did not sign ${username} in.`);
  }
  return reply.token;
}

export interface Requested {
  path: string;
  /** From `fromMs`. */
  startMs: number;
  /** Answered from the browser's cache: nothing went over the wire. */
  cached?: boolean;
}

/** The requests that started from `fromMs` until before `toMs`, by path. */
export async function requestedBetween(
  page: Page,
  fromMs: number,
  toMs = Infinity,
  pathOf: (path: string) => string = (path) => path,
): Promise<Requested[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      startMs: entry.startTime,
      transferBytes: (entry as PerformanceResourceTiming).transferSize,
    })),
  );
  return entries
    .filter((entry) => entry.startMs >= fromMs && entry.startMs < toMs)
    .map((entry) => ({
      path: pathOf(new URL(entry.url).pathname),
      startMs: Math.round(entry.startMs - fromMs),
      cached: entry.transferBytes === 0,
    }));
}

/** `+ms path` per request, a cached one marked so, as it asked the network nothing. */
export const requestList = (entries: Requested[]) =>
  entries
    .map((entry) => `+${entry.startMs} ${entry.path}${entry.cached ? ' (cache)' : ''}`)
    .join(', ') || 'none';

export function medianBy<T>(runs: T[], value: (run: T) => number): T {
  return [...runs].sort((a, b) => value(a) - value(b))[Math.floor(runs.length / 2)];
}

/** One uncounted pair first (the browser's first contexts start slower), then `runs` pairs. */
export async function appAndFloorRuns<R>(
  runs: number,
  measureApp: () => Promise<R>,
  measureFloor: () => Promise<R>,
): Promise<{ app: R[]; floor: R[] }> {
  await measureApp();
  await measureFloor();
  const figures: { app: R[]; floor: R[] } = { app: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    figures.app.push(await measureApp());
    figures.floor.push(await measureFloor());
  }
  return figures;
}

async function resources(page: Page): Promise<(LoadedResource & { startMs: number })[]> {
  const entries = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        url: timing.name,
        initiatorType: timing.initiatorType,
        startMs: timing.startTime,
        transferBytes: timing.transferSize,
        bodyBytes: timing.encodedBodySize,
      };
    }),
  );
  return entries.map(({ url, initiatorType, ...rest }) => {
    const path = new URL(url).pathname;
    return { path, kind: kindOf(path, initiatorType), ...rest };
  });
}

/** A device language, and the texts of the login form that it shows. */
export interface DeviceLanguage {
  locale: string;
  username: string;
  password: string;
  signIn: string;
}

export const ENGLISH: DeviceLanguage = {
  locale: 'en-US',
  username: 'Username',
  password: 'Password',
  signIn: 'Sign In',
};

/**
 * Opens `url` in a fresh context (empty cache) under `throttling`, waits until "Sign In" can be
 * tapped and the network is quiet, signs in as demo/demo and waits for the account to show.
 */
export async function measureSignIn(
  browser: Browser,
  url: string,
  accountName: string,
  throttling: Throttling,
  language: DeviceLanguage = ENGLISH,
): Promise<RunResult> {
  const context = await phoneContext(browser, { locale: language.locale });
  try {
    const { marks, reached } = await receiveMarks<Mark>(context, MARK_BINDING, url);
    await context.addInitScript(instrumentPage, { accountName, signIn: language.signIn });
    const { page, quiet } = await throttledPage(context, throttling);

    const tappable = reached('tappable');
    await page.goto(url, { waitUntil: 'commit', timeout: MARK_TIMEOUT_MS });
    await tappable;
    await quiet();

    await page.getByRole('textbox', { name: language.username, exact: true }).fill('demo');
    await page.getByRole('textbox', { name: language.password, exact: true }).fill('demo');
    const account = reached('account');
    await page.getByRole('button', { name: language.signIn, exact: true }).click();
    await account;

    const tappableAt = marks.get('tappable') ?? NaN;
    const tapAt = marks.get('tap');
    if (tapAt === undefined) {
      throw new Error(`${url}: the click did not reach "Sign In"`);
    }
    const loaded = await resources(page);
    return {
      tappableMs: tappableAt,
      tapMs: tapAt,
      accountMs: (marks.get('account') ?? NaN) - tapAt,
      loginScreen: loaded.filter((entry) => entry.startMs <= tappableAt),
      whileIdle: loaded.filter((entry) => entry.startMs > tappableAt && entry.startMs < tapAt),
      afterTap: loaded.filter((entry) => entry.startMs >= tapAt),
    };
  } finally {
    await context.close();
  }
}
