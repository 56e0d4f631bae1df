// The lists in use (P3): searching thousands of cards on Home and on the Feed, each keystroke held
// against the same keystroke in a bare text field on an otherwise empty Ionic page.

import { openFeed, openHome, signIn } from './app-steps.mjs';
import { FEED_CARDS, HOME_CARDS } from './bench-sandbox.mjs';

// The probes below run in the page, not in Node.
/* global document, requestAnimationFrame, window */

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

// What a student feels of a keystroke: the Event Timing duration from the key event to the next
// paint (INP's measure), over the key's keydown, keyup and input events.
const KEY_EVENTS = ['keydown', 'keyup', 'input'];
// Entries come only for events of at least this long; a key without one counts as this long.
const EVENT_THRESHOLD = 16;

/** In the page: starts collecting the key events' timings. */
function watchKeyEvents([names, threshold]) {
  const seen = [];
  window.__benchKeyEvents = seen;
  window.__benchKeyMarks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (names.includes(entry.name)) seen.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: threshold, buffered: false });
}

/** The longest key event of each keystroke: those that start between its mark and the next one's. */
function keyToPaintPerKeystroke(events, marks) {
  return marks.map((mark, i) => {
    const end = marks[i + 1] ?? Infinity;
    const own = events.filter((e) => e.start >= mark && e.start < end).map((e) => e.duration);
    return Math.max(EVENT_THRESHOLD, ...own);
  });
}

const LISTS = {
  home: {
    cards: HOME_CARDS,
    label: 'Filter Your Questions',
    // The answered page holds the student's long list; its count of shown cards says the filter ran.
    list: '[data-list="answered"]',
    open: openHome,
  },
  feed: {
    cards: FEED_CARDS,
    label: 'Search Other Students QAs In Feed',
    list: '[data-page="feed"]',
    open: openFeed,
  },
};

const middle = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** P3 for one list: the app's list screen against the bare field, typed the same way. */
function listSearch(name) {
  const list = LISTS[name];
  const title = name === 'home' ? 'Home' : 'Feed';
  return {
    name: `${title} of ${list.cards} cards, searching`,
    targets: ['app', 'field'],
    throttle: 'self',
    async run({ page, cdp, browser, target, urls, sandbox, timeout, cpuRate }) {
      let shownOf;
      if (target === 'app') {
        await signIn(page, { url: urls.flows, sandbox, timeout });
        await list.open(page, { timeout });
        const listed = page.locator(list.list).last();
        await page.waitForFunction(
          (css) => Number(document.querySelector(css)?.dataset.shown) > 0,
          list.list,
          {
            timeout,
          },
        );
        shownOf = () => listed.getAttribute('data-shown');
      } else {
        await page.goto(urls.field);
        await page.locator('[data-page="bare-field"]').waitFor({ timeout });
      }
      const cards = shownOf ? Number(await shownOf()) : 0;
      await page.evaluate(twoFrames);
      const nodes = await page.evaluate(countNodes);
      const field = page.getByLabel(target === 'app' ? list.label : 'Search').last();
      await field.click();
      await page.waitForTimeout(300);
      await page.evaluate(watchKeyEvents, [KEY_EVENTS, EVENT_THRESHOLD]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      for (const [i, key] of [...SEARCH].entries()) {
        await page.evaluate((n) => {
          window.__benchKeyMarks.push(performance.now());
          console.timeStamp(`bench-key-${n}`);
        }, i);
        const before = shownOf ? await shownOf() : undefined;
        await page.keyboard.type(key);
        // Done when the list shows the new count (or keeps it) and two frames have gone by.
        if (shownOf)
          await page
            .waitForFunction(
              ([css, shown]) => document.querySelector(css)?.dataset.shown !== shown,
              [list.list, before],
              { timeout: 1500 },
            )
            .catch(() => {});
        await page.evaluate(twoFrames);
        await page.waitForTimeout(200);
      }
      const trace = await browser.stopTracing();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // The observer reports after the paint; two more frames let the last key's entries in.
      await page.evaluate(twoFrames);
      const { events, marks } = await page.evaluate(() => ({
        events: window.__benchKeyEvents,
        marks: window.__benchKeyMarks,
      }));
      const perKey = longestTaskPerKeystroke(trace, SEARCH.length);
      const toPaint = keyToPaintPerKeystroke(events, marks);
      const nodesAfter = await page.evaluate(countNodes);
      const cardsAfter = shownOf ? Number(await shownOf()) : 0;
      return {
        cards,
        cardsAfter,
        nodes,
        nodesAfter,
        perKey,
        toPaint,
        worst: Math.max(...perKey),
        middle: middle(perKey),
        paintWorst: Math.max(...toPaint),
        paintMiddle: middle(toPaint),
      };
    },
    detail: (sample) => [
      `  ${sample.cards} cards, ${sample.nodes} elements; ${sample.cardsAfter} cards, ${sample.nodesAfter} elements after the search`,
      `  longest task per keystroke of "${SEARCH}": ${sample.perKey.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      `  key to paint per keystroke: ${sample.toPaint.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    ],
    rows: [
      {
        id: 'P3',
        label: `${title}: longest main-thread task of a search keystroke, worst of 7`,
        value: (sample) => sample.worst,
        goal: { of: 'app', max: 32 },
      },
      {
        id: 'P3',
        label: `${title}: the same, median of the 7 keystrokes`,
        value: (sample) => sample.middle,
        goal: { of: 'app', max: 16 },
      },
      {
        id: 'P3',
        label: `${title}: key event to next paint (Event Timing, ≥ ${EVENT_THRESHOLD}), worst of 7`,
        value: (sample) => sample.paintWorst,
        goal: { of: 'app', max: 32 },
      },
      {
        id: 'P3',
        label: `${title}: the same, median of the 7 keystrokes`,
        value: (sample) => sample.paintMiddle,
        goal: { of: 'app', max: 16 },
      },
      {
        id: 'P3',
        label: `${title}: elements in the page with ${list.cards} cards`,
        unit: 'nodes',
        digits: 0,
        value: (sample) => sample.nodes,
        // As many as a screen of cards needs, whatever the list's length.
        goal: { of: 'app', max: 3000 },
      },
      {
        id: 'P3',
        label: `${title}: the same after "${SEARCH}" left a few cards`,
        unit: 'nodes',
        digits: 0,
        value: (sample) => sample.nodesAfter,
        goal: { of: 'app', max: 3000 },
      },
    ].map((row) => ({ baseline: 'bare text field', unit: 'ms', digits: 1, ...row })),
  };
}

export const homeSearch = listSearch('home');
export const feedSearch = listSearch('feed');
