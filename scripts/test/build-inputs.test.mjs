import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { STAMP_FILE, buildIfChanged, hashInputs, readStamp } from '../build-inputs.mjs';

/**
 * Reassigned before each test. The helpers read it when called, so they work only inside a hook or
 * a test, not while the suites are being declared.
 */
let root;
const write = (relative, content) => {
  fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  fs.writeFileSync(path.join(root, relative), content);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-inputs-'));
  write('app/src/main.tsx', 'export const hello = 1;\n');
  write('app/src/screens/login.tsx', 'export const login = 2;\n');
  write('app/package.json', '{"name":"app"}\n');
  write('app/test/main.test.tsx', 'test\n');
  write('app/node_modules/dep/index.js', 'dep\n');
  write('contract/src/wire.ts', 'export const limit = 5;\n');
  write('package-lock.json', '{"lockfileVersion":3}\n');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** The inputs of a build in the fixture, as npm start names them. */
const inputs = (settings = { EXPO_PUBLIC_BASE_URL: 'http://localhost:8080/api' }) => ({
  root,
  paths: ['app', 'contract', 'package-lock.json'],
  exclude: ['app/node_modules', 'app/dist', 'app/test'],
  settings,
});

/** A build that writes an index.html and counts its runs; `ok` false makes it fail. */
function fakeBuild(outDir) {
  // The object is shared with the test, which can flip `ok` between steps because `build` reads it
  // on each call. Failed runs count too.
  const counter = { runs: 0, ok: true };
  counter.build = () => {
    counter.runs += 1;
    if (!counter.ok) return false;
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'index.html'), `<p>build ${counter.runs}</p>`);
    return true;
  };
  return counter;
}

describe('the inputs hash', () => {
  const changes = [
    ['a source edited', () => write('app/src/main.tsx', 'export const hello = 2;\n')],
    ['a source added', () => write('app/src/extra.ts', 'export {};\n')],
    ['a source removed', () => fs.rmSync(path.join(root, 'app/src/screens/login.tsx'))],
    [
      'a source renamed, content unchanged',
      () => fs.renameSync(path.join(root, 'app/src/main.tsx'), path.join(root, 'app/src/entry.tsx')),
    ],
    [
      'content moved from one file to the next',
      () => {
        // The two files are neighbours in sorted order, so their joined bytes stay the same. Only
        // the hashed lengths differ: 24 and 24 before, 48 and 0 after.
        write('app/src/main.tsx', 'export const hello = 1;\nexport const login = 2;\n');
        write('app/src/screens/login.tsx', '');
      },
    ],
    ['the contract the app imports', () => write('contract/src/wire.ts', 'export const limit = 6;\n')],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}\n')],
  ];
  for (const [what, change] of changes) {
    it(`changes with ${what}`, () => {
      const before = hashInputs(inputs());
      change();
      assert.notEqual(hashInputs(inputs()), before);
    });
  }

  it('changes with a build setting and not with the order the settings are given in', () => {
    const base = hashInputs(inputs({ EXPO_PUBLIC_BASE_URL: 'http://localhost:8080/api', APP_VARIANT: 'x' }));
    assert.equal(
      hashInputs(inputs({ APP_VARIANT: 'x', EXPO_PUBLIC_BASE_URL: 'http://localhost:8080/api' })),
      base,
    );
    assert.notEqual(
      hashInputs(inputs({ EXPO_PUBLIC_BASE_URL: 'http://localhost:9090/api', APP_VARIANT: 'x' })),
      base,
    );
    // Leaving a setting out must count as a change too, not just giving it another value.
    assert.notEqual(hashInputs(inputs({ EXPO_PUBLIC_BASE_URL: 'http://localhost:8080/api' })), base);
  });

  it('stays the same for files left out and for the build output itself', () => {
    const before = hashInputs(inputs());
    write('app/test/main.test.tsx', 'changed test\n');
    write('app/node_modules/dep/index.js', 'changed dep\n');
    // The output lies inside a hashed folder. Were it not excluded, each build would change its
    // own inputs and never be reused.
    write('app/dist/index.html', '<p>output</p>');
    assert.equal(hashInputs(inputs()), before);
  });
});

describe('building only when the inputs changed', () => {
  it('builds the first time, reuses an unchanged build and rebuilds after a source changed', () => {
    const outDir = path.join(root, 'app/dist');
    const counter = fakeBuild(outDir);
    // Hashes the tree again at each call, so an edit between two steps is noticed.
    const step = () => buildIfChanged({ outDir, hash: hashInputs(inputs()), build: counter.build });

    assert.equal(step(), 'built');
    assert.equal(step(), 'reused');
    assert.equal(counter.runs, 1);

    write('app/src/main.tsx', 'export const hello = 3;\n');
    assert.equal(step(), 'built');
    assert.equal(counter.runs, 2);
    assert.equal(step(), 'reused');
    assert.equal(readStamp(outDir), hashInputs(inputs()));
  });

  it('rebuilds when the port in the base address changed', () => {
    const outDir = path.join(root, 'app/dist');
    const counter = fakeBuild(outDir);
    const at = (port) =>
      buildIfChanged({
        outDir,
        hash: hashInputs(inputs({ EXPO_PUBLIC_BASE_URL: `http://localhost:${port}/api` })),
        build: counter.build,
      });
    // The folder holds one stamp, which the 9090 build overwrites, so going back to 8080 builds
    // again.
    assert.deepEqual([at(8080), at(8080), at(9090), at(8080)], ['built', 'reused', 'built', 'built']);
  });

  it('never reuses a build that failed, was removed or carries no readable stamp', () => {
    const outDir = path.join(root, 'app/dist');
    const counter = fakeBuild(outDir);
    const hash = hashInputs(inputs());
    const step = () => buildIfChanged({ outDir, hash, build: counter.build });
    assert.equal(step(), 'built');

    // A failed rebuild (inputs changed, then changed back) leaves no stamp behind.
    counter.ok = false;
    // The first build's index.html survives this failure, so the next step rebuilds only because
    // the stamp is gone.
    assert.equal(buildIfChanged({ outDir, hash: 'other', build: counter.build }), 'failed');
    assert.equal(readStamp(outDir), null);
    counter.ok = true;
    assert.equal(step(), 'built');

    // Here the stamp still matches, and the missing entry file alone forces the build.
    fs.rmSync(path.join(outDir, 'index.html'));
    assert.equal(step(), 'built');

    fs.writeFileSync(path.join(outDir, STAMP_FILE), 'not json');
    assert.equal(step(), 'built');
    assert.equal(step(), 'reused');
    // Four successful builds and the failed one; the reused step adds none.
    assert.equal(counter.runs, 5);
  });
});
