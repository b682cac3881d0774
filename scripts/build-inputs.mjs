// Whether a web build is still the one its inputs make: a content hash of the sources it is made
// from, the lock file and the settings that change the bundle, kept in a hidden file inside the
// build (the server leaves hidden files unserved). `npm start` builds again only when they differ.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const STAMP_FILE = '.build-inputs.json';

/**
 * The hash of the files under `paths` (folders or files, relative to `root`), their names included,
 * and of `settings`. `exclude` lists relative paths (with forward slashes) left out with everything
 * below them.
 */
export function hashInputs({ root, paths, exclude = [], settings = {} }) {
  const left = new Set(exclude.map((entry) => entry.replace(/\/+$/, '')));
  const files = [];
  const visit = (relative) => {
    if (left.has(relative)) return;
    const absolute = path.join(root, relative);
    const stat = fs.statSync(absolute, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(absolute)) visit(`${relative}/${name}`);
    } else if (stat.isFile()) {
      files.push(relative);
    }
  };
  for (const entry of paths) visit(entry.replace(/\/+$/, ''));
  files.sort();

  const hash = createHash('sha256');
  hash.update(`settings\0${JSON.stringify(sortedEntries(settings))}\0`);
  for (const relative of files) {
    const content = fs.readFileSync(path.join(root, relative));
    // Name and length first, so that no two different trees give the same byte stream.
    hash.update(`${relative}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

function sortedEntries(settings) {
  return Object.entries(settings)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The hash stored with the build in `outDir`, or null when there is none or it is unreadable. */
export function readStamp(outDir) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
    return typeof stamp?.hash === 'string' ? stamp.hash : null;
  } catch {
    return null;
  }
}

/**
 * Runs `build` unless `outDir` already holds a build (its `entry` present) made from inputs with
 * this hash. The stamp is removed before building and written only after the build succeeded, so a
 * build that fails or is stopped halfway is never reused. `build` returns true on success.
 */
export function buildIfChanged({ outDir, hash, build, entry = 'index.html' }) {
  if (readStamp(outDir) === hash && fs.existsSync(path.join(outDir, entry))) return 'reused';
  fs.rmSync(path.join(outDir, STAMP_FILE), { force: true });
  if (!build()) return 'failed';
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify({ hash })}\n`);
  return 'built';
}
