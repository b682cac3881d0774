// The app's fonts, cut down to what it draws.
//
//   node scripts/fonts.mjs build    writes the files below from the fonts in node_modules
//   node scripts/fonts.mjs check    fails, naming them, when icons the code uses are not in the
//                                   icon font, or the files are not what `build` would write
//
// The icon font: the Material Community set has about 7,400 glyphs (1.3 MB); the app draws a few
// dozen. Every string literal in app/src that names a glyph of the set is kept (a superset of the
// icons in use: a word like "close" that is not an icon costs a few hundred bytes), plus the icons
// the date picker draws itself. Written as app/assets/fonts/velmora-icons.ttf with its glyph map
// velmora-icons.json for the phones, and as a WOFF2 file in app/public/fonts for the web.
//
// The text faces (only the family-per-weight faces the code names) become WOFF2 files for the web,
// each split in two by character range: the Latin part, which the page preloads, and the rest, which
// the browser fetches only if a text needs it. The web page template app/public/index.html declares
// them between its fonts markers, in the style sheet expo-font reads, so expo-font sees them as
// loaded and never fetches the TTF files the phones use.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const require = createRequire(path.join(appDir, 'package.json'));

const ICON_FAMILY = 'velmora-icons';
const iconsDir = path.join(appDir, 'assets', 'fonts');
const webFontsDir = path.join(appDir, 'public', 'fonts');
const templateFile = path.join(appDir, 'public', 'index.html');
const MARK_START = '<!-- fonts:start (written by scripts/fonts.mjs) -->';
const MARK_END = '<!-- fonts:end -->';

const sourceIconFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const sourceGlyphMap =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** Icons drawn by libraries from names of their own (react-native-paper-dates' date picker). */
const LIBRARY_ICONS = [
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'close',
  'menu-down',
  'menu-up',
  'pencil-outline',
];

/** The text faces: one family per weight, as the theme names them. */
const TEXT_FACES = {
  Nunito_600SemiBold: '@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf',
  Nunito_700Bold: '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  Nunito_800ExtraBold: '@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
};

/** What the app writes in English and Indian rupees: Latin-1, typographic punctuation, € ₹ ™ − and the like. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const inLatin = (cp) => LATIN.some(([from, to]) => cp >= from && cp <= to);

/** The ranges between the Latin ones, up to the end of Unicode: where the rest of a face applies. */
const REST = LATIN.flatMap(([, to], i) => {
  const next = i + 1 < LATIN.length ? LATIN[i + 1][0] : 0x110000;
  return to + 1 < next ? [[to + 1, next - 1]] : [];
});

// ---------------------------------------------------------------------------------------------
// Reading fonts: the code points a TrueType font maps to a glyph (cmap formats 4 and 12).

function codePoints(font) {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(at, at + 4)) === 'cmap') cmap = data.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    const format = data.getUint16(at);
    if (format === 4) {
      const segments = data.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = data.getUint16(starts + 2 * s);
        const end = data.getUint16(ends + 2 * s);
        const delta = data.getUint16(deltas + 2 * s);
        const rangeOffset = data.getUint16(rangeOffsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const raw = data.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = data.getUint32(at + 16 + 12 * g);
        const end = data.getUint32(at + 20 + 12 * g);
        const firstGlyph = data.getUint32(at + 24 + 12 * g);
        for (let cp = start; cp <= end; cp++) if (firstGlyph + (cp - start) !== 0) found.add(cp);
      }
    }
  }
  return found;
}

