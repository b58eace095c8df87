/*
 * Runs the shells command as a real child process on a scratch copy of the native projects and
 * judges it by the files it leaves. Listings of path and content hash are taken before and after a
 * run, and comparing two of them shows what was touched. The two tests share one copy and depend
 * on their order: the first needs the shells as committed, and the second rewrites them for
 * another provider.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = new URL('..', import.meta.url).pathname;
const otherProvider = join(root, 'e2e/other-provider/provider.json');

/** Every file of the shells in `project`, each with the hash of its contents. */
function shellFiles(project: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const shell of ['android', 'ios']) {
    for (const entry of readdirSync(join(project, shell), {
      recursive: true,
      withFileTypes: true,
    })) {
      // The recursive listing also returns folders, which have no contents to hash.
      if (entry.isFile()) {
        const path = join(entry.parentPath, entry.name);
        files.set(
          relative(project, path),
          createHash('sha1').update(readFileSync(path)).digest('hex'),
        );
      }
    }
  }
  return files;
}

/** The paths whose contents differ between two listings, or that only one has. */
function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  // A path missing from one listing reads as undefined there, which equals no hash, so added and
  // deleted files count as changed too.
  return [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  );
}

describe('npm run shells', () => {
  // Each run works on a copy of the shells in a scratch project, so the committed ones stay.
  let project: string;
  // The command addresses the shells relative to its working folder, so running it in the scratch
  // project keeps its writes there. If PROVIDER is not set at all, it takes provider.json from the
  // root above its own script, not from the scratch project.
  const shells = (provider?: string) =>
    spawnSync(process.execPath, [join(root, 'tools/shells.ts')], {
      cwd: project,
      env: { ...process.env, ...(provider ? { PROVIDER: provider } : {}) },
      encoding: 'utf8',
    });

  before(() => {
    project = mkdtempSync(join(tmpdir(), 'selfcare-shells-'));
    // The command starts capacitor-assets through npx from the scratch folder, where it is looked
    // up in node_modules.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    for (const shell of ['android', 'ios']) {
      cpSync(join(root, shell), join(project, shell), {
        recursive: true,
        // A folder refused here is skipped with all it contains. The pattern is tied to the end of
        // the path, so a folder named build is left out while build.gradle is copied.
        filter: (source) =>
          !/[/\\](build|\.gradle|public|capacitor-cordova-\w+-plugins)$/.test(source),
      });
    }
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it("leaves the committed shells as they are for the demo provider's file", () => {
    const committed = shellFiles(project);
    const run = shells();
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(changed(committed, shellFiles(project)), []);
  });

  it("writes another provider's id, name, icons and splash screens, and a second run changes nothing", () => {
    const demo = shellFiles(project);
    const first = shells(otherProvider);
    assert.equal(first.status, 0, first.stderr);
    const once = shellFiles(project);
    const read = (path: string) => readFileSync(join(project, path), 'utf8');

    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId "net\.tarang\.care"/);
    assert.match(gradle, /namespace = "net\.tarang\.care"/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    for (const [name, value] of [
      ['app_name', 'Tarang Fibre'],
      ['title_activity_main', 'Tarang Fibre'],
      ['package_name', 'net.tarang.care'],
      ['custom_url_scheme', 'net.tarang.care'],
    ]) {
      assert.match(
        strings,
        new RegExp(`<string name="${name}">${value.replaceAll('.', '\\.')}</string>`),
      );
    }
    // The launcher starts the activity by its package, which moved with the app id.
    const activity = 'android/app/src/main/java/net/tarang/care/MainActivity.java';
    assert.match(read(activity), /^package net\.tarang\.care;/);
    // The demo's id begins with app, so its sources lay under java/app; a leftover folder would
    // mean they were copied and not moved.
    assert.equal(existsSync(join(project, 'android/app/src/main/java/app')), false);
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ];
    // The id can occur several times in the project file. Comparing sets demands that at least one
    // is found and that none keeps the old value.
    assert.deepEqual(new Set(ids.map(([, id]) => id)), new Set(['net.tarang.care']));
    assert.match(
      read('ios/App/App/Info.plist'),
      /<key>CFBundleDisplayName<\/key>\s*<string>Tarang Fibre<\/string>/,
    );
    // The file names are the same for both providers, so existence would prove nothing; a picture
    // counts when its hash differs from the demo's.
    const pictures = changed(demo, once).filter((path) => path.endsWith('.png'));
    for (const picture of [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'android/app/src/main/res/drawable/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ]) {
      assert.ok(pictures.includes(picture), `${picture} was not made anew`);
    }

    const second = shells(otherProvider);
    assert.equal(second.status, 0, second.stderr);
    // The images are generated again on every run, so this holds only if they come out byte for
    // byte the same.
    assert.deepEqual(changed(once, shellFiles(project)), []);
  });
});
