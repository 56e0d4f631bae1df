// A long session (P8): rounds of opening and closing pages (threads with their files, the image
// zoom, topic pages, the video player, the question paper, orders and their tracker) and switching
// tabs, with the JS heap, the DOM's nodes and its event listeners read after each round once a full
// garbage collection has run. What the last round leaves should be what the first left.

import { backTap, blockVideoSite, onPage, openLongQuiz, settle, signIn } from './app-steps.mjs';

// The probes below run in the page, not in Node.
/* global document */

const MB = 1024 * 1024;
export const ROUNDS = 10;
// Each round opens this many pages and switches tabs this often.
const PAGES_PER_ROUND = 20;
const SWITCHES_PER_ROUND = 10;

/** What the page holds after two full collections. */
async function holdings(cdp) {
  for (let i = 0; i < 2; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / MB, nodes, listeners: jsEventListeners };
}

/** Starts the full-length quiz and finishes it at once, so that its answer sheet can be opened. */
async function finishLongQuiz(page, timeout) {
  const start = await openLongQuiz(page, { timeout, quizId: 'qz-full-length-01' });
  await start.click();
  await onPage(page, 'quiz-pdf').locator('canvas').first().waitFor({ timeout });
  await page.getByRole('button', { name: 'Finish Quiz' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const info = onPage(page, 'quiz-info');
  await info.getByRole('button', { name: 'View Solution' }).waitFor({ timeout });
  await settle(page);
  for (const then of ['quizzes-in-course', 'all-quiz-view', 'dashboard']) {
    await backTap(page).click({ timeout });
    await onPage(page, then).waitFor({ timeout });
    await settle(page);
  }
}

/** One round from the dashboard back to it; gives the pages opened and the tabs switched. */
async function round(page, timeout) {
  let pages = 0;
  let switches = 0;
  const root = (name) => onPage(page, name);
  const shown = async (locator) => {
    await locator.waitFor({ timeout });
    await settle(page);
  };
  const open = async (target, then) => {
    await target.click({ timeout });
    pages += 1;
    await shown(then);
  };
  const back = async (then) => {
    await backTap(page).click({ timeout });
    await shown(then);
  };
  const dashboard = root('dashboard');
  const tile = (name) => dashboard.getByRole('button', { name, exact: true });

  // The questions area, its five tabs, threads with a picture, the zoom, a topic with its video.
  await open(tile('Q/A'), page.locator('[data-page="tab-shell"]'));
  const panel = page.getByRole('tabpanel').filter({ has: page.locator('ion-header') });
  const tab = async (name, then) => {
    await page.locator('ion-tab-bar').getByRole('tab', { name }).click({ timeout });
    switches += 1;
    await shown(then);
  };
  const trail = panel.locator('[data-page="details"], [data-page="feed-details"]').last();
  const picture = trail.getByRole('button', { name: 'View picture' }).first();
  const zoom = root('full-screen-image');

  const home = panel.locator('[data-page="home"]');
  const answered = home.locator('[data-list="answered"] .question-card');
  await tab('Home', answered.first());
  for (const n of [0, 2]) {
    await open(answered.nth(n), trail.locator('[data-message-id]').first());
    if (n === 0) {
      await open(picture, zoom);
      await back(trail);
    }
    await back(home);
  }

  const feed = panel.locator('[data-page="feed"]');
  await tab('Feed', feed.locator('[data-card="feed"]').first());
  await open(feed.locator('[data-card="feed"]').first(), trail.locator('[data-message-id]').first());
  await open(picture, zoom);
  await back(trail);
  await back(feed);

  const keynotes = panel.locator('[data-page="faqs"]');
  await tab('Keynotes', keynotes.locator('[data-card="keynote"]').first());
  await open(keynotes.locator('[data-card="keynote"]').first(), panel.locator('[data-page="faqs-details"]'));
  await back(keynotes);
  await open(
    panel.getByRole('button', { name: 'Courses' }),
    page.locator('[data-page="courses"][data-loading="false"]'),
  );
  await open(
    root('courses').getByRole('button', { name: 'Physics for JEE Main' }),
    page.locator('[data-page="faq-subject"][data-loading="false"]'),
  );
  const topic = root('topic');
  await open(root('faq-subject').getByRole('listitem').first(), topic.locator('[data-tile]').first());
  await open(topic.getByRole('button', { name: 'Play video' }), root('video-player'));
  await back(topic);
  await open(topic.getByRole('button', { name: 'View picture' }).first(), zoom);
  await back(topic);
  await back(root('faq-subject'));
  await back(root('courses'));
  await back(keynotes);

  const profile = panel.locator('[data-page="profile"]');
  await tab(/^(Search|Scan C\.No\.)$/, panel.locator('[data-page="ask-topic"]'));
  await tab('Profile', profile);
  await open(profile.getByRole('button', { name: 'My Profile' }), root('profile-detail'));
  await back(profile);
  await tab('Home', home);
  // Out of the questions area by the back key (its tabs have no Back button).
  while (!(await dashboard.isVisible())) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settle(page);
  }

  // The paper (its answer sheet: the quiz was finished before the first round), from the quiz list.
  const courses = root('all-quiz-view');
  await open(tile('Quiz'), courses.getByRole('button', { name: 'Open Full-Length Papers' }));
  const quizzes = root('quizzes-in-course');
  const card = quizzes.locator('[data-quiz-id="qz-full-length-01"]').first();
  await open(courses.getByRole('button', { name: 'Open Full-Length Papers' }), card);
  const info = root('quiz-info');
  const solutions = info.getByRole('button', { name: 'View Solution' });
  await open(card.getByRole('button'), solutions);
  await open(solutions, root('quiz-pdf').locator('canvas').first());
  await back(solutions);
  await back(quizzes);
  await back(courses);
  await back(dashboard);

  // Orders: its four tabs and a tracker; the profile.
  const orders = root('orders');
  await open(tile('Orders'), orders.getByRole('tabpanel').locator('[data-order-id]').first());
  for (const [name, status] of Object.entries({
    Pending: 'Pending',
    Failure: 'Failure',
    Cancelled: 'Cancelled',
    Successful: 'Success',
  })) {
    await page.getByRole('tablist', { name: 'Orders' }).getByRole('tab', { name }).click({ timeout });
    switches += 1;
    await shown(orders.getByRole('tabpanel').locator(`[data-status="${status}"]`).first());
  }
  const order = orders.getByRole('tabpanel').locator('[data-order-id="10231"]');
  await open(
    order.getByRole('button', { name: 'Track Order' }),
    root('shipment-tracker').getByRole('tablist'),
  );
  await back(orders);
  await back(dashboard);
  await open(tile('Profile'), root('profile'));
  await back(dashboard);
  return { pages, switches };
}

export const longSession = {
  name: `long session of ${ROUNDS} rounds`,
  targets: ['app'],
  // What the page holds does not depend on the CPU's speed: the 200 pages go at full speed.
  throttle: 'self',
  freshSandbox: true,
  async run({ page, cdp, urls, sandbox, timeout }) {
    await blockVideoSite(page);
    await signIn(page, { url: urls.flows, sandbox, timeout });
    await finishLongQuiz(page, timeout);
    await cdp.send('HeapProfiler.enable');
    const rounds = [];
    for (let n = 0; n < ROUNDS; n += 1) {
      const done = await round(page, timeout);
      if (done.pages !== PAGES_PER_ROUND || done.switches !== SWITCHES_PER_ROUND)
        throw new Error(`round ${n + 1} opened ${done.pages} pages and switched tabs ${done.switches} times`);
      rounds.push(await holdings(cdp));
    }
    const first = rounds[0];
    const last = rounds.at(-1);
    const percent = (key) => ((last[key] - first[key]) / first[key]) * 100;
    return {
      rounds,
      heapGained: last.heap - first.heap,
      nodesGained: percent('nodes'),
      listenersGained: percent('listeners'),
    };
  },
  detail: (sample) =>
    sample.rounds.map(
      (r, i) =>
        `  round ${String(i + 1).padStart(2)}: JS heap ${r.heap.toFixed(2)} MB, ${r.nodes} nodes, ${r.listeners} listeners`,
    ),
  rows: [
    {
      id: 'P8',
      label: `JS heap gained from round 1 to ${ROUNDS} (${PAGES_PER_ROUND} pages, ${SWITCHES_PER_ROUND} tab switches each)`,
      baseline: '-',
      unit: 'MB',
      digits: 2,
      value: (sample) => sample.heapGained,
      goal: { of: 'app', max: 5 },
    },
    {
      id: 'P8',
      label: `DOM nodes gained from round 1 to ${ROUNDS}`,
      baseline: '-',
      unit: '%',
      digits: 1,
      value: (sample) => sample.nodesGained,
      goal: { of: 'app', max: 10 },
    },
    {
      id: 'P8',
      label: `event listeners gained from round 1 to ${ROUNDS}`,
      baseline: '-',
      unit: '%',
      digits: 1,
      value: (sample) => sample.listenersGained,
      goal: { of: 'app', max: 10 },
    },
  ],
};
