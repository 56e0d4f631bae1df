// A list kept on the device (P9): the feed of thousands of cards shown without a connection from the
// copy its last read kept, against the same feed read from the network of a phone on 4G; and how much
// the device keeps for the demo student after the questions area's lists were read.

import { signIn } from './app-steps.mjs';
import { FEED_CARDS } from './bench-sandbox.mjs';

// The probes below run in the page, not in Node.
/* global document, IDBKeyRange, indexedDB, requestAnimationFrame */

const onPage = (page, name) => page.locator(`[data-page="${name}"]`).last();

/** A phone on a good 4G link (Chromium's "Fast 4G"): 60 ms of latency, 9 Mbit/s down, 1.5 up. */
const FOUR_G = { offline: false, latency: 60, downloadThroughput: 1_125_000, uploadThroughput: 187_500 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// The reads the questions area makes when it opens, whose answers the device keeps.
const KEPT_PATHS = new Set([
  '/getQustionAnsStudent',
  '/getQustionAskedByStudent',
  '/getFeeds',
  '/searchFAQs',
  '/getStudentCourses',
  '/getIsTopicOrChapter',
]);

/** Resolves once the page has drawn two frames with nothing left to do in between. */
const twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))));

/** The bytes the device keeps for a folder of the store, as the text a phone's files hold. */
function keptBytes(folder) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('elvora-kept');
    open.onerror = () => reject(new Error(String(open.error)));
    open.onsuccess = () => {
      const store = open.result.transaction('reads').objectStore('reads');
      const all = store.getAll(IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));
      all.onsuccess = () => {
        const encoder = new TextEncoder();
        resolve(all.result.reduce((sum, copy) => sum + encoder.encode(JSON.stringify(copy)).length, 0));
        open.result.close();
      };
      all.onerror = () => reject(new Error(String(all.error)));
    };
  });
}

/** Dashboard → Q/A → Feed, its cards drawn; gives the milliseconds from the tap on Q/A. */
async function tapToFeed(page, timeout) {
  const start = Date.now();
  await onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' }).click();
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Feed' }).click({ timeout });
  await page
    .locator('[data-page="feed"][data-loading="false"] [data-card="feed"]')
    .first()
    .waitFor({ timeout });
  await page.evaluate(twoFrames);
  return Date.now() - start;
}

/** Out of the questions area, back to the dashboard, by the back key. */
async function toDashboard(page, timeout) {
  const dashboard = onPage(page, 'dashboard');
  const until = Date.now() + timeout;
  while (!(await dashboard.isVisible())) {
    if (Date.now() > until) throw new Error('the back key did not lead to the dashboard');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(400);
  }
}

export const keptFeed = {
  name: `kept feed of ${FEED_CARDS} cards`,
  targets: ['kept', 'network'],
  throttle: 'self',
  async run({ page, cdp, target, urls, sandbox, timeout, cpuRate }) {
    await cdp.send('Network.emulateNetworkConditions', FOUR_G);
    let answerBytes = 0;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (KEPT_PATHS.has(path) && response.request().method() !== 'OPTIONS')
        void response.body().then(
          (body) => (answerBytes += body.length),
          () => {},
        );
    });
    await signIn(page, { url: urls.flows, sandbox, timeout });
    // Read once with the connection: the device keeps what the lists read.
    await tapToFeed(page, timeout);
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('elvora-kept');
          open.onsuccess = () => {
            const keys = open.result.transaction('reads').objectStore('reads').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes('/feed/')));
            keys.onerror = () => resolve(false);
          };
          open.onerror = () => resolve(false);
        }),
      undefined,
      { timeout },
    );
    const kept = await page.evaluate(keptBytes, 'student-1');
    const sent = answerBytes;
    await toDashboard(page, timeout);
    if (target === 'kept') await cdp.send('Network.emulateNetworkConditions', OFFLINE);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const ms = await tapToFeed(page, timeout);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const banded = await page.locator('[data-page="feed"] [data-testid="offline-band"]').count();
    if ((target === 'kept') !== (banded === 1))
      throw new Error(`the feed ${banded ? 'showed' : 'did not show'} the offline band`);
    return { ms, bytes: target === 'kept' ? kept : sent };
  },
  detail: (sample) => [`  ${sample.ms} ms from the tap; ${sample.bytes} bytes`],
  rows: [
    {
      id: 'P9',
      label: `the tap on Q/A to the feed of ${FEED_CARDS} cards drawn, offline from the kept copy`,
      baseline: 'the same read on 4G',
      unit: 'ms',
      digits: 0,
      value: (sample) => sample.ms,
      goal: { of: 'ratio', max: 0.5 },
    },
    {
      id: 'P9',
      label: `the demo student's kept data after the questions area's lists (a feed of ${FEED_CARDS} cards)`,
      baseline: 'their answers as sent',
      unit: 'KB',
      digits: 0,
      value: (sample) => sample.bytes / 1024,
      // One copy per list, no more than the answers themselves (the time each was read aside).
      goal: { of: 'ratio', max: 1.05 },
    },
  ],
};