/** CSS unicode-range text for runs of code points. */
function unicodeRange(runs) {
  const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

// ---------------------------------------------------------------------------------------------
// Finding the icons the code names.

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every string literal of the app's code that names a glyph of the set, and the icon properties
 * whose names are put together at run time (which no scan can see, so they are errors).
 */
async function iconsInCode(
  glyphMap,
  files = [path.join(appDir, 'index.ts'), ...sourceFiles(path.join(appDir, 'src'))],
) {
  const { default: ts } = await import('typescript');
  const names = new Map();
  const builtAtRunTime = [];
  const isModuleName = (node) => {
    const parent = node.parent;
    if (
      ts.isImportDeclaration(parent) ||
      ts.isExportDeclaration(parent) ||
      ts.isExternalModuleReference(parent)
    )
      return true;
    if (ts.isLiteralTypeNode(parent) && ts.isImportTypeNode(parent.parent)) return true;
    if (ts.isCallExpression(parent)) {
      const callee = parent.expression.getText();
      return (
        callee === 'require' ||
        callee === 'jest.mock' ||
        parent.expression.kind === ts.SyntaxKind.ImportKeyword
      );
    }
    return false;
  };
  // Texts that are compared, matched, used as keys or as types name no icon to draw
  // (`Platform.OS === 'android'`, `case 'close':`, `{ 'phone': ... }`).
  const comparisons = new Set([
    ts.SyntaxKind.EqualsEqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsEqualsToken,
    ts.SyntaxKind.EqualsEqualsToken,
    ts.SyntaxKind.ExclamationEqualsToken,
  ]);
  const notAValue = (node) => {
    const parent = node.parent;
    if (ts.isBinaryExpression(parent) && comparisons.has(parent.operatorToken.kind)) return true;
    if (ts.isCaseClause(parent) && parent.expression === node) return true;
    if (ts.isPropertyAssignment(parent) && parent.name === node) return true;
    if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
    return ts.isLiteralTypeNode(parent);
  };
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const source = ts.createSourceFile(
      file,
      text,
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const where = (node) =>
      `${path.relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node) => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        !isModuleName(node) &&
        !notAValue(node)
      ) {
        if (Object.hasOwn(glyphMap, node.text) && !names.has(node.text)) names.set(node.text, where(node));
      }
      const named =
        (ts.isJsxAttribute(node) && ['icon', 'name'].includes(node.name.getText())) ||
        (ts.isPropertyAssignment(node) && node.name.getText() === 'icon');
      if (named) {
        const value = ts.isJsxAttribute(node) ? node.initializer : node.initializer;
        const expression = value && ts.isJsxExpression(value) ? value.expression : value;
        if (expression && ts.isTemplateExpression(expression)) builtAtRunTime.push(where(node));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const name of LIBRARY_ICONS) if (!names.has(name)) names.set(name, 'react-native-paper-dates');
  return { names, builtAtRunTime };
}

// ---------------------------------------------------------------------------------------------
// Writing.

/** Text as the repository's Prettier check wants it, so that written files pass it unchanged. */
async function formatted(text, file) {
  const { default: prettier } = await import('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, filepath: file });
}

const hash = (data) => createHash('sha256').update(data).digest('hex').slice(0, 16);

async function subset(font, points, targetFormat) {
  const { default: subsetFont } = await import('subset-font');
  const text = [...points].map((cp) => String.fromCodePoint(cp)).join('');
  return Buffer.from(await subsetFont(font, text, { targetFormat }));
}

/** Everything `build` writes, by path; the check compares the files on disk with it. */
async function planFiles() {
  const glyphMap = JSON.parse(fs.readFileSync(sourceGlyphMap, 'utf8'));
  const { names, builtAtRunTime } = await iconsInCode(glyphMap);
  const icons = [...names.keys()].sort();
  const iconMap = Object.fromEntries(icons.map((name) => [name, glyphMap[name]]));
  const iconFont = fs.readFileSync(sourceIconFont);
  const iconPoints = new Set(Object.values(iconMap));
  const files = new Map();
  files.set(path.join(iconsDir, `${ICON_FAMILY}.ttf`), await subset(iconFont, iconPoints, 'truetype'));
  const mapFile = path.join(iconsDir, `${ICON_FAMILY}.json`);
  files.set(mapFile, Buffer.from(await formatted(JSON.stringify(iconMap), mapFile)));

  const faces = [];
  const webFile = async (name, font, points) => {
    const body = await subset(font, points, 'woff2');
    const fileName = `${name}.${hash(body)}.woff2`;
    files.set(path.join(webFontsDir, fileName), body);
    return `/fonts/${fileName}`;
  };
  faces.push({
    family: ICON_FAMILY,
    url: await webFile(ICON_FAMILY, iconFont, iconPoints),
    weight: 'normal',
    preload: true,
    display: 'block',
  });
  for (const [family, source] of Object.entries(TEXT_FACES)) {
    const font = fs.readFileSync(require.resolve(source));
    const all = codePoints(font);
    const latin = new Set([...all].filter(inLatin));
    const rest = new Set([...all].filter((cp) => !inLatin(cp)));
    // The face's own weight: a page asking for another one then gets this face, never a fake bold.
    const weight = /_(\d00)/.exec(family)[1];
    const latinUrl = await webFile(`${family}.latin`, font, latin);
    faces.push({ family, url: latinUrl, weight, range: unicodeRange(LATIN), preload: true });
    if (rest.size > 0) {
      faces.push({
        family,
        url: await webFile(`${family}.rest`, font, rest),
        weight,
        range: unicodeRange(REST),
      });
    }
  }

  const preloads = faces
    .filter((face) => face.preload)
    .map((face) => `    <link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin />`);
  const rules = faces.map(
    (face) =>
      `      @font-face { font-family: "${face.family}"; src: url(${face.url}) format("woff2"); ` +
      `font-weight: ${face.weight}; font-display: ${face.display ?? 'swap'};` +
      `${face.range ? ` unicode-range: ${face.range};` : ''} }`,
  );
  const block = [
    MARK_START,
    ...preloads,
    // expo-font keeps the faces it has loaded in this style sheet: faces declared here count as loaded.
    '    <style id="expo-generated-fonts">',
    ...rules,
    '    </style>',
    `    ${MARK_END}`,
  ].join('\n');
  const template = fs.readFileSync(templateFile, 'utf8');
  const start = template.indexOf(MARK_START);
  const end = template.indexOf(MARK_END);
  if (start < 0 || end < start) throw new Error(`${path.relative(root, templateFile)} has no fonts markers`);
  const page = template.slice(0, start) + block + template.slice(end + MARK_END.length);
  files.set(templateFile, Buffer.from(await formatted(page, templateFile)));
  return { files, names, iconMap, builtAtRunTime, glyphMap };
}

/** Families of text faces that the app's code names (fontFamily values), e.g. Inter_400Regular. */
function facesInCode() {
  const used = new Set();
  for (const file of sourceFiles(path.join(appDir, 'src'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"]((?:Nunito|Inter)_\d00[A-Za-z]+)['"]/g)) {
      used.add(match[1]);
    }
  }
  return used;
}

async function build() {
  const { files, names, builtAtRunTime } = await planFiles();
  if (builtAtRunTime.length > 0)
    throw new Error(`icon names put together at run time: ${builtAtRunTime.join(', ')}`);
  fs.mkdirSync(iconsDir, { recursive: true });
  fs.mkdirSync(webFontsDir, { recursive: true });
  for (const stale of fs.readdirSync(webFontsDir)) {
    const full = path.join(webFontsDir, stale);
    if (!files.has(full)) fs.rmSync(full);
  }
  for (const [file, body] of files) fs.writeFileSync(file, body);
  const size = (file) => `${(fs.statSync(file).size / 1024).toFixed(1)} KB`;
  console.log(`${names.size} icons: ${[...names.keys()].sort().join(', ')}`);
  for (const file of files.keys()) console.log(`  ${path.relative(root, file)}  ${size(file)}`);
}

async function check() {
  const problems = [];
  const { files, iconMap, builtAtRunTime } = await planFiles();
  if (builtAtRunTime.length > 0)
    problems.push(`icon names put together at run time (name them in full): ${builtAtRunTime.join(', ')}`);

  const mapFile = path.join(iconsDir, `${ICON_FAMILY}.json`);
  const shipped = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : {};
  const missing = Object.keys(iconMap).filter((name) => !Object.hasOwn(shipped, name));
  if (missing.length > 0)
    problems.push(`icons used in code but missing from the icon font: ${missing.join(', ')}`);
  const fontFile = path.join(iconsDir, `${ICON_FAMILY}.ttf`);
  if (fs.existsSync(fontFile)) {
    const inFont = codePoints(fs.readFileSync(fontFile));
    const noGlyph = Object.entries(shipped).filter(([, cp]) => !inFont.has(cp));
    if (noGlyph.length > 0)
      problems.push(
        `glyph map names without a glyph in ${path.relative(root, fontFile)}: ${noGlyph.map(([n]) => n).join(', ')}`,
      );
  } else problems.push(`${path.relative(root, fontFile)} is missing`);

  const used = facesInCode();
  const known = new Set(Object.keys(TEXT_FACES));
  const unshipped = [...used].filter((family) => !known.has(family));
  const unused = [...known].filter((family) => !used.has(family));
  if (unshipped.length > 0)
    problems.push(`text faces the code names but scripts/fonts.mjs does not make: ${unshipped.join(', ')}`);
  if (unused.length > 0)
    problems.push(`text faces made for the web that no code names: ${unused.join(', ')}`);

  // Icons no code names any more only cost bytes: the subset is then left as it is (a build drops
  // them), and only what does not depend on the icon set has to be exactly what a build writes.
  const extras = Object.keys(shipped).filter((name) => !Object.hasOwn(iconMap, name));
  const iconDerived = (file) => file === templateFile || path.basename(file).startsWith(`${ICON_FAMILY}.`);
  const stale = [...files].filter(
    ([file, body]) =>
      !(missing.length === 0 && extras.length > 0 && iconDerived(file)) &&
      (!fs.existsSync(file) || !fs.readFileSync(file).equals(body)),
  );
  if (stale.length > 0 && problems.length === 0) {
    problems.push(
      `not what a build writes now: ${stale.map(([file]) => path.relative(root, file)).join(', ')}`,
    );
  }
  const template = fs.readFileSync(templateFile, 'utf8');
  for (const [, url] of template.matchAll(/url\((\/fonts\/[^)]+)\)/g)) {
    if (!fs.existsSync(path.join(appDir, 'public', url)))
      problems.push(`the page names a missing face file: ${url}`);
  }
  if (extras.length > 0)
    console.log(`note: icons in the subset that no code names any more: ${extras.join(', ')}`);
  if (problems.length > 0) {
    console.error(problems.map((problem) => `- ${problem}`).join('\n'));
    console.error('Run `node scripts/fonts.mjs build` and commit what it writes.');
    process.exit(1);
  }
  console.log(
    `fonts: ${Object.keys(shipped).length} icons in the subset, ${used.size} text faces, all in step with the code`,
  );
}

const command = process.argv[2];
if (command === 'build') await build();
else if (command === 'check') await check();
else {
  console.error('usage: node scripts/fonts.mjs build|check');
  process.exit(2);
}
