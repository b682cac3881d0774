#!/usr/bin/env node
/**
 * What an Android release of the app would ship, checked without an Android SDK: `expo prebuild`
 * generates the native project (offline, from the template inside the expo package) into a
 * throwaway copy of the app, once for an http:// and once for an https:// backend, and this reads
 * the manifest, the network security config, the icon and splash resources, the signing set-up,
 * the version, the font families, the release build's shrinking (R8 and resources, with the keep
 * rules), predictive back and the opt-out of forced dark. It also makes sure the app config refuses a release without a backend address,
 * and that the Gradle release tasks of any generated project (a plain prebuild's too) refuse one.
 * Nothing is written inside app/.
 *
 *   npm run check:android -w app
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both roots come from the script's own location, so the check gives the same result from whatever
 * directory it is started.
 */
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appRoot, '..');
/**
 * An ES module has no built-in require. Anchoring this one at the app's package.json makes `expo`
 * resolve from the app, so the CLI, the template and the config helpers belong to the expo the app
 * uses.
 */
const require = createRequire(join(appRoot, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const expoCli = require.resolve('expo/bin/cli');
const templateArchive = join(dirname(require.resolve('expo/package.json')), 'template.tgz');

const brandBlue = '#3B82F6';
/**
 * A permission that a library brings in must be in this list or be removed by the generated
 * manifest, otherwise the check fails. Adding one here accepts it for releases.
 */
const keptPermissions = ['android.permission.INTERNET'];
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const defaultBaseUrl = 'http://localhost:8080/api';
/**
 * `cleartextHost` is the single host allowed plain HTTP, and null means that no host may have it.
 * `baseUrl: null` runs prebuild without APP_VARIANT and without an address, so the project is
 * expected to carry the default localhost one.
 */
const cases = [
  { name: 'http backend', baseUrl: 'http://192.168.1.20:8080/api', cleartextHost: '192.168.1.20' },
  { name: 'https backend', baseUrl: 'https://backend.example.com/api', cleartextHost: null },
  // A plain `expo prebuild` (no APP_VARIANT, no address) still makes a project; its release tasks
  // must then refuse to build.
  { name: 'plain prebuild', baseUrl: null, cleartextHost: 'localhost' },
];
/**
 * The typefaces built in as font families with a face per weight (expo-font's plugin), under the
 * names the theme asks for; the icon font as a plain asset.
 */
const fontFamilies = [
  {
    family: 'Nunito',
    resource: 'xml_nunito',
    faces: { 600: 'nunito_600semi_bold', 700: 'nunito_700bold', 800: 'nunito_800extra_bold' },
  },
  {
    family: 'Inter',
    resource: 'xml_inter',
    faces: {
      400: 'inter_400regular',
      500: 'inter_500medium',
      600: 'inter_600semi_bold',
      700: 'inter_700bold',
    },
  },
];
const assetFonts = ['velmora-icons.ttf'];
/** The native libraries that ship no keep rules of their own, by the package their classes live in. */
const keptPackages = [
  'com.swmansion.rnscreens',
  'com.reactnativekeyboardcontroller',
  'com.th3rdwave.safeareacontext',
  'com.reactnativecommunity.asyncstorage',
];

/**
 * Problems gather here and are printed together at the end, so one slow run reports them all. A
 * non-empty list is what makes the script exit with 1.
 */
const failures = [];
/**
 * Records a failure instead of throwing, and returns the outcome as a boolean. Callers use `if
 * (!expect(...)) return` where the later steps need what was just tested.
 */
function expect(condition, message) {
  if (!condition) failures.push(message);
  return Boolean(condition);
}

// --- running things -------------------------------------------------------------------------------

const scratch = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
// Exit handlers can only do synchronous work, hence `rmSync`. The handler also runs after
// `process.exit(1)` and after an uncaught error, so failed runs leave no copies behind.
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
// A signal's default action ends the process without an `exit` event, which would leave the
// scratch folder in place. Calling `process.exit` from a handler makes the clean-up above run.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/** A copy of the app beside links to the installed packages, so prebuild resolves what app/ would. */
function copyApp(name) {
  // The copy keeps the repository's layout: `<name>/app` beside `<name>/node_modules`. Node looks
  // for packages upwards from the app folder, so it finds the link just as it would find the real
  // folder.
  const root = join(scratch, name);
  const copy = join(root, 'app');
  // Generated and installed folders stay out. A copied `android` folder in particular would let an
  // earlier prebuild's files pass for freshly generated ones.
  const skipped = new Set(['node_modules', '.expo', 'dist', 'dist-android', 'android', 'ios', 'coverage']);
  cpSync(appRoot, copy, {
    recursive: true,
    filter: (source) => {
      const path = relative(appRoot, source);
      // Only the first path segment counts: `android/app/build.gradle` is skipped, while
      // `src/android/x.ts` is copied because its first segment is `src`. The empty path is the app
      // folder itself, and refusing it would copy nothing at all.
      return path === '' || !skipped.has(path.split(/[\\/]/)[0]);
    },
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  // The app has a folder of its own only when some packages are not installed at the repository
  // root, so this link is conditional. Linking a path that does not exist would leave a dangling
  // link in the copy.
  if (existsSync(join(appRoot, 'node_modules'))) {
    symlinkSync(join(appRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  }
  return copy;
}

function run(cwd, args, env) {
  // Resolves with the exit code and the output even when the command fails, because some callers
  // expect a failure. Each caller has to look at `code` itself.
  return new Promise((resolve) => {
    // Later keys win: the caller's shell comes first, then the fixed settings, then the case's own
    // `env`. Blanking APP_VARIANT and EXPO_PUBLIC_BASE_URL keeps values from the developer's shell
    // out of a case that does not set them, such as the plain prebuild.
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_DOTENV: '1',
        APP_VARIANT: '',
        EXPO_PUBLIC_BASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` fires after both output streams have ended, whereas `exit` may come while text is
    // still arriving. Waiting for it keeps the JSON and the error messages whole.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Gives either `{ config }` or `{ error }`, never both, so callers test `config` for success and
 * search `error` for the reason of a refusal.
 */
async function readConfig(cwd, env) {
  const result = await run(cwd, ['config', '--json', '--type', 'public'], env);
  if (result.code !== 0) return { error: result.output };
  // The CLI may print notices before the JSON, so parsing starts at the first brace. Everything
  // from there to the end must be the JSON document.
  return { config: JSON.parse(result.output.slice(result.output.indexOf('{'))) };
}

// --- reading the generated project ----------------------------------------------------------------

/** A generated file's text, or '' after noting that it is missing. */
function readText(path, label) {
  // The empty string returned for a missing file lets the pattern checks that follow run and fail
  // in the ordinary way instead of throwing on undefined.
  if (existsSync(path)) return readFileSync(path, 'utf8');
  failures.push(`${label}: ${relative(scratch, path)} was not generated`);
  return '';
}

/**
 * The XML parser keeps an element's attributes under `$`. A missing node or attribute gives
 * undefined, so a test for a required value fails without throwing, while a `!== 'true'` test
 * passes when the attribute is absent.
 */
function attribute(node, name) {
  return node?.$?.[name];
}

/** The text of the `name { ... }` block at or after `from` (braces matched), or null. */
function gradleBlock(text, name, from = 0) {
  const head = new RegExp(`\\b${name}\\s*\\{`, 'g');
  // `exec` honours `lastIndex` only on a regular expression with the `g` flag, so the flag is
  // needed for `from` to work.
  head.lastIndex = from;
  const found = head.exec(text);
  if (!found) return null;
  let depth = 0;
  // The scan starts on the opening brace that ends the match, so depth is 1 after the first step.
  // For `release { a { } }` it goes 1, 2, 1, 0, and the block ends where it reaches 0. Text that
  // ends before that gives null.
  for (let i = found.index + found[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0)
      return { text: text.slice(found.index, i + 1), start: found.index };
  }
  return null;
}

/** Permissions the libraries' own manifests bring into the merged manifest. */
function libraryPermissions() {
  // Maps each permission to the packages that declare it, so a failure can name the library
  // responsible.
  const found = new Map();
  const modules = join(repoRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const manifest = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const match of readFileSync(manifest, 'utf8').matchAll(
      /<uses-permission\b[^>]*android:name="([^"]+)"/g,
    )) {
      found.set(match[1], [...(found.get(match[1]) ?? []), name]);
    }
  }
  return found;
}

async function checkManifest(project, label) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = manifest.manifest['uses-permission'] ?? [];
  // An entry with `tools:node="remove"` is not a request. It tells the manifest merger to drop
  // that permission even when a library asks for it, so such entries are kept apart from the real
  // requests.
  const removed = new Set(
    permissions
      .filter((p) => attribute(p, 'tools:node') === 'remove')
      .map((p) => attribute(p, 'android:name')),
  );
  const kept = permissions
    .filter((p) => attribute(p, 'tools:node') !== 'remove')
    .map((p) => attribute(p, 'android:name'));
  for (const name of blockedPermissions) {
    // Both halves matter: the removal entry has to be present, and no ordinary entry may ask for
    // the same permission beside it.
    expect(removed.has(name) && !kept.includes(name), `${label}: ${name} is not removed from the manifest`);
  }
  for (const name of kept) {
    expect(
      keptPermissions.includes(name),
      `${label}: the manifest asks for ${name}, which the app never uses`,
    );
  }
  // The generated manifest does not yet hold what the libraries add when Gradle merges the
  // manifests. Reading their manifests here catches a new dependency's permission without running
  // that merge.
  for (const [name, from] of libraryPermissions()) {
    expect(
      keptPermissions.includes(name) || removed.has(name),
      `${label}: ${from.join(', ')} adds ${name}; block it in app.config.ts or keep it on purpose here`,
    );
  }

  const application = manifest.manifest.application?.[0];
  expect(
    attribute(application, 'android:enableOnBackInvokedCallback') === 'true',
    `${label}: predictive back is off (enableOnBackInvokedCallback ` +
      `${attribute(application, 'android:enableOnBackInvokedCallback')})`,
  );
  const activity = application?.activity?.find((a) => attribute(a, 'android:name') === '.MainActivity');
  expect(
    attribute(activity, 'android:screenOrientation') === 'portrait',
    `${label}: the activity is not portrait`,
  );
  // This attribute can hold several flags joined by `|`, for example `stateHidden|adjustResize`,
  // so the test looks for the flag inside the value instead of comparing the whole.
  expect(
    attribute(activity, 'android:windowSoftInputMode')?.includes('adjustResize'),
    `${label}: the keyboard mode is not adjustResize (${attribute(activity, 'android:windowSoftInputMode')})`,
  );
  expect(
    attribute(application, 'android:networkSecurityConfig') === '@xml/network_security_config',
    `${label}: the application names no network security config`,
  );
  expect(
    attribute(application, 'android:usesCleartextTraffic') !== 'true',
    `${label}: the release manifest allows cleartext everywhere`,
  );
}

async function checkNetworkSecurity(project, { cleartextHost }, label) {
  const sources = join(project, 'app', 'src');
  const file = join(sources, 'main', 'res', 'xml', 'network_security_config.xml');
  // Without the file there is nothing to parse, so the remaining network checks are skipped and
  // only this failure is reported.
  if (!expect(existsSync(file), `${label}: no network security config in the release resources`)) return;
  const config = (await XML.readXMLAsync({ path: file }))['network-security-config'];
  const base = config?.['base-config'] ?? [];
  expect(
    base.length === 1 && attribute(base[0], 'cleartextTrafficPermitted') === 'false',
    `${label}: the base config does not refuse cleartext`,
  );
  const open = (config?.['domain-config'] ?? []).filter(
    (d) => attribute(d, 'cleartextTrafficPermitted') === 'true',
  );
  if (cleartextHost === null) {
    expect(open.length === 0, `${label}: an https backend still allows cleartext to some host`);
  } else {
    const domains = open.flatMap((d) => d.domain ?? []);
    expect(
      open.length === 1 &&
        domains.length === 1 &&
        String(domains[0]._ ?? domains[0]).trim() === cleartextHost &&
        attribute(domains[0], 'includeSubdomains') === 'false',
      `${label}: cleartext is not allowed for exactly ${cleartextHost}: ${JSON.stringify(domains)}`,
    );
  }
  // Debug builds fetch their JavaScript from the dev server over HTTP; the release must not inherit that.
  for (const sourceSet of ['debug', 'debugOptimized']) {
    expect(
      existsSync(join(sources, sourceSet, 'res', 'xml', 'network_security_config.xml')),
      `${label}: the ${sourceSet} build has no network security config of its own`,
    );
  }
  // The checks above read `main`. Gradle lets a `release` source set take priority over it, so if
  // one existed they would no longer describe what a release ships.
  expect(
    !existsSync(join(sources, 'release')),
    `${label}: the release source set overrides the main resources`,
  );
}

function checkImages(project, template, label) {
  const res = join(project, 'app', 'src', 'main', 'res');
  const templateRes = join(template, 'android', 'app', 'src', 'main', 'res');
  // Five densities with four launcher images and one splash image each make 25 files to look for.
  const images = densities.flatMap((density) => [
    ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
      (name) => `mipmap-${density}/${name}.webp`,
    ),
    `drawable-${density}/splashscreen_logo.png`,
  ]);
  for (const image of images) {
    const path = join(res, image);
    if (!expect(existsSync(path), `${label}: ${image} is missing`)) continue;
    const templateImage = join(templateRes, image);
    // The bytes are compared with the template's file of the same name, since prebuild starts from
    // the template and an icon that was not replaced would still exist. An image the template does
    // not have passes.
    expect(
      !existsSync(templateImage) || !readFileSync(path).equals(readFileSync(templateImage)),
      `${label}: ${image} is still the template's`,
    );
  }
  const adaptive = readText(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), label);
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(new RegExp(`<${layer}\\b`).test(adaptive), `${label}: the adaptive icon has no ${layer} layer`);
  }
  const colors = readText(join(res, 'values', 'colors.xml'), label);
  for (const name of ['iconBackground', 'splashscreen_background']) {
    // The `i` flag accepts the colour in either letter case, so `#3b82f6` matches as well.
    expect(
      new RegExp(`<color name="${name}">${brandBlue}</color>`, 'i').test(colors),
      `${label}: ${name} is not the brand blue`,
    );
  }
  const styles = readText(join(res, 'values', 'styles.xml'), label);
  expect(
    /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    `${label}: the splash theme does not show the splash image`,
  );
  // Cuts out the body of `AppTheme` alone, up to its first closing tag, so that the same item in
  // another style does not satisfy the check. A missing style gives an empty string, which fails.
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  expect(
    /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme),
    `${label}: the app's theme does not opt out of forced dark`,
  );
  const strings = readText(join(res, 'values', 'strings.xml'), label);
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    `${label}: the light look is not kept in the phone's dark mode (expo-system-ui)`,
  );
}

function checkFonts(project, label) {
  const main = join(project, 'app', 'src', 'main');
  for (const font of assetFonts) {
    expect(
      existsSync(join(main, 'assets', 'fonts', font)),
      `${label}: the face ${font} is not built into the app`,
    );
  }
  const application = readText(join(main, 'java', 'com', 'velmora', 'driver', 'MainApplication.kt'), label);
  for (const { family, resource, faces } of fontFamilies) {
    const xml = readText(join(main, 'res', 'font', `${resource}.xml`), label);
    // Turns the XML into the same shape as `faces`, weight to face name. The pattern expects
    // `app:font` before `app:fontWeight` within each element.
    const declared = Object.fromEntries(
      [...xml.matchAll(/<font\b[^>]*app:font="@font\/([^"]+)"[^>]*app:fontWeight="(\d+)"/g)].map((m) => [
        m[2],
        m[1],
      ]),
    );
    // Comparing the JSON text works whatever the order in the XML, because JavaScript lists
    // integer-like keys in ascending order: 700 declared before 600 still comes out as 600, 700. A
    // missing, extra or renamed face makes the texts differ.
    expect(
      JSON.stringify(declared) === JSON.stringify(Object.fromEntries(Object.entries(faces))),
      `${label}: the family ${family} declares the faces ${JSON.stringify(declared)}, not ${JSON.stringify(faces)}`,
    );
    for (const face of Object.values(faces)) {
      expect(
        existsSync(join(main, 'res', 'font', `${face}.ttf`)),
        `${label}: the face ${face}.ttf is missing`,
      );
    }
    expect(
      application.includes(`addCustomFont(this, "${family}", R.font.${resource})`),
      `${label}: MainApplication does not register the font family ${family}`,
    );
  }
}

/** R8 and the resource shrinker run for releases, with the keep rules the native libraries need. */
function checkShrinking(project, gradle, label) {
  const properties = readText(join(project, 'gradle.properties'), label);
  for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
    // The dots are escaped and the `m` flag ties the pattern to a whole line, so a commented-out
    // line or a longer value such as `trueish` does not count.
    expect(
      new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(properties),
      `${label}: gradle.properties does not set ${key}=true`,
    );
  }
  // The properties only count while the release build type reads them.
  expect(
    /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle),
    `${label}: build.gradle does not read android.enableMinifyInReleaseBuilds`,
  );
  // The search goes through `buildTypes` first because `signingConfigs` has a `release` block too.
  // A missing block ends as an empty string, so the checks below fail instead of throwing.
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes')?.text ?? '', 'release')?.text ?? '';
  expect(
    /minifyEnabled enableMinifyInReleaseBuilds/.test(release),
    `${label}: the release build type does not take minifyEnabled from the property`,
  );
  expect(
    /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(release) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(release),
    `${label}: the release build type does not take shrinkResources from the property`,
  );
  expect(
    /proguardFiles[^\n]*"proguard-rules\.pro"/.test(release),
    `${label}: the release ignores proguard-rules.pro`,
  );
  const rules = readText(join(project, 'app', 'proguard-rules.pro'), label);
  for (const kept of keptPackages) {
    expect(
      rules.includes(`-keep class ${kept}.** { *; }`),
      `${label}: proguard-rules.pro does not keep ${kept}`,
    );
  }
  const keep = readText(join(project, 'app', 'src', 'main', 'res', 'raw', 'velmora_keep.xml'), label);
  // Two separate patterns let the entries of `tools:keep` stand in any order.
  expect(
    /tools:keep="[^"]*@drawable\/node_modules_\*/.test(keep) &&
      /tools:keep="[^"]*@drawable\/assets_\*/.test(keep),
    `${label}: the resource shrinker may drop the images the JavaScript looks up by name`,
  );
}

