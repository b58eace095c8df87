// Puts the provider's brand into the web build: the colours as Ionic's own variables (so every
// screen, and whatever reads those variables at run time, takes them), and after the build the
// page's title and bar colour, the manifest and the logo's pictures.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Generator } from '@angular/service-worker/config';
import { ionicColourVariables } from './colour.ts';
import { iconPng, logoPng } from './logo-images.ts';
import type { Palette, Provider } from './provider.ts';

const ICON_FOLDER = 'assets/icon';
// What a phone's home screen and an install prompt ask for; the mark sits well inside the middle
// 80 %, so one picture serves as a plain and as a maskable icon.
const ICON_SIZES = [192, 512];
// The header logo is drawn 80 px high at most; twice that stays sharp on a dense screen.
const LOGO_HEIGHT = 160;
// A tab's icon is drawn 16 px wide; twice that stays sharp on a dense screen.
const TAB_ICON_SIZE = 32;

function declarations(palette: Palette): string {
  return Object.entries(palette)
    .flatMap(([name, colour]) => Object.entries(ionicColourVariables(name, colour)))
    .map(([variable, value]) => `  ${variable}: ${value};`)
    .join('\n');
}

/** The brand's colours as a global stylesheet, to be loaded after Ionic's dark palette. */
export function brandStylesheet(provider: Provider): string {
  const dark = declarations(provider.colors.dark).replaceAll('\n', '\n  ');
  return `:root {\n${declarations(provider.colors.light)}\n}\n\n@media (prefers-color-scheme: dark) {\n  :root {\n  ${dark}\n  }\n}\n`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The built page with the provider's title and bar colour; both must be on it to be replaced. */
export function brandedIndex(html: string, provider: Provider): string {
  const replacements: [RegExp, string][] = [
    [/<title>[^<]*<\/title>/, `<title>${escapeHtml(provider.name)}</title>`],
    [
      /<meta name="theme-color" content="[^"]*"\s*\/?>/,
      `<meta name="theme-color" content="${provider.colors.theme}">`,
    ],
  ];
  return replacements.reduce((page, [pattern, replacement]) => {
    if (!pattern.test(page)) {
      throw new Error(`The built index.html has nothing that matches ${pattern} to brand.`);
    }
    return page.replace(pattern, replacement);
  }, html);
}

/**
 * The built page with the brand's mark as its tab icon, written into the page. The browser asks
 * for a page's icon again at every change of its address, so at every screen change, and each such
 * request displaces a picture of the same address from those the page keeps for its images: the
 * header logo, the icon until then, was asked for again by every screen.
 */
export function withTabIcon(html: string, png: Buffer): string {
  const link = /<link rel="icon" type="image\/png" href="[^"]*"\s*\/?>/;
  if (!link.test(html)) {
    throw new Error(`The built index.html has nothing that matches ${link} to brand.`);
  }
  return html.replace(
    link,
    `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}">`,
  );
}

/** The installed web app's manifest. */
export function webManifest(provider: Provider): object {
  const icon = (size: number, purpose: string) => ({
    src: `${ICON_FOLDER}/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: provider.name,
    short_name: provider.shortName,
    description: 'Your internet account: plan, invoices, payments and support tickets.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: provider.colors.theme,
    icons: [...ICON_SIZES.map((size) => icon(size, 'any')), icon(512, 'maskable')],
  };
}

/**
 * Writes the brand's page, manifest and pictures into the built app in `browserDir`, then the
 * service worker's list of files anew, since it names each file with its hash: the builder's list
 * and the files written here, under the rules of `workerConfigFile`.
 */
export async function brandBuiltApp(
  provider: Provider,
  browserDir: string,
  workerConfigFile: string,
): Promise<void> {
  const path = (file: string) => join(browserDir, file);
  const written = new Map<string, string | Buffer>([
    [
      '/index.html',
      withTabIcon(
        brandedIndex(readFileSync(path('index.html'), 'utf8'), provider),
        await iconPng(provider.logo, TAB_ICON_SIZE, provider.colors.theme),
      ),
    ],
    ['/manifest.webmanifest', JSON.stringify(webManifest(provider), null, 2) + '\n'],
    [`/${ICON_FOLDER}/logo.png`, await logoPng(provider.logo, LOGO_HEIGHT)],
  ]);
  for (const size of ICON_SIZES) {
    written.set(
      `/${ICON_FOLDER}/icon-${size}.png`,
      await iconPng(provider.logo, size, provider.colors.theme),
    );
  }
  mkdirSync(path(ICON_FOLDER), { recursive: true });
  for (const [file, contents] of written) {
    writeFileSync(path(file), contents);
  }

  const builderList = JSON.parse(readFileSync(path('ngsw.json'), 'utf8'));
  const files = [...new Set([...Object.keys(builderList.hashTable), ...written.keys()])].sort();
  const generator = new Generator(
    {
      list: async () => files,
      read: async (file) => readFileSync(path(file), 'utf8'),
      hash: async (file) =>
        createHash('sha1')
          .update(readFileSync(path(file)))
          .digest('hex'),
      write: async (file, contents) => writeFileSync(path(file), contents),
    },
    '/',
  );
  const config = JSON.parse(readFileSync(workerConfigFile, 'utf8'));
  const workerList = await generator.process(config);
  writeFileSync(path('ngsw.json'), JSON.stringify(workerList, null, 2) + '\n');
}
