// Measures what the login screen costs and how soon each screen shows after its tap, against plain
// HTML floor pages. Usage: npm run bench [-- SCENARIO ...], SCENARIO one of sign-in, tickets,
// invoices, renewal, repeat-visit (all when none is named).
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumExecutableOrExit, CHROMIUM_ARGS } from './chromium.ts';
import { buildApp, freePort, startDemoServer, type RunningServer } from './demo-app.ts';
import {
  aimRatio,
  appAndFloorRuns,
  measureSignIn,
  requestList,
  type DeviceLanguage,
  type LoadedResource,
  type RunResult,
  type Throttling,
} from './bench/measure.ts';
import { measureRepeatVisits, repeatVisitReport } from './bench/repeat-visit.ts';
import { measureTicketRuns, TICKET_FLOOR, ticketReport } from './bench/ticket-scenarios.ts';
import { INVOICE_FLOOR, invoiceReport, measureInvoiceRuns } from './bench/invoice-scenarios.ts';
import { benchRenewal } from './bench/renewal.ts';
import {
  againstAim,
  kB,
  ranged,
  spread,
  table,
  times,
  verdict,
  type Spread,
} from './bench/report.ts';
import { contributors, fileSize, readMetafile, total, type FileSize } from './bench/sizes.ts';

/**
 * Runs of each page under each profile. Being odd, it leaves one run in the middle for
 * `medianRun`.
 */
const RUNS = 5;
// A whole run takes about ten minutes on a quiet machine; the watchdog only stops one that hangs.
const WATCHDOG_MS = 25 * 60_000;
/**
 * The byte limit is held against the brotli size of the built files, not against bytes on the
 * wire. The ratio compares medians: beside a floor page tappable at 400 ms, the app may take 600
 * ms.
 */
const BUDGET = {
  loginScreenBrotliBytes: 120_000,
  // The login screen comes in the first HTML: it may take half as long again as the floor page.
  tappableRatio: 1.5,
};
const SCENARIOS = ['sign-in', 'tickets', 'invoices', 'renewal', 'repeat-visit'];
const asked = process.argv.slice(2);
/**
 * A misspelt scenario ends the program here, before there is a folder, server or browser to clean
 * up.
 */
const unknown = asked.filter((name) => !SCENARIOS.includes(name));
if (unknown.length) {
  console.error(`No scenario ${unknown.join(', ')}; the scenarios are ${SCENARIOS.join(', ')}.`);
  process.exit(2);
}
/**
 * With no names given, every scenario is measured.
 */
const measures = (scenario: string) => asked.length === 0 || asked.includes(scenario);
/**
 * Network rates are in bytes: 1.6 Mbit/s is 1,600,000 / 8 = 200,000 bytes per second, and 750
 * kbit/s is 93,750. A profile without `network` slows only the CPU.
 */
const PROFILES: Throttling[] = [
  {
    label: 'slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), CPU 4x slower',
    cpuSlowdown: 4,
    network: { latencyMs: 150, downloadBytesPerSecond: 200_000, uploadBytesPerSecond: 93_750 },
  },
  { label: 'no network throttling (files as if local), CPU 4x slower', cpuSlowdown: 4 },
];
const FLOOR_FILES = ['floor.html', 'renewal-floor.html'];
// A device in Hindi gets the login screen in Hindi from the same first HTML.
const HINDI: DeviceLanguage = {
  locale: 'hi-IN',
  username: 'उपयोगकर्ता नाम',
  password: 'पासवर्ड',
  signIn: 'साइन इन करें',
};

// Before the build, so a machine without a browser learns it at once.
const executablePath = chromiumExecutableOrExit();

/**
 * Holds the build and its stats file for this run only; `cleanUp` deletes it, so anything to keep
 * must be written elsewhere.
 */
const folder = await mkdtemp(join(tmpdir(), 'selfcare-bench-'));
const buildDir = join(folder, 'browser');
/**
 * These two stay undefined until the main block starts them, and `cleanUp` can run before that,
 * hence its optional calls.
 */
