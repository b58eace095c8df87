// Builds the web app with the API address fixed in. Usage: API_URL=https://host/api/ node tools/build.ts [ng build options]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import capacitorConfig from '../capacitor.config.ts';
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
process.exit(result.status ?? 1);
