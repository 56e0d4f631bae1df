// Renders the app's artwork from its SVG sources to the PNG files the screens load.
//
//   node scripts/render-artwork.mjs
//
// Needs Debian's Chromium at /usr/bin/chromium (apt-get install chromium), and pngquant to shrink the
// files to a palette (apt-get install pngquant; skipped with a note when absent). The PNGs are
// committed, so neither the build nor the tests run this.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'src', 'assets', 'images');

// source svg -> output png, square size in px
const ARTWORK = [
  ['logo', join(images, 'logo.png'), 512],
  ['qa', join(images, 'qa.png'), 256],
  ['order', join(images, 'order.png'), 256],
  ['profile', join(images, 'profile.png'), 256],
  ['video-camera', join(images, 'video-camera.png'), 256],
  ['quiz', join(images, 'quiz.png'), 256],
  ['qr-code', join(images, 'qr-code.png'), 512],
  ['google-docs', join(images, 'google-docs.png'), 256],
  ['logo', join(root, 'public', 'favicon.png'), 64],
];

const SIZE_LIMIT = 40 * 1024;

/** Flat artwork loses nothing visible in a 256-colour palette and gets several times smaller. */
function quantise(file) {
  try {
    execFileSync('pngquant', ['--quality=85-100', '--speed=1', '--strip', '--force', '--output', file, file]);
    return true;
  } catch (error) {
    if (error.code === 'ENOENT') return false;
    // 98/99: the palette would not be smaller or not faithful enough; the full-colour file stays.
    if (error.status === 98 || error.status === 99) return true;
    throw error;
  }
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, out, size] of ARTWORK) {
    const svg = readFileSync(join(images, 'src', `${source}.svg`)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    // Drawn as an <img> so the SVG is scaled as a whole picture to any output size.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block">` +
        `</body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(out, await page.screenshot({ omitBackground: true, type: 'png' }));
    if (!quantise(out)) console.log('pngquant not found: keeping the full-colour PNG');
    const bytes = statSync(out).size;
    const note = bytes > SIZE_LIMIT ? '  (over 40 KB)' : '';
    console.log(`${out.slice(root.length + 1)}  ${size}x${size}  ${(bytes / 1024).toFixed(1)} KB${note}`);
  }
} finally {
  await browser.close();
}
