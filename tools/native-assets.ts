// `npm run assets`: remakes the native shells' launcher icons and splash screens from the app's logo.
// The icon is the logo's square mark alone, since the name beside it would be unreadable at launcher
// size; it stands on the mark's own blue, so the tile fills the whole icon shape of each launcher.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const logoFile = new URL('../src/assets/icon/logo.svg', import.meta.url);
const logo = readFileSync(logoFile, 'utf8');

// The mark is the logo's left 80 × 80 units; the name starts right of it and falls outside this view.
const wholeLogo = 'width="240" height="80" viewBox="0 0 240 80"';
const markOnly = 'width="1024" height="1024" viewBox="0 0 80 80"';
if (!logo.includes(wholeLogo)) {
  console.error(
    `The logo's outline changed: ${logoFile.pathname} no longer opens with ${wholeLogo}, so the mark cannot be cut from it.`,
  );
  process.exit(1);
}
const markBlue = '#1f6feb';

// The tool takes its sources from a folder inside the project; `tmp/` is ignored by git.
const sources = join('tmp', 'native-assets');
rmSync(sources, { recursive: true, force: true });
mkdirSync(sources, { recursive: true });
try {
  writeFileSync(join(sources, 'logo.svg'), logo.replace(wholeLogo, markOnly));
  const result = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      sources,
      '--iconBackgroundColor',
      markBlue,
      '--iconBackgroundColorDark',
      markBlue,
      '--splashBackgroundColor',
      '#ffffff',
      '--splashBackgroundColorDark',
      '#111111',
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(sources, { recursive: true, force: true });
}
