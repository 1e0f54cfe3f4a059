// Draws the app icon, the Android adaptive icon's foreground and the splash image from the brand mark
// into assets/, by screenshotting an SVG page in Chromium at each image's exact size.
// Run again whenever the mark or its colours change: node --import tsx scripts/drawAppImages.mjs
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { brandColor, darkColors } from '../theme/palette.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

/**
 * Each image: its size, the mark's width as a share of that width, and its background (none: transparent).
 * The store icon stands on the dark theme's background, the one the mark was drawn against.
 * The adaptive foreground keeps the mark well inside the circle a launcher may cut (66% of the side):
 * the mark's diagonal at 55% of the width is about 60% of the side.
 */
const IMAGES = [
  { file: 'icon.png', width: 1024, height: 1024, markShare: 0.66, background: darkColors.background },
  { file: 'adaptive-icon.png', width: 1024, height: 1024, markShare: 0.55, background: null },
  { file: 'splash-icon.png', width: 1024, height: 1024, markShare: 0.9, background: null },
];

/** The mark's outline and view box, read from the component (which needs a phone's renderer to import). */
async function readMark() {
  const component = await readFile(join(root, 'ui/ZenvaroMark.tsx'), 'utf8');
  const number = (name) => Number(component.match(new RegExp(`const ${name} = ([\\d.]+);`))?.[1]);
  const pathSource = component.match(/const MARK_PATH =([\s\S]*?);/)?.[1] ?? '';
  const path = [...pathSource.matchAll(/'([^']*)'/g)].map((part) => part[1]).join('');
  const width = number('VIEW_BOX_WIDTH');
  const height = number('VIEW_BOX_HEIGHT');
  if (!path || !width || !height) throw new Error('Could not read the mark from ui/ZenvaroMark.tsx.');
  return { path, width, height };
}

function imagePage(mark, { width, height, markShare, background }) {
  const markWidth = width * markShare;
  const scale = markWidth / mark.width;
  const x = (width - markWidth) / 2;
  const y = (height - mark.height * scale) / 2;
  const backdrop = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">
${backdrop}<path transform="translate(${x} ${y}) scale(${scale})" d="${mark.path}" fill="${brandColor}"/>
</svg></body></html>`;
}

async function main() {
  const mark = await readMark();
  await mkdir(assets, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const image of IMAGES) {
      const page = await browser.newPage({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: 1 });
      await page.setContent(imagePage(mark, image));
      await page.screenshot({ path: join(assets, image.file), omitBackground: image.background === null });
      await page.close();
      console.log(`assets/${image.file}: ${image.width}x${image.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
