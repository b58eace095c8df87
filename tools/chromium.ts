import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The network here is closed, and Chromium's own background connections would only be refused
 * and clutter the logs.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: `CHROME_PATH` when set, else the first Chromium or Chrome on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROME_PATH ${configured} is not an executable file.`);
    }
    return configured;
  }
  const folders = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error(
    'No Chromium or Chrome found on PATH: install it (Debian: apt-get install chromium), or set CHROME_PATH to its executable.',
  );
}

/**
 * The browser tests and the benchmark need the system's Chromium and nothing else from outside the
 * project, so a missing one ends the command at once with the one line that says how to get it.
 */
export function chromiumExecutableOrExit(): string {
  try {
    return chromiumExecutable();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
