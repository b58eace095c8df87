// `npm run shells`: puts the provider's app id, name, launcher icons and splash screens into the
// native shells. Usage: [PROVIDER=provider.json] node tools/shells.ts
// Each setting is written only where it differs, so a second run changes nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import { markSvg } from './logo-images.ts';
import { readProviderOrStop } from './provider.ts';

process.env['VERBOSE'] ??= 'false';

const provider = readProviderOrStop('The shells were left as they are');

/** The text as an Android string resource reads it back. */
function androidString(text: string): string {
  return text
    .replace(/[&<>]/g, (character) => `&#${character.charCodeAt(0)};`)
    .replace(/["'\\]/g, '\\$&')
    .replace(/^[@?]/, '\\$&');
}

const project = new MobileProject('.', {
  android: { path: 'android' },
  ios: { path: 'ios/App' },
});
await project.load();
const android = project.android!;
const ios = project.ios!;

// The sources move to the new package, which is where the launcher looks for its activity.
await android.setPackageName(provider.appId);
const strings = android.getResourceXmlFile('values/strings.xml')!;
await strings.load();
for (const name of ['app_name', 'title_activity_main']) {
  const target = `resources/string[@name="${name}"]`;
  if (strings.find(target)?.[0]?.textContent !== provider.name) {
    strings.replaceFragment(
      target,
      `<string name="${name}">${androidString(provider.name)}</string>`,
    );
  }
}

for (const build of ios.getBuildConfigurationNames(null)) {
  if (ios.getBundleId(null, build) !== provider.appId) {
    ios.setBundleId(null, build, provider.appId);
  }
}
if ((await ios.getDisplayName(null, null)) !== provider.name) {
  await ios.setDisplayName(null, null, provider.name);
}
// iOS gives the web view the first of the device's languages that the app lists as its own, and
// English otherwise; so the app lists the provider's.
const infoPlist = await ios.getPlistFile(await ios.getInfoPlist(null));
await infoPlist?.load();
const listed = infoPlist?.getDocument()?.['CFBundleLocalizations'];
if (JSON.stringify(listed) !== JSON.stringify(provider.languages)) {
  await ios.updateInfoPlist(
    null,
    null,
    { CFBundleLocalizations: provider.languages },
    { replace: true },
  );
}
await project.commit();

// The launcher icon is the logo's square mark alone, since the name beside it would be unreadable
// at that size; it stands on the brand's theme colour, so the tile fills each launcher's shape.
mkdirSync('tmp', { recursive: true });
const sources = mkdtempSync(join('tmp', 'native-assets-'));
try {
  writeFileSync(join(sources, 'logo.svg'), markSvg(provider.logo, 1024));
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
      provider.colors.theme,
      '--iconBackgroundColorDark',
      provider.colors.theme,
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