let server: RunningServer | undefined;
let browser: Browser | undefined;
let cleaning: Promise<void> | undefined;

function cleanUp(): Promise<void> {
  // A signal, the watchdog and the final block may each ask for the cleanup. The first call starts
  // it and later ones get the same promise, so nothing is stopped twice and each caller waits for
  // the real end.
  cleaning ??= (async () => {
    // A browser that fails to close must not keep the server running or the folder on disk, so its
    // error is dropped.
    await browser?.close().catch(() => undefined);
    await server?.stop();
    await rm(folder, { recursive: true, force: true });
  })();
  return cleaning;
}

// A listener takes the place of Node's own exit on these signals, so the process has to be ended
// here, once the cleanup is done.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanUp().then(() => process.exit(130)));
}
const watchdog = setTimeout(() => {
  console.error(`The benchmark did not finish within ${WATCHDOG_MS / 60_000} minutes; stopped.`);
  void cleanUp().then(() => process.exit(1));
}, WATCHDOG_MS);

/**
 * Signs in to the demo server as the app's user would and gives back the full name on the account,
 * which the sign-in and repeat-visit measurements are handed.
 */
async function accountName(origin: string): Promise<string> {
  const signIn = await fetch(`${origin}/api/auths`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo' }),
  }).then((response) => response.json());
  const account = await fetch(`${origin}/api/accounts`, {
    headers: { authorization: `Bearer ${signIn.token}` },
  }).then((response) => response.json());
  // A reply without `user_details` becomes an empty object, so it reaches the clear error below
  // instead of failing in the destructuring.
  const { firstname, lastname } = account.user_details ?? {};
  if (!firstname) {
    throw new Error('The demo server did not sign demo/demo in; is the account server complete?');
  }
  // A missing last name is dropped, leaving the first name without a trailing space.
  return [firstname, lastname].filter(Boolean).join(' ');
}

const isCode = (resource: LoadedResource) =>
  resource.kind === 'script' || resource.kind === 'style';
/**
 * Adds up what was really transferred. A cached resource has 0 transfer bytes and adds nothing.
 */
const wire = (resources: LoadedResource[]) =>
  resources.reduce((sum, resource) => sum + resource.transferBytes, 0);

async function sizesOf(resources: LoadedResource[]): Promise<FileSize[]> {
  // A path requested twice counts once, since this measures files and not requests. Floor pages
  // can be measured the same way because their files are copied into the build folder.
  const paths = [...new Set(resources.filter(isCode).map((resource) => resource.path))];
  return Promise.all(paths.map((path) => fileSize(buildDir, path)));
}

/**
 * One page's runs under one profile, summed up. Sizes here are wire bytes, unlike the built-file
 * sizes from `sizesOf`.
 */
interface Figures {
  tappable: Spread;
  account: Spread;
  loginWire: Spread;
  loginCodeWire: Spread;
  idleCodeWire: Spread;
  /**
   * The union over all runs: a file fetched late in just one run is listed, and makes the "none"
   * aim fail.
   */
  afterTapCode: string[];
}

function figures(runs: RunResult[]): Figures {
  return {
    tappable: spread(runs.map((run) => run.tappableMs)),
    account: spread(runs.map((run) => run.accountMs)),
    loginWire: spread(runs.map((run) => wire(run.loginScreen))),
    loginCodeWire: spread(runs.map((run) => wire(run.loginScreen.filter(isCode)))),
    idleCodeWire: spread(runs.map((run) => wire(run.whileIdle.filter(isCode)))),
    afterTapCode: [
      ...new Set(runs.flatMap((run) => run.afterTap.filter(isCode).map((entry) => entry.path))),
    ],
  };
}

