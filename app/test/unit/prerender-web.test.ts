import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The page the web build exports, with its first frames drawn in at build time: what a browser
 * shows, and a screen reader reads, before the script has run. The export itself is left out (its
 * page is the template with the bundle's script tag); the drawing runs exactly as in the build.
 */
const appDir = path.join(__dirname, '../..');
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HOME_SHELL = '/_expo/static/js/web/home-screen-fedcba9876543210fedcba9876543210.js';
let page: string;
let headScript = '';
let headScriptName: string | undefined;

beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prerender-test-'));
  // The template as Expo exports it: with the bundle's deferred script in its head.
  const template = fs.readFileSync(path.join(appDir, 'public', 'index.html'), 'utf8');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    template.replace('</head>', `<script src="${BUNDLE}" defer></script></head>`),
  );
  fs.mkdirSync(path.join(dir, path.dirname(HOME_SHELL)), { recursive: true });
  fs.writeFileSync(path.join(dir, HOME_SHELL), '');
  execFileSync(process.execPath, ['scripts/prerender-web.mjs', dir], {
    cwd: appDir,
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: 'https://backend.example.com/api' },
    stdio: 'pipe',
  });
  page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  headScriptName = fs.readdirSync(dir).find((name) => /^page-start\.[0-9a-f]{16}\.js$/.test(name));
  if (headScriptName) headScript = fs.readFileSync(path.join(dir, headScriptName), 'utf8');
  fs.rmSync(dir, { recursive: true, force: true });
}, 120_000);

/** The markup of the element with this id, up to the next frame's. */
function frame(id: 'root' | 'start-loading'): string {
  const start = page.indexOf(`<div id="${id}"`);
  const end = id === 'root' ? page.indexOf('<div id="start-loading"') : page.indexOf('</body>');
  expect(start).toBeGreaterThan(0);
  return page.slice(start, end);
}

const textOf = (html: string): string =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe("the exported page's first frames", () => {
  it("draw the sign-in screen's texts, headings and named controls into the root", () => {
    const signIn = frame('root');
    const text = textOf(signIn);
    for (const shown of [
      'Velmora',
      'Driver Portal',
      'Sign In',
      'Use your staff credentials',
      'Email Address',
      'Password',
      'Only delivery staff accounts can log in here. Contact your admin for credentials.',
    ]) {
      expect(text).toContain(shown);
    }
    expect(signIn).toMatch(/<h1[^>]*role="heading"[^>]*>Velmora<\/h1>/);
    expect(signIn).toMatch(/<h1[^>]*role="heading"[^>]*>Sign In<\/h1>/);
    // Fields named for screen readers, typed into only once the app is live; the password hidden.
    expect(signIn).toMatch(/<input(?=[^>]*aria-label="Email Address")(?=[^>]*readonly)[^>]*>/i);
    expect(signIn).toMatch(
      /<input(?=[^>]*aria-label="Password")(?=[^>]*readonly)(?=[^>]*type="password")[^>]*>/i,
    );
    // The button keeps its name while it shows its ring instead of the label.
    expect(signIn).toMatch(
      /<button(?=[^>]*aria-label="Sign In")(?=[^>]*aria-disabled="true")[^>]*>(?:(?!<\/button>).)*role="progressbar"/,
    );
    expect(signIn).toContain('id="sign-in-entrance"');
  });

  it('draw the loading screen apart, for a stored session, without any sign-in text', () => {
    const loading = frame('start-loading');
    expect(loading).toMatch(/aria-label="Loading"[^>]*role="progressbar"/);
    expect(textOf(loading)).not.toMatch(/Sign In|Email Address|Password/);
  });

  it("give the head its script, with the build's backend address, and the styles both frames use", () => {
    const head = page.slice(0, page.indexOf('</head>'));
    // A plain script of the page's origin, run before the body is read (no defer, no inline code).
    const tag = /<script src="\/(page-start\.[0-9a-f]{16}\.js)"([^>]*)><\/script>/.exec(head);
    expect(tag?.[2]).not.toMatch(/\b(defer|async)\b/);
    const script = tag?.[1];
    expect(script).toBeDefined();
    expect(script).toBe(headScriptName);
    // The bundle is fetched at once but run by the head script after the first frame.
    expect(page).not.toContain(`<script src="${BUNDLE}"`);
    expect(head).toContain(`<link rel="preload" href="${BUNDLE}" as="script" />`);
    expect(head).toContain(`data-app-scripts='["${BUNDLE}"]'`);
    // A stored session has the home shell's own bundle fetched at once too.
    expect(head).toContain(`data-session-scripts='["${HOME_SHELL}"]'`);
    expect(headScript).toContain('"https://backend.example.com/api" + \'/deliveries?date=');
    expect(headScript).not.toContain('__BASE_URL__');
    expect(head).toMatch(/<style id="react-native-stylesheet">[^<]*\.r-/);
    expect(head).toContain('<style id="page-start">');
  });
});
