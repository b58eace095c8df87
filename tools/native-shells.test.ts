/*
 * Checks that the committed Android and iOS projects agree with package.json, the Capacitor
 * config, the provider file and the adapters' imports. The first suite runs the real Capacitor
 * sync once, in a scratch project, and its tests share the exit status and output. The second
 * suite only reads files. The list of plugins is taken from the adapters' source, so a newly
 * imported plugin comes under these checks without an edit here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import capacitorConfig from '../capacitor.config.ts';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageJson: {
  version: string;
  dependencies: Record<string, string>;
} = JSON.parse(read('package.json'));

/** The packages the native adapters load, named as npm names them. */
function adapterImports(): Set<string> {
  const folder = 'src/app/platform';
  const names = new Set<string>();
  for (const file of readdirSync(join(root, folder))) {
    // Takes `native-*.ts`; the lookbehind drops the adapters' own `.test.ts` files.
    if (!/^native-.*(?<!\.test)\.ts$/.test(file)) {
      continue;
    }
    const source = read(join(folder, file));
    // Finds static and dynamic imports alike. A specifier that starts with a dot is a file of the
    // app and does not match.
    for (const [, specifier] of source.matchAll(/(?:from|import\()\s*'([^'.][^']*)'/g)) {
      const [scope, name] = specifier.split('/');
      const packageName = scope.startsWith('@') ? `${scope}/${name}` : scope;
      if (!packageName.startsWith('@angular/')) {
        names.add(packageName);
      }
    }
  }
  return names;
}

/** Whether a package carries native code for the shells, which only a Capacitor plugin does. */
function isCapacitorPlugin(packageName: string): boolean {
  const manifest = JSON.parse(read(join('node_modules', packageName, 'package.json')));
  return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
}

describe('the plugins the native adapters use', () => {
  // The sync runs on a copy of the Android shell in a scratch project, so it neither needs a web
  // build nor rewrites the committed shell.
  let project: string;
  // Filled once by `before` and only read by the tests.
  let sync: { status: number | null; output: string };

  before(() => {
    project = mkdtempSync(join(tmpdir(), 'selfcare-sync-'));
    for (const file of ['package.json', 'capacitor.config.ts', 'provider.json']) {
      cpSync(join(root, file), join(project, file));
    }
    // A link spares the scratch project an install, while the sync still finds the plugins at
    // their installed versions.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    cpSync(join(root, 'android'), join(project, 'android'), {
      recursive: true,
      // A folder for which this answers false is skipped with all it holds, so build output and
      // copied web files stay out of the scratch shell.
      filter: (source) => !/[/\\](build|\.gradle|public)$/.test(source),
    });
    const webDir = join(project, capacitorConfig.webDir ?? 'www');
    mkdirSync(webDir, { recursive: true });
    // The sync copies the web folder and expects an index.html in it; what the page says does not
    // matter here.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Selfcare</title>');
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
      { cwd: project, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    sync = { status: result.status, output: result.stdout + result.stderr };
  });

  // Removing the folder deletes the link to node_modules, not the packages it points to.
  after(() => rmSync(project, { recursive: true, force: true }));

  it('are dependencies at exact versions', () => {
    const imports = adapterImports();
    // Guards the loop below: if the import pattern stopped matching, the set would be empty and
    // the loop would pass without checking anything.
    assert.ok(imports.has('@capacitor/app'), `adapter imports read as ${[...imports].join(', ')}`);
    for (const name of imports) {
      const version = packageJson.dependencies[name];
      assert.ok(version, `${name} is imported by a native adapter but is no dependency`);
      // Ranges such as `^1.2.3` fail, and so do prerelease versions.
      assert.match(version, /^\d+\.\d+\.\d+$/, `${name} is at ${version}, not an exact version`);
    }
  });

  it('run through the sync without a warning', () => {
    assert.equal(sync.status, 0, sync.output);
    // Warnings need not change the exit status, so the output is searched as well.
    assert.doesNotMatch(sync.output, /\[(warn|error)\]/, sync.output);
  });

  it('are each listed by the sync, at the version depended on', () => {
    const listed: { pkg: string }[] = JSON.parse(
      readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    );
    const plugins = [...adapterImports()].filter(isCapacitorPlugin);
    // A lower bound for the same reason as above: an empty list would make the loop pass
    // unnoticed.
    assert.ok(plugins.length >= 3, `plugins read as ${plugins.join(', ')}`);
    for (const name of plugins) {
      assert.ok(
        listed.some(({ pkg }) => pkg === name),
        `${name} is missing from the sync's list`,
      );
      // The closing word boundary keeps a longer number from matching: 1.2.3 is not found in
      // 1.2.34.
      assert.match(sync.output, new RegExp(`${name}@${packageJson.dependencies[name]}\\b`));
    }
  });

  it('are each built into the committed shells, as the sync writes them', () => {
    // A shell that lacks a plugin still builds, and then fails only when the adapter first calls it.
    const shells = [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ];
    for (const name of [...adapterImports()].filter(isCapacitorPlugin)) {
      const project = name.replace('@', '').replace('/', '-');
      assert.ok(read(shells[0]).includes(`node_modules/${name}/`), `${shells[0]} lacks ${name}`);
      assert.ok(read(shells[1]).includes(`project(':${project}')`), `${shells[1]} lacks ${name}`);
      assert.ok(read(shells[2]).includes(`node_modules/${name}"`), `${shells[2]} lacks ${name}`);
    }
  });
});