/** The run whose account time is the median, to show where that time went. */
function medianRun(runs: RunResult[]): RunResult {
  // Sorts a copy, because the runs are later written to the results file in the order they were
  // taken. For account times of 900, 700, 800, 1000 and 750 ms, index 2 of the sorted copy is the
  // 800 ms run.
  const sorted = [...runs].sort((a, b) => a.accountMs - b.accountMs);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Lays out one profile's timings. Every row needs six cells to match the header, so rows without
 * an aim or a floor value carry empty texts, and `againstAim` fills the last three where there is
 * a ratio to judge.
 */
function timingTable(
  app: Figures,
  floor: Figures,
  profile: Throttling,
  hindi: { app: Figures; floor: Figures },
): string {
  // A ratio of the two medians, not a median of ratios: 600 ms over 400 ms gives 1.5.
  const tappableRatio = app.tappable.median / floor.tappable.median;
  const hindiRatio = hindi.app.tappable.median / hindi.floor.tappable.median;
  const accountRatio = app.account.median / floor.account.median;
  const rows = [
    [
      '"Sign In" tappable',
      ranged(app.tappable),
      ranged(floor.tappable),
      ...againstAim(tappableRatio, BUDGET.tappableRatio),
    ],
    [
      '"Sign In" tappable, Hindi device',
      ranged(hindi.app.tappable),
      ranged(hindi.floor.tappable),
      ...againstAim(hindiRatio, BUDGET.tappableRatio),
    ],
    [
      'Account shown after the tap',
      ranged(app.account),
      ranged(floor.account),
      ...againstAim(accountRatio, aimRatio(profile)),
    ],
    [
      'Login screen on the wire, all',
      kB(app.loginWire.median),
      kB(floor.loginWire.median),
      times(app.loginWire.median / floor.loginWire.median),
      '',
      '',
    ],
    [
      'Login screen on the wire, JS+CSS',
      kB(app.loginCodeWire.median),
      kB(floor.loginCodeWire.median),
      '',
      '',
      '',
    ],
    ['JS+CSS fetched while idle', kB(app.idleCodeWire.median), '', '', '', ''],
    [
      'JS+CSS fetched after the tap',
      app.afterTapCode.length ? `${app.afterTapCode.length} files` : 'none',
      '',
      '',
      'none',
      verdict(app.afterTapCode.length === 0),
    ],
  ];
  return table(['median of ' + RUNS + ' (min-max)', 'app', 'floor', 'app/floor', 'aim', ''], rows);
}

/** The login screen's weight and the sign-in beside its floor page, under each profile. */
async function benchSignIn(
  browser: Browser,
  pages: { app: string; floor: string },
  name: string,
): Promise<object> {
  // Filled in the order of `PROFILES`; the report below finds a profile's raw runs by that
  // position.
  const results: {
    profile: Throttling;
    app: RunResult[];
    floor: RunResult[];
    hindi: RunResult[];
    hindiFloor: RunResult[];
  }[] = [];
  // One profile at a time, so that measurements do not compete for the processor.
  for (const profile of PROFILES) {
    console.log(`Measuring: ${profile.label} ...`);
    const { app, floor } = await appAndFloorRuns(
      RUNS,
      () => measureSignIn(browser, pages.app, name, profile),
      () => measureSignIn(browser, pages.floor, name, profile),
    );
    // Beside floor runs of its own, taken in turn with it, as the English ones are.
    const hindi = await appAndFloorRuns(
      RUNS,
      () => measureSignIn(browser, pages.app, name, profile, HINDI),
      () => measureSignIn(browser, pages.floor, name, profile),
    );
    results.push({ profile, app, floor, hindi: hindi.app, hindiFloor: hindi.floor });
  }

  // The file lists come from the first run of the first profile alone; the other runs count only
  // in the timings and wire sizes.
  const firstApp = results[0].app[0];
  // Exists because the build is run with `--stats-json`; it lies beside the `browser` folder, not
  // in it.
  const metafile = await readMetafile(join(folder, 'browser-stats.json'));
  const loginFiles = await sizesOf(firstApp.loginScreen);
  const idleFiles = await sizesOf(firstApp.whileIdle);
  const floorFiles = await sizesOf(results[0].floor[0].loginScreen);
  const login = total(loginFiles);
  const idle = total(idleFiles);
  const floorTotal = total(floorFiles);
  const bySource = contributors(
    metafile,
    loginFiles.map((file) => file.path),
  );
  // Summed over all sources, before the table cuts the list to 15, so the printed shares may add
  // up to less than 100 %. A source of 30,000 bytes out of 200,000 shows as 15.0 %.
  const sourceBytes = bySource.reduce((sum, entry) => sum + entry.bytes, 0);
  // Names the first two sources that `contributors` gives for one file, for the "largest parts"
  // column.
  const holds = (path: string) =>
    contributors(metafile, [path])
      .slice(0, 2)
      .map((entry) => `${entry.source} ${kB(entry.bytes)}`)
      .join(', ');

  console.log(
    '\nWhat the login screen loads: the JS and CSS requested before "Sign In" is tappable',
  );
  console.log('(sizes of the built files; kB = 1000 bytes; gzip level 9, brotli quality 11)\n');
  // Takes a size without its path, so that one file and a total over several can share the row
  // layout.
  const sizeRow = (label: string, size: Omit<FileSize, 'path'>, note = '') => [
    label,
    kB(size.raw),
    kB(size.gzip),
    kB(size.brotli),
    note,
  ];
  console.log(
    table(
      ['file', 'raw', 'gzip', 'brotli', 'largest parts (minified)'],
      [
        ...loginFiles.map((file) => sizeRow(file.path, file, holds(file.path))),
        sizeRow('app login screen, total', login),
        sizeRow('floor page, total', floorTotal),
        sizeRow('fetched while the login screen idles', idle, `${idleFiles.length} files`),
      ],
    ),
  );
  // Printed only when there is such code, as the app aims to have none.
  const lateFiles = await sizesOf(firstApp.afterTap);
  if (lateFiles.length) {
    console.log('\nCode fetched only after the tap on "Sign In" (it delays the account):');
    for (const file of lateFiles) {
      console.log(`  ${file.path}  ${kB(file.brotli)} brotli  ${holds(file.path)}`);
    }
  }
  console.log(
    `\nBudget: the login screen <= ${kB(BUDGET.loginScreenBrotliBytes)} brotli: ` +
      `${kB(login.brotli)}  ${verdict(login.brotli <= BUDGET.loginScreenBrotliBytes)}`,
  );
  console.log("\nThe login screen's JS and CSS by source (minified bytes before compression)\n");
  console.log(
    table(
      ['source', 'bytes', 'share'],
      bySource
        .slice(0, 15)
        .map((entry) => [
          entry.source,
          kB(entry.bytes),
          `${((100 * entry.bytes) / sourceBytes).toFixed(1)} %`,
        ]),
    ),
  );

  const summaries = results.map(({ profile, app, floor, hindi, hindiFloor }) => ({
    profile,
    app: figures(app),
    floor: figures(floor),
    hindi: { app: figures(hindi), floor: figures(hindiFloor) },
  }));
  for (const [index, { profile, app, floor, hindi }] of summaries.entries()) {
    console.log(`\n${profile.label}\n`);
    console.log(timingTable(app, floor, profile, hindi));
    const median = medianRun(results[index].app);
    console.log(`\nAfter the tap, in the app's median run (ms from the tap, then the path):`);
    // Resource starts are on the page's clock, so the tap's time is taken off: a start at 5,230 ms
    // with the tap at 5,200 shows as 30. `accountMs` already counts from the tap.
    const requested = median.afterTap.map((entry) => ({
      path: entry.path,
      startMs: Math.round(entry.startMs - median.tapMs),
      cached: entry.transferBytes === 0,
    }));
    console.log(`  ${requestList(requested)}; account shown at +${Math.round(median.accountMs)}`);
  }
  // Spread into the top level of the results file, so these keys must not clash with the ones
  // written there.
  return {
    loginScreen: { files: loginFiles, total: login, bySource },
    whileIdle: { files: idleFiles, total: idle },
    floor: { files: floorFiles, total: floorTotal },
    profiles: summaries,
    raw: results,
  };
}

try {
  // The port is chosen before the build because the API address, port included, is built into the
  // app; the server must then start on this same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('Building the app (production) ...');
  await buildApp(`${origin}/api/`, folder, ['--stats-json']);
  // Copied after the build into the folder the demo server serves, so that the app and its floor
  // pages come from the same origin.
  for (const file of [...FLOOR_FILES, TICKET_FLOOR, INVOICE_FLOOR]) {
    await copyFile(new URL(`./bench/${file}`, import.meta.url), join(buildDir, file));
  }
  server = await startDemoServer({ port, appDir: buildDir });
  const name = await accountName(origin);
  // `browser` lets `cleanUp` close it; the constant beside it is known to be defined wherever it
  // is passed on.
  const launched = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  browser = launched;

  const pages = { app: `${origin}/`, floor: `${origin}/floor.html` };
  // When the sign-in is not asked for, the empty object adds no keys to the results file.
  const signIn = measures('sign-in') ? await benchSignIn(launched, pages, name) : {};

  const tickets = [];
  // A scenario that was not asked for loops over no profiles, so its list is written out empty.
  for (const profile of measures('tickets') ? PROFILES : []) {
    console.log(`\nMeasuring the ticket screens: ${profile.label} ...`);
    tickets.push(await measureTicketRuns(browser, origin, profile, RUNS));
  }
  for (const figures of tickets) {
    console.log(`\nTickets, ${figures.profile.label}\n`);
    console.log(ticketReport(figures, RUNS));
  }

  const invoices = [];
  for (const profile of measures('invoices') ? PROFILES : []) {
    console.log(`\nMeasuring the invoice screen: ${profile.label} ...`);
    invoices.push(await measureInvoiceRuns(browser, origin, profile, RUNS));
  }
  for (const figures of invoices) {
    console.log(`\nInvoices, ${figures.profile.label}\n`);
    console.log(invoiceReport(figures, RUNS));
  }

  console.log('');
  // Called even when not asked for, then with no profiles to measure, so `renewal` has a value for
  // the results file either way.
  const renewal = await benchRenewal(browser, origin, measures('renewal') ? PROFILES : [], RUNS);

  const repeatVisits = [];
  for (const profile of measures('repeat-visit') ? PROFILES : []) {
    console.log(`\nMeasuring repeat visits: ${profile.label} ...`);
    repeatVisits.push(await measureRepeatVisits(browser, pages, name, profile, RUNS));
  }
  for (const figures of repeatVisits) {
    console.log(
      `\nRepeat visit (the app from its service worker, the floor from the HTTP cache), ${figures.profile.label}\n`,
    );
    console.log(repeatVisitReport(figures, RUNS));
  }

  await mkdir('bench-results', { recursive: true });
  // Colons are not allowed in Windows file names, so a time of 10:20:30 is written 10-20-30.
  const stamp = new Date().toISOString().replaceAll(':', '-');
  const file = join('bench-results', `bench-${stamp}.json`);
  // Goes to the working directory, outside the temporary folder, and so outlasts the cleanup.
  await writeFile(
    file,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: browser.version(),
        runs: RUNS,
        budgets: BUDGET,
        ...signIn,
        tickets,
        invoices,
        renewal,
        repeatVisits,
      },
      null,
      2,
    ),
  );
  console.log(`\nResults written to ${file}`);
} finally {
  // A pending timer would keep the process alive until the watchdog fired, even after a finished
  // run.
  clearTimeout(watchdog);
  await cleanUp();
}
