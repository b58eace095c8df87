// Builds the web app for a provider, with its brand and API address fixed in.
// Usage: [PROVIDER=provider.json] [API_URL=https://host/api/] node tools/build.ts [ng build options]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { contentSecurityPolicy, POLICY_FILE } from './content-security-policy.ts';
import { apiUrlProblem } from './api-url.ts';
import { codeAheadChunks, withCodeAhead } from './code-ahead.ts';
import { compileAhead, entryChunk } from './compile-ahead.ts';
import { firstScreenInLanguages } from './first-screen-languages.ts';
import { withLeanInlineCode } from './lean-inline-code.ts';
import { readProviderOrStop } from './provider.ts';
import { stylesAfterFirstScreen } from './styles-after-first-screen.ts';
import { extractSourceMessages, languageTexts } from './translations.ts';
import { withoutUnreadCustomProperties } from './unread-custom-properties.ts';
import { brandBuiltApp, brandStylesheet } from './web-brand.ts';

const provider = readProviderOrStop('Build stopped');
const apiUrl = process.env['API_URL'] || provider.apiUrl;
const storeUrl = process.env['STORE_URL'] || provider.storeUrl;

const appVersion: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;
const appId = provider.appId;

const problem = apiUrlProblem(apiUrl);
if (problem) {
  console.error(`Build stopped: API_URL ${JSON.stringify(apiUrl)} ${problem}.`);
  process.exit(1);
}
if (!URL.canParse(storeUrl)) {
  console.error(`Build stopped: STORE_URL ${JSON.stringify(storeUrl)} is not an absolute address.`);
  process.exit(1);
}

// A language whose translations miss a text, or mangle one's placeholders, is not built.
const { texts, problems: textProblems } = languageTexts(
  extractSourceMessages(),
  provider.languages,
);
if (textProblems.length > 0) {
  console.error(`Build stopped: the texts of the languages offered are not complete:`);
  console.error(textProblems.map((line) => `  ${line}`).join('\n'));
  process.exit(1);
}

// The brand's colours come last among the global styles, after Ionic's palettes that they replace.
const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const styles: string[] = workspace.projects.selfcare.architect.build.options.styles;
mkdirSync('tmp', { recursive: true });
const brandFolder = mkdtempSync(join('tmp', 'brand-'));
const brandStyles = join(brandFolder, 'brand.css');
writeFileSync(brandStyles, brandStylesheet(provider));

console.log(`Building ${provider.name} for the account server at ${apiUrl}`);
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
    '--define',
    `APP_NAME=${JSON.stringify(provider.name)}`,
    '--define',
    `LANGUAGES=${JSON.stringify(provider.languages)}`,
    ...[...styles, brandStyles].flatMap((file) => ['--styles', file]),
    // The import graph names the lazily loaded chunks that index.html lists (below).
    '--stats-json',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
rmSync(brandFolder, { recursive: true, force: true });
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
const indexFile = join(browserDir, 'index.html');
writeFileSync(
  indexFile,
  withLeanInlineCode(
    stylesAfterFirstScreen(
      withoutUnreadCustomProperties(
        firstScreenInLanguages(readFileSync(indexFile, 'utf8'), provider.languages, texts),
      ),
    ),
  ),
);
const importGraph = JSON.parse(readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'));
const lazyChunks = codeAheadChunks(importGraph, 'src/app/app.routes.ts');
writeFileSync(indexFile, withCodeAhead(readFileSync(indexFile, 'utf8'), lazyChunks));
// Before the service worker's list is made, which names each file by the hash of its contents.
compileAhead(browserDir, [entryChunk(importGraph, 'src/main.ts'), ...lazyChunks]);
if (!process.argv.includes('--stats-json')) {
  for (const stats of ['browser-stats.json', 'server-stats.json']) {
    rmSync(join(outputPath, stats), { force: true });
  }
}
await brandBuiltApp(provider, browserDir, 'ngsw-config.json');
const policy = contentSecurityPolicy(
  readFileSync(join(browserDir, 'index.html'), 'utf8'),
  new URL(apiUrl).origin,
);
writeFileSync(join(browserDir, POLICY_FILE), policy + '\n');
console.log(
  `The web app's pages must be sent with this Content-Security-Policy (${join(browserDir, POLICY_FILE)}):\n${policy}`,
);
