// The one web build: Expo's export, then the first frames drawn into its page. `npm run build:web`,
// `npm run export`, `npm start` and the browser journeys all build through here.
//
//   node scripts/build-web.mjs --output-dir <dir> [--clear]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prerenderWeb } from './prerender-web.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outAt = args.indexOf('--output-dir');
const outDir = outAt >= 0 ? args[outAt + 1] : undefined;
if (!outDir || args.some((arg, i) => arg !== '--clear' && i !== outAt && i !== outAt + 1)) {
  console.error('usage: node scripts/build-web.mjs --output-dir <dir> [--clear]');
  process.exit(2);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const exported = spawnSync(npx, ['expo', 'export', '--platform', 'web', ...args], {
  cwd: appDir,
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

try {
  await prerenderWeb(path.resolve(appDir, outDir));
  console.log(`Drew the sign-in and loading screens into ${path.join(outDir, 'index.html')}`);
} catch (error) {
  console.error('Drawing the first frames into the page failed:', error);
  process.exit(1);
}