/** The Gradle release tasks refuse the default address and any address the prebuild did not see. */
function checkReleaseBackend(gradle, baseUrl, label) {
  // Takes everything from the marker comment to the end of the file, which is where the config
  // plugin appends its block. No match gives an empty string, which counts as a failure.
  const check = /Release builds refuse the default backend address[\s\S]*$/.exec(gradle)?.[0] ?? '';
  if (!expect(check, `${label}: build.gradle does not refuse a release without a backend address`)) return;
  // With `baseUrl` null both definitions must hold the default address. The task check then
  // refuses a release whatever the environment says: the default is refused as such, and another
  // address differs from the prebuilt one.
  expect(
    check.includes(`def velmoraPrebuildBaseUrl = '${baseUrl ?? defaultBaseUrl}'`) &&
      check.includes(`def velmoraDefaultBaseUrl = '${defaultBaseUrl}'`),
    `${label}: the release check does not know the prebuild's address ${baseUrl ?? defaultBaseUrl}`,
  );
  // Gradle is not run here. The patterns only confirm that the script reads the address when the
  // task graph is ready and throws in both comparisons.
  expect(
    /gradle\.taskGraph\.whenReady/.test(check) &&
      /System\.getenv\('EXPO_PUBLIC_BASE_URL'\)/.test(check) &&
      /given == velmoraDefaultBaseUrl\)\s*\{\s*throw new GradleException/.test(check) &&
      /given != velmoraPrebuildBaseUrl\)\s*\{\s*throw new GradleException/.test(check),
    `${label}: the release check does not stop a release task on the default or another address`,
  );
}

