// What the bench measures. Each measurement is one scenario run on a cold start of each page, and
// the rows it contributes to the table; a new figure is a new entry here (or a new row of one).

import { readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';

// The probes below run in the page, not in Node.
/* global document, MutationObserver */

const LOGO = 'img.splash__logo';
// Binary, as in the design notes' figures (their blank page's 119 KB is 121,700 bytes).
const KB = 1024;
const ms = (value) => (typeof value === 'number' ? `${Math.round(value)} ms` : '-');

/**
 * Runs in the page before any of its scripts. The logo's paint time is the render time of the
 * largest-contentful-paint entry whose element is the logo: Chromium stamps it with the frame that
 * actually put the decoded image on screen, which a requestAnimationFrame probe could only guess at
 * (rAF fires before paint, and an image can be complete but not yet decoded). Entries for anything
 * else are kept, so a page where something larger paints first fails loudly instead of being timed
 * on the wrong element.
 */
function logoPaintProbe(selector) {
  const state = { logoPaint: null, logoInDom: null, seen: [] };
  globalThis.__benchLogo = state;
  // When the page put the logo in, to tell the app's start-up work from the image's own load.
  const watcher = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    state.logoInDom = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const isLogo = element?.localName === 'img' && element.matches(selector);
      state.seen.push(
        `${element ? element.tagName.toLowerCase() + '.' + element.className : '?'} ${entry.url}`,
      );
      if (isLogo && state.logoPaint === null) state.logoPaint = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** JavaScript responses finished by `moment` (same clock as the paint): Resource Timing's body bytes. */
function scriptsFinishedBy(moment) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= moment)
    .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize, end: entry.responseEnd }));
}

export const startup = {
  name: 'cold start to the splash logo',
  async run({ page, url, timeout }) {
    await page.addInitScript(logoPaintProbe, LOGO);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page
      .waitForFunction(() => globalThis.__benchLogo.logoPaint, null, { timeout, polling: 50 })
      .catch(() => undefined);
    if (!painted) {
      const seen = await page.evaluate(() => globalThis.__benchLogo.seen).catch(() => []);
      throw new Error(
        `${url}: no paint of ${LOGO} within ${timeout} ms (largest paints seen: ${seen.join(', ') || 'none'})`,
      );
    }
    const logoPaint = await painted.jsonValue();
    const scripts = await page.evaluate(scriptsFinishedBy, logoPaint);
    if (scripts.some((script) => script.bytes === 0))
      throw new Error(`${url}: a script reports no body size; the server must be same-origin`);
    const milestones = await page.evaluate(() => ({
      domContentLoaded: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd,
      logoInDom: globalThis.__benchLogo.logoInDom,
    }));
    return {
      logoPaint,
      ...milestones,
      scripts,
      jsBytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    };
  },
  /** For --verbose: what one run fetched. */
  detail: (sample) => [
    `  DOMContentLoaded ${ms(sample.domContentLoaded)}, logo in the DOM ${ms(sample.logoInDom)}, ` +
      `logo painted ${ms(sample.logoPaint)}; JavaScript finished by then:`,
    ...sample.scripts.map(
      (script) =>
        `${(script.bytes / KB).toFixed(1).padStart(7)} KB gzip  by ${ms(script.end).padStart(7)}  ` +
        new URL(script.url).pathname,
    ),
  ],
  rows: [
    {
      id: 'P1',
      label: 'logo painted, from navigation start',
      unit: 'ms',
      digits: 0,
      value: (sample) => sample.logoPaint,
      goal: { of: 'ratio', max: 1.25 },
    },
    {
      id: 'P2',
      label: 'JavaScript fetched by then',
      unit: 'KB gzip',
      digits: 1,
      value: (sample) => sample.jsBytes / KB,
      goal: { of: 'app', max: 170 },
    },
  ],
};

/** Every file of a build folder with its size; what an installed app carries. */
async function folderFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(
    files.map(async (file) => ({ path: relative(dir, file), bytes: (await stat(file)).size })),
  );
}

/** Everything the page fetched, the page itself included: body bytes as served (gzip where it was). */
function allResponses() {
  return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
    (entry) => ({ url: entry.name, bytes: entry.encodedBodySize, type: entry.initiatorType }),
  );
}

// The app's own fonts; pdf.js's data files count with pdf.js.
const isFont = (path) => /\.(woff2?|ttf|otf)$/.test(path) && !isPdfjs(path);
// The question paper's PDF library: its chunk, its worker and the data files it fetches (decoders,
// colour profiles, the Symbol and Dingbats fonts).
const isPdfjs = (path) =>
  /(^|\/)(pdf\.worker[^/]*|pdfjs-setup[^/]*)\.m?js$/.test(path) || /(^|\/)pdfjs\//.test(path);
