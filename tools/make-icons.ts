// Draws the installed app's icons from src/assets/icon/app-icon.svg. Usage: node tools/make-icons.ts
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { chromiumExecutableOrExit, CHROMIUM_ARGS } from './chromium.ts';

const FOLDER = new URL('../src/assets/icon/', import.meta.url);
// What a phone's home screen and an install prompt ask for; the mark sits well inside the middle
// 80 %, so one picture serves as a plain and as a maskable icon.
const SIZES = [192, 512];

const svg = await readFile(new URL('app-icon.svg', FOLDER), 'utf8');
const browser = await chromium.launch({
  executablePath: chromiumExecutableOrExit(),
  args: CHROMIUM_ARGS,
});
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: new URL(`icon-${size}.png`, FOLDER).pathname });
    await page.close();
  }
} finally {
  await browser.close();
}
