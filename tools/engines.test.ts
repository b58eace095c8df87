/*
 * Holds the Node range that each package in the lock file asks for against a Node version. The
 * first two tests require that the running Node is the one the project depends on and that no
 * package refuses it. The last one asks about an older Node, which shows that the helper does find
 * refusals.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import semver from 'semver';

interface LockedPackage {
  version?: string;
  optional?: boolean;
  engines?: { node?: string } | string[];
}

const read = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
const project = read('../package.json');
const locked: Record<string, LockedPackage> = read('../package-lock.json').packages;

// An optional package that rejects the Node is left out by npm; every other one has to run on it.
const refusing = (nodeVersion: string) =>
  Object.entries(locked).flatMap(([path, { version, optional, engines }]) => {
    // An `engines` written as a list names no range to test, so it counts as no demand.
    const range = Array.isArray(engines) ? undefined : engines?.node;
    const refuses =
      !optional &&
      range !== undefined &&
      !semver.satisfies(nodeVersion, range, { includePrerelease: true });
    return refuses ? [`${path.replace(/^.*node_modules\//, '') || project.name}@${version}`] : [];
  });

describe("the installed packages' engines", () => {
  it('are checked on the Node that the project brings', () => {
    assert.equal(process.versions.node, project.devDependencies.node);
  });

  it("all accept the project's own Node", () => {
    assert.deepEqual(refusing(process.versions.node), []);
  });

  it('would name each package that refuses an older Node', () => {
    assert.ok(
      refusing('20.20.2').includes(`@angular/core@${project.dependencies['@angular/core']}`),
    );
  });
});
