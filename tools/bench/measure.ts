import type { Browser, CDPSession, Page } from '@playwright/test';
import { instrumentPage, MARK_BINDING, type Mark } from './instrument.ts';

export interface Throttling {
  label: string;
  cpuSlowdown: number;
  /** Absent: the network as it is (loopback). */
  network?: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number };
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

const MARK_TIMEOUT_MS = 60_000;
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

/**
 * Opens `url` in a fresh context (empty cache) under `throttling`, waits until "Sign In" can be
 * tapped and the network is quiet, signs in as demo/demo and waits for the account to show.
 */
export async function measureSignIn(
  browser: Browser,
  url: string,
  accountName: string,
  throttling: Throttling,
): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const marks = new Map<Mark, number>();
    const waiters = new Map<Mark, () => void>();
    await context.exposeBinding(MARK_BINDING, (_source, mark: Mark, at: number) => {
      marks.set(mark, at);
      waiters.get(mark)?.();
    });
    await context.addInitScript(instrumentPage, accountName);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const inFlight = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => inFlight.add(event.requestId));
    cdp.on('Network.loadingFinished', (event) => inFlight.delete(event.requestId));
    cdp.on('Network.loadingFailed', (event) => inFlight.delete(event.requestId));
    await applyThrottling(cdp, throttling);

    const reached = (mark: Mark) =>
      marks.has(mark)
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            const timer = setTimeout(
              () => reject(new Error(`${url}: no "${mark}" within ${MARK_TIMEOUT_MS / 1000} s`)),
              MARK_TIMEOUT_MS,
            );
            waiters.set(mark, () => {
              clearTimeout(timer);
              resolve();
            });
          });

    const tappable = reached('tappable');
    await page.goto(url, { waitUntil: 'commit', timeout: MARK_TIMEOUT_MS });
    await tappable;
    await networkQuiet(() => inFlight.size);

    await page.getByRole('textbox', { name: 'Username', exact: true }).fill('demo');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('demo');
    const account = reached('account');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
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
