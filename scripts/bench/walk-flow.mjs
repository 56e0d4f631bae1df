// Every interaction of a walk through the app (P7): each tap and each key a student gives on the way
// from signing in through every area of the app, as the page's Event Timing sees it (from the input
// to the next paint, grouped by interaction), against the same number of taps on a bare Ionic
// page's button.

import { STUDENT, backTap, blockVideoSite, onPage, otpSent, settle } from './app-steps.mjs';

// Event Timing reports nothing shorter; an interaction it did not report counts as this long.
const THRESHOLD = 16;

/**
 * Runs in the page before its own scripts: every interaction Event Timing reports, and the name of
 * the step under way when each one began.
 */
function interactionProbe(threshold) {
  const entries = [];
  const steps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) entries.push(entry);
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  globalThis.__benchWalk = {
    step: (name) => steps.push({ name, at: performance.now() }),
    // One figure per step: its interaction's duration, the longest entry of those that make it up.
    read: () => {
      const byInteraction = new Map();
      for (const entry of entries) {
        const seen = byInteraction.get(entry.interactionId);
        if (!seen || entry.duration > seen.duration)
          byInteraction.set(entry.interactionId, { start: entry.startTime, duration: entry.duration });
      }
      const result = steps.map((step) => ({ name: step.name, durations: [] }));
      for (const { start, duration } of byInteraction.values()) {
        const index = steps.findLastIndex((step) => step.at <= start);
        if (index >= 0) result[index].durations.push(duration);
      }
      return result;
    },
  };
}

/** The p-th percentile (0–1) of a list, by the nearest rank. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

/**
 * The student's walk. `tap` and `key` are each one interaction; the waits in between are for what a
 * student waits for (the next page shown, its list loaded, no animation running).
 */
