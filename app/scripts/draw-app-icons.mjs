#!/usr/bin/env node
/**
 * Draws the app icon, the Android adaptive icon and the splash image from the one drop drawing
 * (assets/brand/drop.svg), so the launcher, the splash and the app's own mark cannot drift apart.
 *
 *   npm run icons -w app              redraws assets/*.png after the drawing changed
 *   npm run icons -w app -- --check   exits 1 when a committed image no longer matches the drawing
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
// The brand blue of the theme's primary colour; app.config.ts gives the same to the adaptive icon's
// background and the splash.
const brandBlue = '#3B82F6';
const canvas = 1024;

/**
 * `dropHeight` is the drop's height as a share of the square. The adaptive foreground keeps the
 * drop inside the circle of 66 of 108 units that every launcher mask leaves visible; the splash
 * image is shown inside Android's 192-in-288 circle at the width app.config.ts gives it.
 */
const images = [
  { file: 'icon.png', background: brandBlue, dropHeight: 0.56 },
  { file: 'adaptive-icon.png', background: null, dropHeight: 0.4 },
  { file: 'splash-icon.png', background: null, dropHeight: 0.8 },
];

function readDrop() {
  const source = readFileSync(join(assets, 'brand', 'drop.svg'), 'utf8');
  const open = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>/.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('assets/brand/drop.svg: expected one <svg> element with a viewBox');
  const box = open[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n)) || box[2] <= 0 || box[3] <= 0) {
    throw new Error(`assets/brand/drop.svg: unreadable viewBox "${open[1]}"`);
  }
  return {
    viewBox: box.join(' '),
    aspect: box[2] / box[3],
    body: source.slice(open.index + open[0].length, close),
  };
}

function draw(drop, { background, dropHeight }) {
  const height = canvas * dropHeight;
  const width = height * drop.aspect;
  const x = (canvas - width) / 2;
  const y = (canvas - height) / 2;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">`,
    background ? `<rect width="${canvas}" height="${canvas}" fill="${background}"/>` : '',
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${drop.viewBox}">${drop.body}</svg>`,
    '</svg>',
  ].join('');
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng();
}

const check = process.argv.includes('--check');
const drop = readDrop();
const stale = [];
for (const image of images) {
  const png = draw(drop, image);
  const path = join(assets, image.file);
  if (!check) {
    writeFileSync(path, png);
    console.log(`drew assets/${image.file}`);
    continue;
  }
  let committed = null;
  try {
    committed = readFileSync(path);
  } catch {
    // A missing image is as stale as a changed one.
  }
  if (!committed || !committed.equals(png)) stale.push(image.file);
}
if (stale.length > 0) {
  console.error(
    `Not drawn from assets/brand/drop.svg as it stands: ${stale.join(', ')}. Run: npm run icons -w app`,
  );
  process.exit(1);
}
if (check) console.log('icons match assets/brand/drop.svg');
