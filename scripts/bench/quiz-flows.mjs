// The quiz screen in use: the countdown after the page spent ten minutes frozen (P4), and the
// full-length question paper (P6) against a bare page that draws its page 1 with pdf.js.

import { openLongQuiz, signIn } from './app-steps.mjs';
import { PAPER_PAGES } from './bench-sandbox.mjs';

// The probes below run in the page, not in Node.
/* global document, MutationObserver */

const MB = 1024 * 1024;
const QUIZ_ID = 'qz-full-length-01';
const HIDDEN_MS = 10 * 60_000;
const seconds = (text) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** Runs in the page: every countdown text the quiz bar shows, with the wall-clock time it showed. */
function countdownProbe() {
  const shown = [];
  globalThis.__benchCountdown = shown;
  new MutationObserver(() => {
    const title = [...document.querySelectorAll('.quiz-app-bar__title')].at(-1)?.textContent ?? '';
    if (/^\d\d:\d\d:\d\d$/.test(title) && shown.at(-1)?.text !== title)
      shown.push({ text: title, at: Date.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const shownSoFar = (page) => page.evaluate(() => globalThis.__benchCountdown.slice());

/** Waits for the countdown to show a new value after `count` values, and gives it. */
async function nextShown(page, count, timeout) {
  await page.waitForFunction((n) => globalThis.__benchCountdown.length > n, count, { timeout });
  return (await shownSoFar(page))[count];
}

export const countdown = {
  name: 'countdown after ten minutes frozen',
  targets: ['app'],
  // The countdown's sums do not depend on the CPU's speed: it runs at full speed.
  throttle: 'self',
  freshSandbox: true,
  async run({ page, cdp, urls, sandbox, timeout, realCountdown }) {
    // Quick runs: the page's clocks (Date, performance.now, timers) are Playwright's, which move
    // with real time, so the ten minutes can be skipped while the page is frozen. The app's code
    // runs as it is; only the clock it reads is controlled.
    if (!realCountdown) await page.clock.install();
    await page.addInitScript(countdownProbe);
    await signIn(page, { url: urls.flows, sandbox, timeout });
    const start = await openLongQuiz(page, { timeout, quizId: QUIZ_ID });
    await start.click();
    // Two values shown, so the countdown runs on its own second.
    await nextShown(page, 1, timeout);
    const before = await nextShown(page, 2, timeout);
    // Frozen, as a phone's browser freezes a page in the background: no timer, no task runs. (A
    // hidden page's timers are only slowed; a frozen one's do not run at all.)
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    const frozenAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, realCountdown ? HIDDEN_MS : 2000));
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    if (!realCountdown) await page.clock.fastForward(HIDDEN_MS - (Date.now() - frozenAt));
    const count = (await shownSoFar(page)).length;
    // The first value after the wake, then one tick later: what the student reads.
    await nextShown(page, count, timeout);
    const after = await nextShown(page, count + 1, timeout);
    const wallSeconds = (after.at - before.at) / 1000;
    const shownSeconds = seconds(before.text) - seconds(after.text);
    return { before, after, wallSeconds, shownSeconds, apart: Math.abs(shownSeconds - wallSeconds) };
  },
  detail: (sample) => [
    `  shown ${sample.before.text}, then ${sample.after.text} ${sample.wallSeconds.toFixed(1)} s later ` +
      `(the countdown moved ${sample.shownSeconds} s)`,
  ],
  rows: [
    {
      id: 'P4',
      label: 'countdown shown vs the wall clock, 10 min frozen',
      baseline: 'wall clock',
      unit: 's apart',
      digits: 1,
      value: (sample) => sample.apart,
      goal: { of: 'app', max: 1 },
    },
  ],
};

/** Runs in the page: when the paper's page 1 canvas went in. */
function paperProbe() {
  const state = { tap: null, drawn: null, pdfUrl: null };
  globalThis.__benchPaper = state;
  document.addEventListener('pointerdown', () => (state.tap = performance.now()), { capture: true });
  new MutationObserver(() => {
    if (state.drawn === null && document.querySelector('.quiz-paper canvas[data-page="1"]'))
      state.drawn = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

/** The page's JS heap after two full collections, and its canvases with their pixels. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const canvases = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')].map((canvas) => canvas.width * canvas.height * 4),
  );
  return { heap: usedSize / MB, canvases: canvases.length, pixels: canvases.reduce((a, b) => a + b, 0) / MB };
}

/** Scrolls the paper a screen at a time to its end, each time until the page in view is drawn. */
async function readToTheEnd(page, timeout) {
  const paper = page.locator('[data-page="quiz-pdf"]').last().locator('.quiz-paper');
  for (let step = 0; step < 10_000; step += 1) {
    const { atEnd, inView } = await paper.evaluate((el) => {
      el.scrollTop += el.clientHeight;
      const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
      const pages = [...el.querySelectorAll('.quiz-paper__page')];
      const distance = (box) => Math.max(0, box.top - middle, middle - box.bottom);
      const nearest = pages.reduce((best, p) =>
        distance(p.getBoundingClientRect()) < distance(best.getBoundingClientRect()) ? p : best,
      );
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        inView: pages.indexOf(nearest) + 1,
      };
    });
    await page.waitForFunction(
      (n) => document.querySelector(`.quiz-paper canvas[data-page="${n}"]`),
      inView,
      { timeout },
    );
    if (atEnd) return inView;
  }
  throw new Error('The paper never reached its end');
}

export const paper = {
  name: `question paper of ${PAPER_PAGES} pages`,
  targets: ['app', 'bare'],
  throttle: 'self',
  freshSandbox: true,
  async run({ page, cdp, target, urls, sandbox, timeout, cpuRate }) {
    if (target === 'bare') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(`${urls.bare}?paper=${encodeURIComponent(sandbox.paperUrl)}`);
      await page.waitForFunction(() => performance.getEntriesByName('paper-drawn').length > 0, null, {
        timeout,
      });
      const drawn = await page.evaluate(() => performance.getEntriesByName('paper-drawn')[0].startTime);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { drawn, ...(await memory(page, cdp)) };
    }
    await page.addInitScript(paperProbe);
    const pdf = new Promise((resolve) =>
      page.on('response', (response) => {
        if (/\.pdf$|application\/pdf/.test(response.headers()['content-type'] ?? '')) resolve(response.url());
      }),
    );
    await signIn(page, { url: urls.flows, sandbox, timeout });
    const start = await openLongQuiz(page, { timeout, quizId: QUIZ_ID });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await start.click();
    await page.waitForFunction(() => globalThis.__benchPaper.drawn !== null, null, { timeout });
    const { tap, drawn } = await page.evaluate(() => globalThis.__benchPaper);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Each fresh sandbox serves the paper under a new address; the floor opens the latest.
    sandbox.paperUrl = await pdf;
    const first = await memory(page, cdp);
    const lastDrawn = await readToTheEnd(page, timeout);
    const last = await memory(page, cdp);
    return { drawn: drawn - tap, lastDrawn, ...last, growth: last.heap - first.heap };
  },
  detail: (sample) => [
    `  page 1 drawn after ${Math.round(sample.drawn)} ms; ` +
      (sample.lastDrawn ? `read to page ${sample.lastDrawn}; ` : '') +
      `${sample.canvases} canvases (${sample.pixels.toFixed(1)} MB of pixels), JS heap ${sample.heap.toFixed(1)} MB` +
      (sample.growth === undefined ? '' : ` (${sample.growth.toFixed(2)} MB more than at page 1)`),
  ],
  rows: [
    {
      id: 'P6',
      label: 'page 1 drawn, app: from the tap on Start Quiz',
      baseline: 'bare pdf.js page, from navigation',
      unit: 'ms',
      digits: 0,
      value: (sample) => sample.drawn,
      goal: { of: 'ratio', max: 1.5 },
    },
    {
      id: 'P6',
      label: `canvases after reading to page ${PAPER_PAGES}`,
      baseline: 'bare page, page 1',
      unit: 'canvases',
      digits: 0,
      value: (sample) => sample.canvases,
      goal: { of: 'app', max: 12 },
    },
    {
      id: 'P6',
      label: 'their pixels',
      baseline: 'bare page, page 1',
      unit: 'MB',
      digits: 1,
      value: (sample) => sample.pixels,
      goal: { of: 'app', max: 120 },
    },
    {
      id: 'P6',
      label: `JS heap after reading to page ${PAPER_PAGES}`,
      baseline: 'bare page, page 1',
      unit: 'MB',
      digits: 1,
      value: (sample) => sample.heap,
      goal: { of: 'app', max: 40 },
    },
    {
      id: 'P6',
      label: `JS heap gained from page 1 to page ${PAPER_PAGES}`,
      baseline: '-',
      unit: 'MB',
      digits: 2,
      value: (sample) => sample.growth,
      // What pdf.js keeps of pages once read: released pages give theirs back.
      goal: { of: 'app', max: 2 },
    },
  ],
};
