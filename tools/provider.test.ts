/*
 * Exercises the provider file's checks, the colour arithmetic behind Ionic's variables, and the
 * refusal of a bad file by the two command-line scripts. Most cases start from the demo's
 * settings, change something, write the result as a new JSON file into one scratch folder and hand
 * its path to readProvider. What comes back is either the checked provider or the list of problems
 * carried by the ProviderProblem it throws. The scratch folder lasts for the whole run, and it
 * also holds the logos that those files name.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { contrast, ionicColourVariables } from './colour.ts';
import { BACKGROUNDS, ProviderProblem, readProvider } from './provider.ts';

const root = new URL('..', import.meta.url).pathname;
const demo = JSON.parse(readFileSync(join(root, 'provider.json'), 'utf8'));
const folder = mkdtempSync(join(tmpdir(), 'selfcare-provider-'));
after(() => rmSync(folder, { recursive: true, force: true }));

// readProvider resolves a logo from the folder of the settings file, so the demo's logo has to lie
// beside the generated files.
writeFileSync(join(folder, 'logo.svg'), readFileSync(join(root, demo.logo), 'utf8'));
// The logo check wants the viewBox three times as wide as it is high. Here 80 is not 3 × 80 = 240,
// so the shape is refused although the file exists and is an SVG.
writeFileSync(
  join(folder, 'square.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"/>',
);

/**
 * Numbers the generated files, so that no call overwrites the file of an earlier one.
 */
let written = 0;
/** The demo's settings with `change` applied, in a file of their own beside a copy of the logo. */
function providerWith(change: (settings: typeof demo) => void): string {
  // The spread copies just the top level; structuredClone is what keeps a change to
  // s.colors.light.primary from reaching the shared demo object and leaking into later tests.
  const settings = structuredClone({ ...demo, logo: 'logo.svg' });
  change(settings);
  const file = join(folder, `provider-${written++}.json`);
  // Passing through JSON shapes what the reader sees: a deleted key is absent from the file, and
  // 0xff0000 is written as the number 16711680, which is how the expected message quotes it.
  writeFileSync(file, JSON.stringify(settings));
  return file;
}

/**
 * Returns the problems of a file that must be refused. Any other kind of error fails the test with
 * its own text, so a crash in the reader does not pass for a refusal.
 */
function problemsOf(file: string): string[] {
  try {
    readProvider(file);
  } catch (error) {
    assert.ok(error instanceof ProviderProblem, String(error));
    return error.problems;
  }
  // Stands outside the try, because inside it the catch would take this failure for a wrong kind
  // of error and hide the message that the file was accepted.
  assert.fail(`${file} was taken`);
}

