// Builds the web app with the API address fixed in. Usage: API_URL=https://host/api/ node tools/build.ts [ng build options]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import capacitorConfig from '../capacitor.config.ts';
import { contentSecurityPolicy, POLICY_FILE } from './content-security-policy.ts';
import { apiUrlProblem, DEMO_API_URL } from './api-url.ts';

const apiUrl = process.env['API_URL'] || DEMO_API_URL;
const storeUrl = process.env['STORE_URL'] || 'https://play.google.com/store/apps/details?id=';

const appVersion: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;
const appId = capacitorConfig.appId ?? '';

const problem = apiUrlProblem(apiUrl);
if (problem) {
  console.error(`Build stopped: API_URL ${JSON.stringify(apiUrl)} ${problem}.`);
  process.exit(1);
}
if (!URL.canParse(storeUrl)) {
  console.error(`Build stopped: STORE_URL ${JSON.stringify(storeUrl)} is not an absolute address.`);
  process.exit(1);
}

console.log(`Building for the account server at ${apiUrl}`);
const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `API_URL=${JSON.stringify(apiUrl)}`,
    '--define',
    `STORE_URL=${JSON.stringify(storeUrl)}`,
    '--define',
    `APP_ID=${JSON.stringify(appId)}`,
    '--define',
    `APP_VERSION=${JSON.stringify(appVersion)}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// The policy names the build's inline scripts by hash, so it is made from the built index.html.
const { values } = parseArgs({
  args: process.argv.slice(2),
  options: { 'output-path': { type: 'string' } },
  strict: false,
});
const outputPath =
  typeof values['output-path'] === 'string' ? values['output-path'] : 'dist/selfcare';
const browserDir = join(outputPath, 'browser');

// index.html carries the login screen rendered at build time, and it is the page for every path:
// the one that starts without a sign-in shows the form at once, the others hide it. The builder
// also writes a copy without the form and points the service worker at it; a repeat visit would
// then wait for the app's code again.
const workerConfigFile = join(browserDir, 'ngsw.json');
const workerConfig = JSON.parse(readFileSync(workerConfigFile, 'utf8'));
workerConfig.index = '/index.html';
writeFileSync(workerConfigFile, JSON.stringify(workerConfig, null, 2) + '\n');
rmSync(join(browserDir, 'index.csr.html'), { force: true });
const policy = contentSecurityPolicy(
  readFileSync(join(browserDir, 'index.html'), 'utf8'),
  new URL(apiUrl).origin,
);
writeFileSync(join(browserDir, POLICY_FILE), policy + '\n');
console.log(
  `The web app's pages must be sent with this Content-Security-Policy (${join(browserDir, POLICY_FILE)}):\n${policy}`,
);