describe('the native shells', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it("report the package's version, as the web build does", () => {
    assert.match(
      read('android/app/build.gradle'),
      new RegExp(`versionName "${packageJson.version}"`),
    );
    const ios = read('ios/App/App.xcodeproj/project.pbxproj');
    const versions = [...ios.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, v]) => v);
    assert.ok(versions.length > 0);
    // The Xcode project states the version once per build configuration. As sets, the two are
    // equal only when every one of them has the package's version.
    assert.deepEqual(new Set(versions), new Set([packageJson.version]));
  });

  // The id and name go into regular expressions below, where an unescaped dot in an id like
  // `org.sample.app` would match any character.
  const escape = (text = '') => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const id = escape(capacitorConfig.appId);
  const name = escape(capacitorConfig.appName);
  const strings = 'android/app/src/main/res/values/strings.xml';
  // Each entry holds the file, the setting's name for the test title, and the pattern to find. The
  // plist pattern allows white space between key and value, which may stand on separate lines.
  const identity: [string, string, string][] = [
    ['android/app/build.gradle', 'applicationId', `applicationId "${id}"`],
    [strings, 'package_name', `<string name="package_name">${id}</string>`],
    [strings, 'custom_url_scheme', `<string name="custom_url_scheme">${id}</string>`],
    [strings, 'app_name', `<string name="app_name">${name}</string>`],
    [strings, 'title_activity_main', `<string name="title_activity_main">${name}</string>`],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      'PRODUCT_BUNDLE_IDENTIFIER',
      `PRODUCT_BUNDLE_IDENTIFIER = ${id};`,
    ],
    [
      'ios/App/App/Info.plist',
      'CFBundleDisplayName',
      `<key>CFBundleDisplayName</key>\\s*<string>${name}</string>`,
    ],
  ];
  for (const [file, setting, pattern] of identity) {
    it(`carry the app id or name of the Capacitor config in ${file}'s ${setting}`, () => {
      assert.match(read(file), new RegExp(pattern));
    });
  }

  it("list the provider's languages as the iOS app's own, so its web view gets the device's", () => {
    const provider = JSON.parse(read('provider.json'));
    const listed = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      read('ios/App/App/Info.plist'),
    )?.[1];
    // The order has to agree too. Without a list in the plist, the left side is an empty array,
    // and the comparison reports the difference.
    assert.deepEqual(
      [...(listed ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, tag]) => tag),
      provider.languages,
    );
  });

  it('send nothing in clear text and leave WebView debugging to debug builds', () => {
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    // Compared with true rather than false, so that leaving the option unset passes as well.
    assert.notEqual(capacitorConfig.server?.cleartext, true);
    assert.notEqual(capacitorConfig.android?.allowMixedContent, true);
    // Unset, the shells enable WebView debugging exactly when the build is debuggable.
    assert.equal(capacitorConfig.android?.webContentsDebuggingEnabled, undefined);
    assert.equal(capacitorConfig.ios?.webContentsDebuggingEnabled, undefined);
    assert.doesNotMatch(read('android/app/build.gradle'), /debuggable\s+true/);
  });

  it("keep the protected storage's file out of every Android backup and transfer", () => {
    const plugin = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // Read from the plugin's source rather than written here, so an update that renames its file
    // makes the rules below fail instead of leaving them pointing at the old name.
    const file = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(plugin)?.[1];
    assert.ok(file, "the plugin's preferences file name was not found in its source");
    // Android stores shared preferences as an XML file, and a backup rule has to name it with that
    // ending.
    const exclusion = `<exclude domain="sharedpref" path="${file}.xml" />`;

    // Two attributes are needed: Android 12 and later read the extraction rules for apps that
    // target them, and earlier versions read the backup rules.
    assert.match(manifest, /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const backup = read('android/app/src/main/res/xml/backup_rules.xml');
    assert.ok(backup.includes(exclusion), backup);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device transfer have separate rules, so an exclusion in one does not cover
    // the other. A section that is absent reads as empty text and fails.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      assert.ok(body.includes(exclusion), `${section}: ${body}`);
    }
  });
});