describe('the provider file', () => {
  // The dark colours are compared with the raw JSON, since a dark set that the file gives must
  // come through unaltered instead of being made from the light one.
  it("takes the demo provider's file as it is", () => {
    const provider = readProvider(join(root, 'provider.json'));
    assert.equal(provider.name, 'Selfcare');
    assert.equal(provider.appId, 'app.selfcare.subscriber');
    assert.deepEqual(provider.colors.dark, demo.colors.dark);
  });

  // Each row: what is changed, and what the one message must say of which field.
  const refused: [string, (settings: typeof demo) => void, RegExp][] = [
    ['a missing name', (s) => delete s.name, /^name is missing: it must be the app's name/],
    ['an empty name', (s) => (s.name = ''), /^name must be .*1 to 30 characters, not ""/],
    ['a name of 31 characters', (s) => (s.name = 'x'.repeat(31)), /^name must be/],
    ['a long short name', (s) => (s.shortName = 'Selfcare Plus'), /^shortName must be .*1 to 12/],
    ['an app id of one part', (s) => (s.appId = 'selfcare'), /^appId must be a package name/],
    [
      'an app id part starting with a digit',
      (s) => (s.appId = 'net.9care'),
      /^appId must be a package name/,
    ],
    [
      'an app id with a hyphen',
      (s) => (s.appId = 'net.self-care'),
      /^appId must be a package name/,
    ],
    ['an app id with a blank', (s) => (s.appId = 'net.self care'), /^appId must be a package name/],
    [
      'a colour by name',
      (s) => (s.colors.light.primary = 'blue'),
      /^colors\.light\.primary must be a colour written #rrggbb, not "blue"/,
    ],
    [
      'a short hex colour',
      (s) => (s.colors.theme = '#fff'),
      /^colors\.theme must be a colour written #rrggbb/,
    ],
    [
      'a colour as a number',
      (s) => (s.colors.dark.danger = 0xff0000),
      /^colors\.dark\.danger must be a colour written #rrggbb, not 16711680/,
    ],
    [
      'a missing success colour',
      (s) => delete s.colors.light.success,
      /^colors\.light\.success is missing: it must be a colour written #rrggbb/,
    ],
    [
      'a colour the app has no use for',
      (s) => (s.colors.light.warning = '#ffce31'),
      /^colors\.light\.warning is not a setting here \(those are primary, success, danger\)/,
    ],
    [
      'a setting the app does not know',
      (s) => (s.colour = '#000000'),
      /^colour is not a setting here/,
    ],
    [
      'a success green too light for the white page',
      (s) => (s.colors.light.success = '#2dd55b'),
      /^colors\.light\.success #2dd55b reads at 1\.\d\d:1 on the light theme's #ffffff; text needs 4\.5:1/,
    ],
    [
      'a danger red too dark for the dark card',
      (s) => (s.colors.dark.danger = '#c5000f'),
      /^colors\.dark\.danger #c5000f reads at \d\.\d\d:1 on the dark theme's #1f1f1f/,
    ],
    [
      'an API address in plain http',
      (s) => (s.apiUrl = 'http://billing.example.net/api/'),
      /^apiUrl "http:\/\/billing\.example\.net\/api\/" must use https \(plain http is allowed only for localhost/,
    ],
    [
      'an API address without its last "/"',
      (s) => (s.apiUrl = 'https://billing.example.net/api'),
      /^apiUrl .* must end with "\/"/,
    ],
    [
      'a store address in plain http',
      (s) => (s.storeUrl = 'http://store.example/?id='),
      /^storeUrl must be an https address/,
    ],
    [
      'a logo that is not an SVG',
      (s) => (s.logo = 'logo.png'),
      /^logo must be the path, from this file's folder, of an SVG file/,
    ],
    [
      'a logo that is not there',
      (s) => (s.logo = 'gone.svg'),
      /^logo names .*gone\.svg, which does not exist/,
    ],
    [
      'a square logo',
      (s) => (s.logo = 'square.svg'),
      /^logo must be .*three times as wide as it is high/,
    ],
    [
      'no language',
      (s) => (s.languages = []),
      /^languages must be a list of the languages offered/,
    ],
    [
      'a language twice',
      (s) => (s.languages = ['en', 'en']),
      /^languages must be .*\["en","en"\] repeats one/,
    ],
    [
      'a language the app has no texts for',
      (s) => (s.languages = ['en', 'xx']),
      /^languages\[1\] must be a language tag the app has texts for \(en, hi, ur\), not "xx"/,
    ],
  ];
  // Each row must yield exactly one message. readProvider throws on schema errors before it
  // measures contrast or looks at the logo, so 'blue' is reported once, as a badly written colour.
  // Rows that pass the schema reach those later checks, and there the rest of the demo's settings
  // must hold for the count to stay at one.
  for (const [what, change, message] of refused) {
    it(`refuses ${what}, naming the field and what it must be`, () => {
      const problems = problemsOf(providerWith(change));
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }

  // All three changes break the schema, so they arrive in a single throw; a contrast failure
  // beside them would not be listed. The missing field is expected first although it is deleted
  // last, because the order is the validator's and not that of the edits.
  it('names every failing field at once', () => {
    const problems = problemsOf(
      providerWith((s) => {
        s.name = '';
        s.colors.theme = 'teal';
        delete s.appId;
      }),
    );
    assert.deepEqual(
      problems.map((problem) => problem.split(' ')[0]),
      ['appId', 'name', 'colors.theme'],
    );
  });

  it('refuses a file that is not JSON', () => {
    const file = join(folder, 'broken.json');
    // The comma before the closing brace makes JSON.parse throw, and readProvider turns that into
    // a ProviderProblem with one entry.
    writeFileSync(file, '{ "name": "Selfcare", }');
    assert.match(problemsOf(file)[0], /is not a readable JSON file/);
  });

  // With no dark set in the file, readProvider derives each dark colour from its light
  // counterpart. The three results are held against all five dark backgrounds, fifteen pairs in
  // all. The bound 4.5 is written out here, so lowering TEXT_CONTRAST would not loosen this test.
  it('makes a readable dark set from the light one when none is given', () => {
    const provider = readProvider(
      providerWith((s) => {
        delete s.colors.dark;
        s.colors.light = { primary: '#6929c4', success: '#0e6027', danger: '#a2191f' };
      }),
    );
    for (const colour of Object.values(provider.colors.dark)) {
      for (const background of BACKGROUNDS.dark) {
        assert.ok(contrast(colour, background) >= 4.5, `${colour} on ${background}`);
      }
    }
  });
});

// The expected values fit a shade of 88% of each channel and a tint one tenth of the way to white.
// For the blue channel of #0054e9, 233 gives 205 (cd) and 235 (eb). The contrast entry is white on
// the two darker colours and black on the two lighter ones.
describe("Ionic's variables for a brand colour", () => {
  // Ionic's own values for its default primary and danger, light and dark.
  const ionic: [string, string, Record<string, string>][] = [
    ['primary', '#0054e9', { contrast: '255, 255, 255', shade: '#004acd', tint: '#1a65eb' }],
    ['danger', '#c5000f', { contrast: '255, 255, 255', shade: '#ad000d', tint: '#cb1a27' }],
    ['primary', '#4d8dff', { contrast: '0, 0, 0', shade: '#447ce0', tint: '#5f98ff' }],
    ['danger', '#f24c58', { contrast: '0, 0, 0', shade: '#d5434d', tint: '#f35e69' }],
  ];
  for (const [name, colour, expected] of ionic) {
    it(`match Ionic's own for ${colour}`, () => {
      const variables = ionicColourVariables(name, colour);
      assert.equal(variables[`--ion-color-${name}-contrast-rgb`], expected['contrast']);
      assert.equal(variables[`--ion-color-${name}-shade`], expected['shade']);
      assert.equal(variables[`--ion-color-${name}-tint`], expected['tint']);
    });
  }
});

describe('the build and the shells command', () => {
  for (const script of ['tools/build.ts', 'tools/shells.ts']) {
    it(`${script} stops before writing anything on a provider file that fails`, () => {
      // A child process is needed because the script ends through process.exit(1), which would
      // take the test run down with it. The script path is relative, so the working folder must be
      // the project root.
      const run = spawnSync(process.execPath, [script], {
        cwd: root,
        env: { ...process.env, PROVIDER: providerWith((s) => (s.colors.light.primary = 'blue')) },
        encoding: 'utf8',
      });
      assert.equal(run.status, 1, run.stderr);
      // The layout checked here comes from two places: readProviderOrStop writes the sentence, and
      // the ProviderProblem constructor puts the file name, a colon and then each problem on its
      // own line, indented by two spaces.
      assert.match(
        run.stderr,
        /provider file does not hold: .*provider-\d+\.json:\n {2}colors\.light\.primary must be a colour/,
      );
      assert.doesNotMatch(run.stdout, /Building|generated/);
    });
  }
});
