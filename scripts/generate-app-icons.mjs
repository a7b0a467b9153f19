// Draws the shells' launcher icons and splash screens from resources/icon.svg, in Chromium,
// at the size of each picture the native projects hold. Run after changing the picture:
// node scripts/generate-app-icons.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TEAL = '#0e7c6b';
const icon = readFileSync(join(root, 'resources', 'icon.svg'), 'utf8');
const mark = icon.match(/<g id="mark"[\s\S]*?<\/g>/)[0];

function pngSize(file) {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function pictures(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? pictures(file) : name.endsWith('.png') ? [file] : [];
  });
}

/** The page that draws one picture, by what it is for. */
function page(kind, width, height) {
  const size = Math.min(width, height);
  const body = {
    // The square launcher icon, and iOS's (which must be opaque and which iOS rounds itself).
    square: `<svg viewBox="0 0 1024 1024" width="${width}" height="${height}">${icon.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg>`,
    round: `<svg viewBox="0 0 1024 1024" width="${width}" height="${height}"><circle cx="512" cy="512" r="512" fill="${TEAL}"/>${mark}</svg>`,
    // Android's adaptive foreground: the mark inside the middle 66 of 108 units the launcher never crops.
    foreground: `<svg viewBox="-240 -240 1504 1504" width="${width}" height="${height}">${mark}</svg>`,
    splash: `<div style="width:${width}px;height:${height}px;background:${TEAL};display:flex;align-items:center;justify-content:center">
      <svg viewBox="0 0 1024 1024" width="${Math.round(size * 0.45)}" height="${Math.round(size * 0.45)}">${mark}</svg></div>`,
  }[kind];
  return `<html><body style="margin:0;background:transparent">${body}</body></html>`;
}

function kindOf(file) {
  const name = file.split('/').pop();
  if (name.includes('splash')) return 'splash';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  return 'square';
}

const files = [
  ...pictures(join(root, 'android', 'app', 'src', 'main', 'res')),
  ...pictures(join(root, 'ios', 'App', 'App', 'Assets.xcassets')),
];
const browser = await chromium.launch({ executablePath: process.env.CHROME_BIN ?? '/usr/bin/chromium' });
try {
  for (const file of files) {
    const { width, height } = pngSize(file);
    const kind = kindOf(file);
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(page(kind, width, height));
    const opaque = kind === 'square' || kind === 'splash';
    writeFileSync(file, await tab.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width, height } }));
    await tab.close();
    console.log(`${relative(root, file)} ${width}x${height} ${kind}`);
  }
} finally {
  await browser.close();
}