function checkGradle(project, config, label) {
  const gradle = readText(join(project, 'app', 'build.gradle'), label);
  const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  const versionName = /\bversionName\s+"([^"]+)"/.exec(gradle)?.[1];
  // A version code that is not found becomes NaN, which equals nothing, so a missing line fails as
  // well. The value must also be above 1, even when the config agrees with it.
  expect(
    Number(versionCode) === config.android?.versionCode && Number(versionCode) > 1,
    `${label}: versionCode ${versionCode} is not the config's ${config.android?.versionCode}`,
  );
  expect(
    versionName === config.version,
    `${label}: versionName ${versionName} is not the config's ${config.version}`,
  );

  const buildTypes = gradleBlock(gradle, 'buildTypes');
  const release = buildTypes && gradleBlock(buildTypes.text, 'release');
  if (!expect(release, `${label}: build.gradle has no release build type`)) return;
  expect(
    !/signingConfigs\.debug/.test(release.text),
    `${label}: the release build is signed with the debug key`,
  );
  const signing = gradleBlock(gradle, 'signingConfigs');
  const releaseSigning = signing && gradleBlock(signing.text, 'release');
  expect(
    releaseSigning && /System\.getenv\('VELMORA_UPLOAD_STORE_FILE'\)/.test(releaseSigning.text),
    `${label}: the release signing config does not come from the environment`,
  );
  // A quote straight after the keyword means a literal: `storePassword 'abc'` fails,
  // `storePassword System.getenv(...)` passes. A missing block was already reported by the check
  // before, so it passes here.
  expect(
    !releaseSigning || !/(storePassword|keyPassword)\s+['"]/.test(releaseSigning.text),
    `${label}: the release signing config holds a literal password`,
  );
}