// The third-party notices every build carries at its root: legal text, read only when the student asks.
const isNotices = (path) => path === 'licenses.txt';
const sum = (items) => items.reduce((total, item) => total + item.bytes, 0);

export const size = {
  name: 'size of a first start and of the build',
  async run({ page, url, dir, installed, timeout }) {
    // A first start is over once the network has been quiet for half a second and the fonts the
    // page asked for have arrived.
    await page.goto(url, { waitUntil: 'networkidle', timeout });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const responses = await page.evaluate(allResponses);
    const sameOrigin = responses.filter((response) => new URL(response.url).origin === new URL(url).origin);
    if (sameOrigin.some((response) => response.bytes === 0))
      throw new Error(`${url}: a response reports no body size`);
    const files = await folderFiles(installed);
    return {
      responses,
      downloaded: sum(sameOrigin),
      fontsDownloaded: sum(sameOrigin.filter((response) => isFont(new URL(response.url).pathname))),
      served: sum(await folderFiles(dir)),
      files,
      build: sum(files),
      buildFonts: sum(files.filter((file) => isFont(file.path))),
      buildPdfjs: sum(files.filter((file) => isPdfjs(file.path))),
      buildNotices: sum(files.filter((file) => isNotices(file.path))),
    };
  },
  detail: (sample) => [
    `  ${sample.responses.length} responses at first start:`,
    ...sample.responses.map(
      (response) => `${(response.bytes / KB).toFixed(1).padStart(8)} KB  ${new URL(response.url).pathname}`,
    ),
    `  largest files of the installed build (${sample.files.length} files):`,
    ...[...sample.files]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8)
      .map((file) => `${(file.bytes / KB).toFixed(1).padStart(8)} KB  ${file.path}`),
  ],
  rows: [
    {
      id: 'P5',
      label: 'downloaded by a first start, all responses',
      unit: 'KB gzip',
      digits: 1,
      value: (sample) => sample.downloaded / KB,
      goal: { of: 'app', max: 300 },
    },
    {
      id: 'P5',
      label: 'of which fonts',
      unit: 'KB',
      digits: 1,
      value: (sample) => sample.fontsDownloaded / KB,
      goal: { of: 'app', max: 50 },
    },
    {
      id: 'P5',
      label: 'whole web build, as served to browsers',
      unit: 'KB',
      digits: 0,
      value: (sample) => sample.served / KB,
      // Revised from 33,500 KB, set before the question paper and the QR scanner: the browser's
      // voice-note encoder (31.5 MB of wasm) and QR decoder (0.9 MB), never in a phone's build, plus
      // pdf.js and the app.
      goal: { of: 'app', max: 36_500 },
      note: 'goal revised from 33,500 KB: browsers also get the voice-note encoder, the QR decoder and pdf.js',
    },
    {
      id: 'P5',
      label: 'whole web build, as a phone installs it',
      unit: 'KB',
      digits: 0,
      value: (sample) => sample.build / KB,
      // Revised from 1,500 KB, set before pdf.js came: the two rows below hold each part to its own.
      goal: { of: 'app', max: 3_900 },
      note: 'goal revised from 1,500 KB (set before pdf.js): 1,500 KB for the app plus 2,400 KB for pdf.js',
    },
    {
      id: 'P5',
      label: 'of which fonts',
      unit: 'KB',
      digits: 1,
      value: (sample) => sample.buildFonts / KB,
      goal: { of: 'app', max: 120 },
    },
    {
      id: 'P5',
      label: 'of which pdf.js, library, worker and data files (legacy build)',
      unit: 'KB',
      digits: 0,
      value: (sample) => sample.buildPdfjs / KB,
      // The legacy build is the one that draws on the older WebViews still in use; the modern one
      // is about 115 KB smaller and fails at once on them. The data files (about 490 KB, mostly the
      // decoders of scanned images) ship so that an offline phone still draws every paper.
      goal: { of: 'app', max: 2_400 },
    },
    {
      id: 'P5',
      label: 'of which the licence notices (licenses.txt)',
      unit: 'KB',
      digits: 0,
      value: (sample) => sample.buildNotices / KB,
      goal: { of: 'app', max: 200 },
    },
    {
      id: 'P5',
      label: 'all but pdf.js and the licence notices',
      unit: 'KB',
      digits: 0,
      value: (sample) => (sample.build - sample.buildPdfjs - sample.buildNotices) / KB,
      // The notices came after this goal was set; they are text the app never loads unasked.
      goal: { of: 'app', max: 1_500 },
    },
  ],
};

/** In table order. */
export const measurements = [startup, size];
