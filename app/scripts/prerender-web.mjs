// Draws the web page's first frames into an exported index.html, so the page shows a screen before
// its script has been fetched, parsed and run:
//
//   node scripts/prerender-web.mjs <export dir>     (scripts/build-web.mjs runs it after the export)
//
// The app is bundled for Node with the web build's resolution (react-native as react-native-web,
// .web files first, the icon subset in place of the whole set) and rendered with react-dom/server
// inside the same providers and theme: the sign-in screen into #root, which the app hydrates, and
// the loading screen into #start-loading, shown instead when a session is stored. Beside them go
// react-native-web's style sheet for both, the few lines of the head that choose between them and
// send a stored session's first request (prerender-web/page-head.js, written beside the page with
// the backend address in it) and the frames' own styles.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as esbuild from 'esbuild';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const here = path.join(appDir, 'scripts', 'prerender-web');
const iconSubset = path.join(appDir, 'assets', 'fonts', 'velmora-icons.js');
const MARK = 'data-prerendered';

/** Writes the app for Node into `outDir` and loads it. */
async function loadRenderer(outDir) {
  const outfile = path.join(outDir, 'render.cjs');
  await esbuild.build({
    entryPoints: [path.join(here, 'render.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    absWorkingDir: appDir,
    logLevel: 'error',
    jsx: 'automatic',
    // What Metro does for the web bundle (app/metro.config.js and Expo's web defaults).
    alias: {
      'react-native': 'react-native-web',
      '@expo/vector-icons/MaterialCommunityIcons': iconSubset,
      '@react-native-vector-icons/material-design-icons': iconSubset,
      'react-native-vector-icons/MaterialCommunityIcons': iconSubset,
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    // Libraries ship JSX in .js files; fonts and images are only named, never read, by a render.
    loader: {
      '.js': 'jsx',
      '.ttf': 'file',
      '.otf': 'file',
      '.png': 'file',
      '.jpg': 'file',
      '.woff2': 'file',
    },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
  });
  return createRequire(import.meta.url)(outfile);
}

/**
 * The exported index.html with the first frames drawn in; `headScript` names the head's script,
 * a file of its own beside the page: the server's content security policy allows scripts of the
 * page's origin only, never inline ones.
 */
export function drawIntoPage(html, { frames, headScript, sessionScripts, css }) {
  if (html.includes(MARK)) throw new Error('index.html already holds the pre-rendered frames');
  // Expo's deferred scripts become preloads, started by the head script after the first frame.
  const appScripts = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    appScripts.push(src);
    return '';
  });
  if (appScripts.length === 0) throw new Error('index.html names no deferred app script');
  const preloads = appScripts.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('');
  const emptyRoot = '<div id="root"></div>';
  if (!html.includes(emptyRoot)) throw new Error(`index.html has no empty ${emptyRoot} to draw into`);
  if (!html.includes('<head>')) throw new Error('index.html has no <head>');
  return html
    .replace(
      '<head>',
      // Functions, so that no "$" in the markup is read as a replacement pattern. react-native-web
      // finds its style sheet by this id and keeps adding to it.
      () =>
        `<head><style id="${frames.styleSheetId}">${frames.css}</style>${preloads}` +
        // Not deferred: it marks the page before the body is read.
        `<script src="/${headScript}" data-app-scripts='${JSON.stringify(appScripts)}' ` +
        `data-session-scripts='${JSON.stringify(sessionScripts)}'></script>` +
        `<style id="page-start">${css}</style>`,
    )
    .replace(
      emptyRoot,
      () =>
        `<div id="root" ${MARK}="sign-in">${frames.signIn}</div><div id="start-loading">${frames.loading}</div>`,
    );
}

/**
 * The home shell's own bundle (src/screens/home/home-screen.tsx, fetched when first shown): for a
 * stored session the head has it fetched at once, beside the main bundle, rather than after it.
 */
function homeShellScripts(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const names = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((name) => /^home-screen-[0-9a-f]+\.js$/.test(name))
    : [];
  if (names.length !== 1) throw new Error(`expected one home-screen bundle in ${dir}, found ${names.length}`);
  return names.map((name) => `/_expo/static/js/web/${name}`);
}

export async function prerenderWeb(exportDir) {
  const page = path.join(exportDir, 'index.html');
  // Inside the app, so that what the bundle leaves to Node (the app config's package lookups) is
  // found in node_modules.
  fs.mkdirSync(path.join(appDir, '.expo'), { recursive: true });
  const work = fs.mkdtempSync(path.join(appDir, '.expo', 'prerender-'));
  try {
    const renderer = await loadRenderer(work);
    const frames = await renderer.renderStartFrames();
    const head = fs
      .readFileSync(path.join(here, 'page-head.js'), 'utf8')
      .replaceAll('__BASE_URL__', JSON.stringify(renderer.backendBaseUrl(process.env)));
    // Named by its content, so the server lets browsers keep it for good.
    const headScript = `page-start.${createHash('sha256').update(head).digest('hex').slice(0, 16)}.js`;
    const html = drawIntoPage(fs.readFileSync(page, 'utf8'), {
      frames,
      headScript,
      sessionScripts: homeShellScripts(exportDir),
      css: fs.readFileSync(path.join(here, 'page-start.css'), 'utf8'),
    });
    fs.writeFileSync(path.join(exportDir, headScript), head);
    fs.writeFileSync(page, html);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/prerender-web.mjs <export dir>');
    process.exit(2);
  }
  prerenderWeb(path.resolve(dir)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