async function studentWalk(page, { url, sandbox, timeout, tap, type }) {
  const root = (name) => onPage(page, name);
  const shown = async (locator) => {
    await locator.waitFor({ timeout });
    await settle(page);
  };
  const loaded = (name) => shown(page.locator(`[data-page="${name}"][data-loading="false"]`).last());
  const back = async (name, then) => {
    await tap(`${name}: Back`, backTap(page));
    await shown(then);
  };

  // Signing in: the number and the password typed key by key.
  await page.goto(url);
  await shown(root('get-otp'));
  const number = root('get-otp').getByLabel('Enter Mobile Number');
  await tap('sign-in: the number field', number);
  await type('sign-in: the number', STUDENT);
  await tap('sign-in: Get OTP', root('get-otp').getByRole('button', { name: 'Get OTP' }));
  const otpField = root('verify-otp').getByLabel('Enter OTP');
  await shown(otpField);
  const otp = await otpSent(sandbox, STUDENT);
  await tap('sign-in: the password field', otpField);
  await type('sign-in: the password', otp);
  await tap('sign-in: Submit', root('verify-otp').getByRole('button', { name: 'Submit' }));
  const dashboard = root('dashboard');
  await shown(dashboard);
  const tile = (name) => dashboard.getByRole('button', { name, exact: true });

  // Orders: the four tabs, then a tracker and its shipments.
  await tap('dashboard: Orders', tile('Orders'));
  const orders = root('orders');
  await shown(orders.getByRole('tabpanel').locator('[data-order-id]').first());
  const statuses = { Pending: 'Pending', Failure: 'Failure', Cancelled: 'Cancelled', Successful: 'Success' };
  for (const [name, status] of Object.entries(statuses)) {
    await tap(`orders: ${name}`, page.getByRole('tablist', { name: 'Orders' }).getByRole('tab', { name }));
    await shown(orders.getByRole('tabpanel').locator(`[data-status="${status}"]`).first());
  }
  const order = orders.getByRole('tabpanel').locator('[data-order-id="10231"]');
  await tap('orders: Track Order', order.getByRole('button', { name: 'Track Order' }));
  const tracker = root('shipment-tracker');
  await shown(tracker.getByRole('tablist', { name: 'Shipments' }));
  const shipments = tracker.getByRole('tablist', { name: 'Shipments' }).getByRole('tab');
  await tap('tracker: the second shipment', shipments.last());
  await settle(page);
  await back('tracker', orders);
  await back('orders', dashboard);

  // Profile, and the partner's online classes (in a browser, its page over the app's).
  await tap('dashboard: Profile', tile('Profile'));
  await shown(root('profile'));
  await back('profile', dashboard);
  await tap('dashboard: Online classes', tile('Online classes'));
  const classes = page.getByRole('dialog', { name: 'Online classes' });
  await shown(classes);
  await tap('online classes: Close', classes.getByRole('button', { name: 'Close' }));
  await shown(dashboard);

  // Quizzes: a course's list searched, then the full-length paper with ten answers.
  await tap('dashboard: Quiz', tile('Quiz'));
  const courses = root('all-quiz-view');
  await shown(courses.getByRole('button', { name: 'Open JEE Mock Test Series' }));
  await tap('quiz courses: a course', courses.getByRole('button', { name: 'Open JEE Mock Test Series' }));
  const quizzes = root('quizzes-in-course');
  await shown(quizzes.locator('[data-quiz-id]').first());
  const search = quizzes.getByPlaceholder('Search');
  await tap('quiz list: the search field', search);
  await type('quiz list: search', 'Test 1');
  await shown(quizzes.locator('[data-quiz-id="qz-mock-01"]').first());
  await back('quiz list', courses);
  await tap(
    'quiz courses: Full-Length Papers',
    courses.getByRole('button', { name: 'Open Full-Length Papers' }),
  );
  const card = quizzes.locator('[data-quiz-id="qz-full-length-01"]').first();
  await shown(card);
  await tap('quiz list: a quiz', card.getByRole('button'));
  const info = root('quiz-info');
  const start = info.getByRole('button', { name: /^(Start|Resume) Quiz$/ });
  await shown(start);
  await tap('quiz info: Start Quiz', start);
  const paper = root('quiz-pdf');
  await shown(paper.locator('canvas').first());
  await tap('quiz paper: the answer strip', paper.getByTestId('grid-strip'));
  await shown(paper.getByTestId('answer-grid'));
  for (let n = 1; n <= 10; n += 1)
    await tap(`quiz paper: answer ${n}`, paper.getByRole('button', { name: `q${n} ${'ABCD'[n % 4]}` }));
  await tap('quiz paper: close the grid', paper.getByTestId('grid-veil'), { position: { x: 20, y: 200 } });
  await settle(page);
  await tap('quiz paper: Finish Quiz', page.getByRole('button', { name: 'Finish Quiz' }));
  const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
  await shown(yes);
  await tap('quiz paper: Yes', yes);
  await shown(info.locator('[data-testid="quiz-result"]'));
  await back('quiz info', quizzes);
  await back('quiz list', courses);
  await back('quiz courses', dashboard);

  // The questions area: every tab, a card of each list opened and closed, the composer, a topic.
  await tap('dashboard: Q/A', tile('Q/A'));
  const panel = page.getByRole('tabpanel').filter({ has: page.locator('ion-header') });
  const tabBar = (name) => page.locator('ion-tab-bar').getByRole('tab', { name });
  await shown(page.locator('[data-page="tab-shell"]'));
  const trail = () => panel.locator('[data-page="details"], [data-page="feed-details"]').last();
  const openCard = async (name, cardLocator, then) => {
    await tap(`${name}: a card`, cardLocator);
    await shown(trail().locator('[data-message-id]').first());
    await back(name, then);
  };

  await tap('tabs: Home', tabBar('Home'));
  const home = panel.locator('[data-page="home"]');
  await shown(home.locator('[data-list="answered"] .question-card').first());
  await openCard('home answered', home.locator('[data-list="answered"] .question-card').first(), home);
  await tap('home: Unanswered', home.getByRole('tab', { name: /^Unanswered/ }));
  await shown(home.locator('[data-list="unanswered"] .question-card').first());
  await openCard('home unanswered', home.locator('[data-list="unanswered"] .question-card').first(), home);
  await tap('home: Answered', home.getByRole('tab', { name: /^Answered/ }));
  await settle(page);
  // A thread's "Ask Again": the composer, a few words typed, and back.
  await tap('home answered: a card', home.locator('[data-list="answered"] .question-card').first());
  await shown(trail().locator('[data-message-id]').first());
  await tap('thread: Ask Again', panel.getByRole('button', { name: 'Ask Again' }));
  const composer = panel.locator('[data-page="ask-question"]').last();
  const detail = composer.getByLabel('Question detail');
  await shown(detail);
  await tap('composer: the detail field', detail);
  await type('composer: detail', 'Why F dx?');
  await back('composer', trail());
  await back('thread', home);

  await tap('tabs: Feed', tabBar('Feed'));
  const feed = panel.locator('[data-page="feed"]');
  await shown(feed.locator('[data-card="feed"]').first());
  await openCard('feed', feed.locator('[data-card="feed"]').first(), feed);

  await tap('tabs: Keynotes', tabBar('Keynotes'));
  const keynotes = panel.locator('[data-page="faqs"]');
  await shown(keynotes.locator('[data-card="keynote"]').first());
  await tap('keynotes: a card', keynotes.locator('[data-card="keynote"]').first());
  await shown(panel.locator('[data-page="faqs-details"]').last());
  await back('keynote', keynotes);

  // The topic page, from the courses: its three tabs.
  await tap('keynotes: Courses', panel.getByRole('button', { name: 'Courses' }));
  await loaded('courses');
  await tap('courses: a course', root('courses').getByRole('button', { name: 'Physics for JEE Main' }));
  await loaded('faq-subject');
  await tap('chapters: a chapter', root('faq-subject').getByRole('listitem').first());
  const topic = root('topic');
  await shown(topic.locator('[data-tile]').first());
  for (const name of ['Keynotes', 'Q / A', 'Medias / Docs']) {
    await tap(`topic: ${name}`, topic.getByRole('tab', { name, exact: true }));
    await shown(topic.getByRole('tabpanel', { name, exact: true }));
  }
  await back('topic', root('faq-subject'));
  await back('chapters', root('courses'));
  await back('courses', keynotes);

  await tap('tabs: Search', tabBar(/^(Search|Scan C\.No\.)$/));
  await settle(page);
  await tap('tabs: Profile', tabBar('Profile'));
  await shown(panel.locator('[data-page="profile"]'));
}