// --- the run --------------------------------------------------------------------------------------

const started = Date.now();

const drawn = spawnSync(process.execPath, [join(appRoot, 'scripts', 'draw-app-icons.mjs'), '--check'], {
  encoding: 'utf8',
});
expect(drawn.status === 0, `icons: ${drawn.stderr.trim() || drawn.stdout.trim()}`);

const template = join(scratch, 'template');
// `tar -C` needs an existing folder. `--strip-components=1` drops the archive's top folder, so the
// template's files are found at `template/android/...`, the path `checkImages` uses.
mkdirSync(template);
const unpacked = spawnSync('tar', ['xzf', templateArchive, '-C', template, '--strip-components=1'], {
  encoding: 'utf8',
});
// This throws instead of recording a failure, because the image comparison would pass without the
// template files to compare with.
if (unpacked.status !== 0) throw new Error(`cannot unpack ${templateArchive}: ${unpacked.stderr}`);

/**
 * Reading the config is meant to leave the project alone, so all these reads share one copy. The
 * prebuild cases below write into theirs and get one each.
 */
const configCopy = copyApp('config');
const refusals = [
  { name: 'a release without a backend address', env: { APP_VARIANT: 'production' } },
  {
    name: 'a release with a backend address that is no address',
    env: { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: 'backend:8080/api' },
  },
  { name: 'a build for an ftp:// backend', env: { EXPO_PUBLIC_BASE_URL: 'ftp://backend.example.com/api' } },
  {
    name: 'a release with the default backend address',
    env: { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: defaultBaseUrl },
  },
];
/**
 * `Promise.all` keeps the order of its input whichever finishes first, so the first result is the
 * plain read and `refused[i]` belongs to `refusals[i]`.
 */
