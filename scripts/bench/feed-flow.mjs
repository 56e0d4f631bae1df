// The feed in use (P3): searching thousands of cards, on the app's virtual list and on a bench-only
// page that draws every card, both against the bench's sandbox.

import { openFeed, signIn } from './app-steps.mjs';
import { FEED_CARDS } from './bench-sandbox.mjs';

// The probes below run in the page, not in Node.
/* global document, requestAnimationFrame */

const SEARCH = 'quantum';

/** Every element, and every element inside an open shadow root, of the page. */
function countNodes() {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/** Resolves once the page has drawn two frames with nothing left to do in between. */
const twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))));

/**
 * The longest task of the page's main thread after each keystroke, from a trace: a keystroke's tasks
 * are those that start between its stamp and the next keystroke's.
 */
function longestTaskPerKeystroke(trace, keys) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const stamps = events
    .filter((e) => e.name === 'TimeStamp' && /^bench-key-\d+$/.test(e.args?.data?.message ?? ''))
    .sort((a, b) => a.ts - b.ts);
  if (stamps.length !== keys) throw new Error(`the trace holds ${stamps.length} of ${keys} keystroke stamps`);
  const { pid, tid } = stamps[0];
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.name === 'ThreadControllerImpl::RunTask',
  );
  return stamps.map((stamp, i) => {
    const end = stamps[i + 1]?.ts ?? Infinity;
    const inWindow = tasks.filter((task) => task.ts >= stamp.ts && task.ts < end);
    return Math.max(0, ...inWindow.map((task) => task.dur / 1000));
  });
}

export const feedSearch = {
  name: `feed of ${FEED_CARDS} cards, searching`,
  targets: ['app', 'plain'],
  throttle: 'self',
  async run({ page, cdp, browser, target, urls, sandbox, timeout, cpuRate }) {
    if (target === 'app') {
      await signIn(page, { url: urls.flows, sandbox, timeout });
      await openFeed(page, { timeout });
    } else {
      await page.goto(`${urls.plain}?main=${encodeURIComponent(sandbox.mainUrl)}`);
      await page.locator('[data-page="feed"][data-loading="false"]').waitFor({ timeout });
    }
    const feedPage = page.locator('[data-page="feed"]').last();
    const cards = Number(await feedPage.getAttribute('data-shown'));
    await page.evaluate(twoFrames);
    const nodes = await page.evaluate(countNodes);
    const field = feedPage.getByLabel('Search Other Students QAs In Feed');
    await field.click();
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    for (const [i, key] of [...SEARCH].entries()) {
      await page.evaluate((n) => console.timeStamp(`bench-key-${n}`), i);
      const before = await feedPage.getAttribute('data-shown');
      await page.keyboard.type(key);
      // Done when the list shows the new count (or keeps it) and two frames have gone by.
      await page
        .waitForFunction(
          (shown) => document.querySelector('[data-page="feed"]')?.dataset.shown !== shown,
          before,
          {
            timeout: 1500,
          },
        )
        .catch(() => {});
      await page.evaluate(twoFrames);
      await page.waitForTimeout(200);
    }
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const perKey = longestTaskPerKeystroke(trace, SEARCH.length);
    const nodesAfter = await page.evaluate(countNodes);
    const cardsAfter = Number(await feedPage.getAttribute('data-shown'));
    const sorted = [...perKey].sort((a, b) => a - b);
    return {
      cards,
      cardsAfter,
      nodes,
      nodesAfter,
      perKey,
      worst: sorted.at(-1),
      middle: sorted[sorted.length >> 1],
    };
  },
  detail: (sample) => [
    `  ${sample.cards} cards, ${sample.nodes} elements; ${sample.cardsAfter} cards, ${sample.nodesAfter} elements after the search; ` +
      `longest task per keystroke of "${SEARCH}": ${sample.perKey.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  ],
  rows: [
    {
      id: 'P3',
      label: 'longest main-thread task of a search keystroke, worst of 7',
      baseline: 'plain list',
      unit: 'ms',
      digits: 1,
      value: (sample) => sample.worst,
      goal: { of: 'app', max: 16 },
    },
    {
      id: 'P3',
      label: 'the same, median of the 7 keystrokes',
      baseline: 'plain list',
      unit: 'ms',
      digits: 1,
      value: (sample) => sample.middle,
      goal: { of: 'app', max: 16 },
    },
    {
      id: 'P3',
      label: `elements in the page with ${FEED_CARDS} cards`,
      baseline: 'plain list',
      unit: 'nodes',
      digits: 0,
      value: (sample) => sample.nodes,
      // As many as a screen of cards needs, whatever the feed's length.
      goal: { of: 'app', max: 3000 },
    },
    {
      id: 'P3',
      label: `the same after "${SEARCH}" left a few cards`,
      baseline: 'plain list',
      unit: 'nodes',
      digits: 0,
      value: (sample) => sample.nodesAfter,
      goal: { of: 'app', max: 3000 },
    },
  ],
};