export const walk = {
  name: 'walk through the app',
  targets: ['app', 'button'],
  throttle: 'self',
  freshSandbox: true,
  async run({ page, cdp, target, urls, sandbox, timeout, cpuRate }) {
    await page.addInitScript(interactionProbe, THRESHOLD);
    const steps = [];
    const step = async (name, action) => {
      steps.push(name);
      await page.evaluate((n) => globalThis.__benchWalk.step(n), name);
      await action();
    };
    const tap = (name, locator, options) => step(name, () => locator.tap({ timeout, ...options }));
    const type = async (name, text) => {
      for (const key of text) {
        await step(`${name} "${key}"`, () => page.keyboard.press(key));
        // A student's typing speed, and the field's answer drawn before the next key.
        await settle(page);
      }
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (target === 'button') {
      await page.goto(urls.button);
      const button = page.getByRole('button', { name: 'Tap' });
      await button.waitFor({ timeout });
      for (let i = 0; i < WALK_LENGTH; i += 1) {
        await tap('bare button', button);
        await settle(page);
      }
    } else {
      await blockVideoSite(page);
      await studentWalk(page, { url: urls.flows, sandbox, timeout, tap, type });
    }
    // The last interaction's entry comes with the frame after it.
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const read = await page.evaluate(() => globalThis.__benchWalk.read());
    const interactions = read.map(({ name, durations }) => ({
      name,
      ms: Math.max(THRESHOLD, ...durations),
      count: durations.length,
    }));
    if (target === 'app' && interactions.length !== WALK_LENGTH)
      throw new Error(`the walk made ${interactions.length} interactions, not ${WALK_LENGTH}`);
    const worst = interactions.reduce((a, b) => (b.ms > a.ms ? b : a));
    return {
      interactions,
      worst,
      p75: percentile(
        interactions.map((i) => i.ms),
        0.75,
      ),
    };
  },
  detail: (sample) => [
    `  ${sample.interactions.length} interactions, p75 ${sample.p75} ms; worst ${sample.worst.ms} ms (${sample.worst.name})`,
    ...sample.interactions
      .filter((i) => i.ms > THRESHOLD)
      .map(
        (i) =>
          `    ${String(i.ms).padStart(4)} ms  ${i.name}${i.count > 1 ? ` (${i.count} interactions)` : ''}`,
      ),
  ],
  rows: [
    {
      id: 'P7',
      label: 'worst interaction of the walk (Event Timing, input to next paint)',
      baseline: 'as many taps on a bare Ionic button',
      unit: 'ms',
      digits: 0,
      value: (sample) => sample.worst.ms,
      goal: { of: 'app', max: 100 },
      note: (samples) =>
        `the worst per run: ${samples.map((s) => `${s.worst.ms} ms, ${s.worst.name}`).join('; ')}`,
    },
    {
      id: 'P7',
      label: `the same, p75 of the interactions (under ${THRESHOLD} ms counted as ${THRESHOLD})`,
      baseline: 'as many taps on a bare Ionic button',
      unit: 'ms',
      digits: 0,
      value: (sample) => sample.p75,
      goal: { of: 'app', max: 50 },
    },
  ],
};

// The walk's taps and keys; the baseline taps its button as often.
export const WALK_LENGTH = 102;