const [plain, ...refused] = await Promise.all([
  readConfig(configCopy, {}),
  ...refusals.map((refusal) => readConfig(configCopy, refusal.env)),
]);
// This is the counterpart of the refusals: it shows that the config loads in this copy when no
// release is asked for.
expect(plain.config, `config: a build that is no release needs no backend address, but: ${plain.error}`);
refusals.forEach((refusal, i) => {
  const result = refused[i];
  // The message has to name the variable. A config that fails for an unrelated reason does not
  // count as a refusal, and neither does one that loads, since it has no `error`.
  expect(
    result.error?.includes('EXPO_PUBLIC_BASE_URL'),
    `config: ${refusal.name} is not refused with a clear message`,
  );
});

// The cases run side by side, each in its own copy. A `return` ends only its own case, and the
// others still report.
await Promise.all(
  cases.map(async (each) => {
    const copy = copyApp(each.name.replace(/\W+/g, '-'));
    const env =
      each.baseUrl === null ? {} : { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: each.baseUrl };
    const prebuild = await run(copy, ['prebuild', '--platform', 'android', '--no-install'], env);
    if (!expect(prebuild.code === 0, `${each.name}: prebuild failed:\n${prebuild.output}`)) return;
    // The config is read with the same environment as the prebuild, so the version the Gradle file
    // is compared with comes from the same inputs.
    const { config, error } = await readConfig(copy, env);
    if (!expect(config, `${each.name}: ${error}`)) return;
    const project = join(copy, 'android');
    await checkManifest(project, each.name);
    await checkNetworkSecurity(project, each, each.name);
    checkImages(project, template, each.name);
    checkGradle(project, config, each.name);
    checkReleaseBackend(readText(join(project, 'app', 'build.gradle'), each.name), each.baseUrl, each.name);
    checkFonts(project, each.name);
    checkShrinking(project, readText(join(project, 'app', 'build.gradle'), each.name), each.name);
  }),
);

const seconds = ((Date.now() - started) / 1000).toFixed(1);
// The scratch folder is removed by the exit handler on this path too, so the messages above are
// what remains of a failed run.
if (failures.length > 0) {
  console.error(`Android prebuild check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android prebuild check passed in ${seconds} s: ${cases.map((c) => c.name).join(' and ')}; ` +
    'permissions, orientation, keyboard mode, predictive back, network security, icons, splash, ' +
    'forced-dark opt-out, font families, R8 and resource shrinking with keep rules, signing, version, ' +
    'base-address refusals at prebuild and in the Gradle release tasks.',
);
