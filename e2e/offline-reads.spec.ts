// What a student has read stays readable without a connection: each screen read once, then offline,
// shows its kept copy under the "Offline" band; once the connection is back the band goes and the
// screen reads again. Chromium's own offline mode cuts the connection, so the app hears what a phone
// hears (the window's offline and online events, requests that fail).
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, settle, snackBars, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { keptKeys } from './kept-store';
import { home, openKeynoteChapter, openTab, shownTab } from './threads';

/**
 * The id can occur twice in a kept name: as the student's folder and as the last part, as in
 * student-1/answered/1.
 */
const RAVI_ID = 1;
const tabBar = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
const band = (scope: Locator) => scope.getByTestId('offline-band');
/**
 * The time differs from run to run, so only its form is checked; the anchors allow no other text
 * in the band.
 */
const BAND_TEXT = /^Offline · shown as of \d\d:\d\d$/;

/** Waits until the copies of `names` (under the student's folder; a name may end short) are in the store. */
async function kept(page: Page, ...names: string[]): Promise<void> {
  // Names under app/ belong to no student and stay as they are, while feed/1 becomes
  // student-1/feed/1.
  const wanted = names.map((name) => (name.startsWith('app/') ? name : `student-${RAVI_ID}/${name}`));
  await expect
    .poll(async () => {
      const keys = await keptKeys(page);
      // Gives the names still missing, so a timeout prints which copies never arrived. Matching by
      // prefix lets "tracking/" stand for a key whose ending the test does not know. Tests wait
      // here before they cut the connection, since a copy not stored by then cannot be shown
      // offline.
      return wanted.filter((name) => !keys.some((key) => key.startsWith(name)));
    })
    .toEqual([]);
}

/** Back through the shell's rules to the dashboard: the tab's first page, the middle tab, out. */
async function leaveShell(page: Page) {
  // The number of presses depends on how deep the tab stands, so the loop looks after each one.
  // isVisible answers at once without waiting, which is why settle comes between a press and the
  // next look.
  while ((await onPage(page, 'dashboard').isVisible()) === false) {
    await pressBack(page);
    await settle(page);
  }
}

async function back(page: Page) {
  // Limited to the tab on show, so a Back button on a page of another tab is not pressed.
  await shownTab(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settle(page);
}

/** Sent to `path` from now on: for telling that a screen read again. */
function asked(page: Page, path: string): () => number {
  let count = 0;
  // Counts from the call onwards, so it has to be set up before the step that should cause the
  // read. A request counts when it is issued, whether or not it succeeds, and the query string
  // plays no part in the comparison.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) count++;
  });
  // Gives a function and not a number, so the caller reads the count as it stands at that later
  // moment.
  return () => count;
}

async function answer(backend: SandboxControl, questionId: number): Promise<void> {
  // Sent from the test process and not from the page, so it gets through while the browser context
  // is offline.
  const res = await fetch(`${backend.sandbox.mainUrl}/__answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ questionId, ansTitle: 'It is 2-methylpropan-1-ol.' }),
  });
  expect(res.ok).toBe(true);
}

const homeList = (page: Page, which: 'answered' | 'unanswered') =>
  home(page).locator(`[data-list="${which}"]`);
/**
 * The number in the brackets changes, so only the name up to the opening bracket is matched.
 */
const header = (page: Page, which: string) =>
  home(page).getByRole('tab', { name: new RegExp(`^${which} \\(`) });

/**
 * "Answered (12)" gives 12. A null or a text without brackets gives NaN, which no header shows, so
 * the later comparison fails.
 */
const count = (text: string | null) => Number(/\((\d+)\)/.exec(text ?? '')?.[1]);

test('Home: both lists and a thread read once show their kept copies offline, and read again once back', async ({
  page,
  backend,
}) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openTab(page, 'Home');
  await expect(homeList(page, 'answered').locator('.question-card').first()).toBeVisible();
  const answeredHeader = await header(page, 'Answered').textContent();
  const unansweredHeader = await header(page, 'Unanswered').textContent();
  const firstAnswered = await homeList(page, 'answered').locator('.question-card').first().textContent();
  await homeList(page, 'answered').locator('.question-card').first().click();
  const trail = shownTab(page).locator('[data-page="details"]');
  await expect(trail.locator('[data-message-id]').first()).toBeVisible();
  // Which question comes first is up to the sandbox, so its id is read from the page and then
  // names the copy to wait for.
  const trailId = await trail.getAttribute('data-question-id');
  const trailText = await trail.locator('[data-message-id]').allTextContents();
  // No band may show anywhere while online; otherwise finding one later would say nothing about
  // the connection.
  expect(await band(page.locator('body')).count()).toBe(0);
  await back(page);
  await kept(page, `answered/${RAVI_ID}`, `unanswered/${RAVI_ID}`, `trail/${trailId}`);
  // Going out to the dashboard makes the offline half enter the screens anew instead of looking at
  // ones still open.
  await leaveShell(page);

  // Offline: the same screens again, each with its kept copy under the band, and no failure said.
  await page.context().setOffline(true);
  await openShell(page);
  await openTab(page, 'Home');
  await expect(band(homeList(page, 'answered'))).toHaveText(BAND_TEXT);
  await expect(band(homeList(page, 'unanswered'))).toHaveText(BAND_TEXT);
  await expect(header(page, 'Answered')).toHaveText(answeredHeader!);
  await expect(header(page, 'Unanswered')).toHaveText(unansweredHeader!);
  await expect(homeList(page, 'answered').locator('.question-card').first()).toHaveText(firstAnswered!);
  await homeList(page, 'answered').locator('.question-card').first().click();
  // A locator is resolved at each use, so trail, made in the online half, now finds the page just
  // opened.
  await expect(band(trail)).toHaveText(BAND_TEXT);
  await expect(trail.locator('[data-message-id]')).toHaveText(trailText);
  expect(await snackBars(page)).toEqual([]);

  // Meanwhile the faculty answers one of the open questions. Back online, the screens on show read
  // again: the bands go, and Home shows the question moved.
  await answer(backend, 33);
  // Both counters start before the connection returns, or reads set off by the online event could
  // go by uncounted.
  const answeredReads = asked(page, '/getQustionAnsStudent');
  const trailReads = asked(page, '/getQuestionChatMessage');
  await page.context().setOffline(false);
  await expect(band(trail)).toHaveCount(0);
  expect(trailReads()).toBeGreaterThan(0);
  // Home lies under the thread, so its band and its reads are checked only once it is back on top.
  await back(page);
  await expect(band(home(page))).toHaveCount(0);
  expect(answeredReads()).toBeGreaterThan(0);
  // If the kept header read "Answered (12)", this expects "Answered (13)". The kept copy cannot
  // give that number, so the new answer must have been read.
  await expect(header(page, 'Answered')).toHaveText(`Answered (${count(answeredHeader) + 1})`);
  await expect(homeList(page, 'answered').locator('.question-card').first()).toContainText(
    'IUPAC name of this compound',
  );
  expect(await snackBars(page)).toEqual([]);
});

test('the feed, the keynotes and their threads read once show their kept copies offline, and read again once back', async ({
  page,
  backend,
}) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openTab(page, 'Feed');
  const feed = shownTab(page).locator('[data-page="feed"]');
  await expect(feed.locator('[data-card="feed"]').first()).toBeVisible();
  // The feed is compared by this attribute and the keynotes by their number of cards; both are
  // noted online as the measure for the offline half.
  const feedShown = await feed.getAttribute('data-shown');
  await feed.locator('[data-card="feed"]').first().click();
  const feedTrail = shownTab(page).locator('[data-page="feed-details"]');
  await expect(feedTrail.locator('[data-message-id]').first()).toBeVisible();
  const feedTrailId = await feedTrail.getAttribute('data-question-id');
  await back(page);

  await openTab(page, 'Keynotes');
  const keynotes = shownTab(page).locator('[data-page="faqs"]');
  await expect(keynotes.locator('[data-card="keynote"]').first()).toBeVisible();
  const keynoteCount = await keynotes.locator('[data-card="keynote"]').count();
  await keynotes.locator('[data-card="keynote"]').first().click();
  const keynoteTrail = shownTab(page).locator('[data-page="faqs-details"]');
  await expect(keynoteTrail.locator('[data-message-id]').first()).toBeVisible();
  const keynoteTrailId = await keynoteTrail.getAttribute('data-question-id');
  await back(page);
  expect(await band(page.locator('body')).count()).toBe(0);
  // Threads from the feed and the keynotes are kept under the same trail/ prefix as those from
  // Home, with the question id to tell them apart.
  await kept(
    page,
    `feed/${RAVI_ID}`,
    `keynotes/${RAVI_ID}`,
    `trail/${feedTrailId}`,
    `trail/${keynoteTrailId}`,
    'app/is-topic-or-chapter',
  );
  await leaveShell(page);

  await page.context().setOffline(true);
  await openShell(page);
  await openTab(page, 'Feed');
  await expect(band(feed)).toHaveText(BAND_TEXT);
  await expect(feed).toHaveAttribute('data-shown', feedShown!);
  await feed.locator('[data-card="feed"]').first().click();
  await expect(band(feedTrail)).toHaveText(BAND_TEXT);
  await expect(feedTrail.locator('[data-message-id]').first()).toBeVisible();
  await back(page);

  await openTab(page, 'Keynotes');
  await expect(band(keynotes)).toHaveText(BAND_TEXT);
  await expect(keynotes.locator('[data-card="keynote"]')).toHaveCount(keynoteCount);
  await keynotes.locator('[data-card="keynote"]').first().click();
  await expect(band(keynoteTrail)).toHaveText(BAND_TEXT);
  await expect(keynoteTrail.locator('[data-message-id]').first()).toBeVisible();
  expect(await snackBars(page)).toEqual([]);

  const trailReads = asked(page, '/getQuestionChatMessage');
  await page.context().setOffline(false);
  await expect(band(keynoteTrail)).toHaveCount(0);
  expect(trailReads()).toBeGreaterThan(0);
  await back(page);
  await expect(band(keynotes)).toHaveCount(0);
  // The feed was in a tab out of view when the connection came back; its band must be gone by the
  // time it is looked at again.
  await openTab(page, 'Feed');
  await expect(band(feed)).toHaveCount(0);
  expect(await snackBars(page)).toEqual([]);
});

const rows = (page: Page, name: string) => onPage(page, name).getByRole('listitem');

/** Keynotes tab → Courses → a course → its second chapter → that chapter's second topic. */
async function browseToTopic(page: Page) {
  // Both this index and nth(1) count from zero, so each means the second entry.
  await openKeynoteChapter(page, 1);
  await rows(page, 'faq-topic').nth(1).click();
  await expect(onPage(page, 'topic')).toBeVisible();
  await settle(page);
}

const topicList = (page: Page, kind: 'topic-faqs' | 'topic-questions') =>
  onPage(page, 'topic').locator(`[data-list="${kind}"]`);

test('keynote lists: courses, chapters, topics and the topic page, offline from their kept copies', async ({
  page,
  backend,
}) => {
  // Five pages deep, twice, and back up: a long walk for a busy machine.
  test.slow();
  await backend.config({ isTopic: true });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await browseToTopic(page);
  const seen: Record<string, string[]> = {};
  for (const name of ['faq-subject', 'faq-topic']) seen[name] = await rows(page, name).allTextContents();
  seen['courses'] = await onPage(page, 'courses').getByRole('button').allTextContents();
  for (const kind of ['topic-faqs', 'topic-questions'] as const) {
    // allTextContents takes what is there at that moment, so without this wait a list still
    // loading would be recorded as the measure.
    await expect(topicList(page, kind)).toHaveAttribute('data-loading', 'false');
    seen[kind] = await topicList(page, kind).locator('.topic-list__item').allTextContents();
  }
  // One of the two lists may be empty for this topic, but not both, or the comparison offline
  // would have nothing to compare.
  expect(seen['topic-faqs']!.length + seen['topic-questions']!.length).toBeGreaterThan(0);
  const topicId = await onPage(page, 'topic').getAttribute('data-topic-id');
  await kept(page, `courses/${RAVI_ID}`, 'chapters/1', 'topics/2', `topic-keynotes/${topicId}`);
  await kept(page, `topic-questions/${topicId}`);
  // Stops at the keynotes page, still inside the shell, from where browseToTopic can walk down
  // again.
  while ((await shownTab(page).locator('[data-page="faqs"]').isVisible()) === false) {
    await pressBack(page);
    await settle(page);
  }

  await page.context().setOffline(true);
  const questionReads = asked(page, '/getFacultyQuestionByTopicId');
  await browseToTopic(page);
  // The topic page is on top, yet the pages under it are still in the DOM, so their bands can be
  // checked without going back.
  for (const name of ['courses', 'faq-subject', 'faq-topic']) {
    await expect(band(onPage(page, name))).toHaveText(BAND_TEXT);
  }
  expect(await onPage(page, 'courses').getByRole('button').allTextContents()).toEqual(seen['courses']);
  await expect(rows(page, 'faq-subject')).toHaveText(seen['faq-subject']!);
  await expect(rows(page, 'faq-topic')).toHaveText(seen['faq-topic']!);
  for (const kind of ['topic-faqs', 'topic-questions'] as const) {
    await expect(band(topicList(page, kind))).toHaveText(BAND_TEXT);
    await expect(topicList(page, kind).locator('.topic-list__item')).toHaveText(seen[kind]!);
  }
  // The counter ran through the offline walk, where failed attempts count too. The number reached
  // by now is the base, so only a request sent after reconnecting can exceed it.
  const before = questionReads();

  await page.context().setOffline(false);
  for (const kind of ['topic-faqs', 'topic-questions'] as const) {
    await expect(band(topicList(page, kind))).toHaveCount(0);
  }
  expect(questionReads()).toBeGreaterThan(before);
  // The pages under it read again too.
  for (const name of ['faq-topic', 'faq-subject', 'courses']) {
    await pressBack(page);
    await settle(page);
    await expect(band(onPage(page, name))).toHaveCount(0);
  }
  expect(await snackBars(page)).toEqual([]);
});

const ordersPage = (page: Page) => onPage(page, 'orders');
const orderTab = (page: Page, title: string) =>
  page.getByRole('tablist', { name: 'Orders' }).getByRole('tab', { name: title, exact: true });
/**
 * getByRole passes over aria-hidden elements, so this follows whichever tab is in view.
 */
const orderList = (page: Page) => ordersPage(page).getByRole('tabpanel');
const tracker = (page: Page) => onPage(page, 'shipment-tracker');

/** The list of the tab in view, once loaded: its band as expected, and its orders' texts. */
async function orderListShown(page: Page, offline: boolean): Promise<string> {
  // The spinner has to be gone first, since the texts below are read once, without waiting.
  await expect(orderList(page).getByRole('progressbar')).toHaveCount(0);
  await settle(page);
  if (offline) await expect(band(orderList(page))).toHaveText(BAND_TEXT);
  else await expect(band(orderList(page))).toHaveCount(0);
  // Joined into one string so that two walks can be compared directly; the orders test splits it
  // at the same bar to get the single texts back.
  return (await orderList(page).locator('.order, .orders__middle').allTextContents()).join('|');
}

/**
 * Dashboard → Orders: the successful ones, the tracking of one of them, then the other statuses.
 * Gives what each list and the tracking showed.
 */
async function walkOrders(page: Page, offline: boolean) {
  await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  await expect(ordersPage(page)).toBeVisible();
  const shown: Record<string, string> = { Successful: await orderListShown(page, offline) };
  await orderList(page)
    .locator('[data-order-id="10231"]')
    .getByRole('button', { name: 'Track Order' })
    .click();
  await expect(tracker(page).getByRole('tablist', { name: 'Shipments' })).toBeVisible();
  await settle(page);
  if (offline) await expect(band(tracker(page))).toHaveText(BAND_TEXT);
  else await expect(band(tracker(page))).toHaveCount(0);
  shown['tracking'] = (await tracker(page).getByRole('tabpanel').textContent()) ?? '';
  // Two empty texts would be equal in the later comparison, so an empty one is refused here.
  expect(shown['tracking']).not.toBe('');
  await pressBack(page);
  await expect(tracker(page)).toHaveCount(0);
  await settle(page);
  // Cancelled comes last and stays in view after the walk. The orders test relies on that when it
  // checks which list reads again, so a new order here needs a change there.
  for (const title of ['Pending', 'Failure', 'Cancelled']) {
    await orderTab(page, title).click();
    await expect(orderTab(page, title)).toHaveAttribute('aria-selected', 'true');
    shown[title] = await orderListShown(page, offline);
  }
  return shown;
}

test('orders of each status and their tracking, offline from their kept copies', async ({
  page,
  backend,
}) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  const online = await walkOrders(page, false);
  // Kept names use the status sent to the server, Success, and not the tab's title, Successful.
  await kept(page, ...['Success', 'Pending', 'Failure', 'Cancelled'].map((s) => `orders/${s}/${RAVI_ID}`));
  await kept(page, 'tracking/');
  await pressBack(page);
  await expect(onPage(page, 'dashboard')).toBeVisible();
  await settle(page);

  await page.context().setOffline(true);
  // The same walk expects the band at each list and at the tracking, and must give exactly the
  // texts noted online.
  expect(await walkOrders(page, true)).toEqual(online);
  expect(await snackBars(page)).toEqual([]);

  const ordersReads = asked(page, '/getStudentOrders');
  await page.context().setOffline(false);
  await expect(band(orderList(page))).toHaveCount(0);
  expect(ordersReads()).toBeGreaterThan(0);
  await expect(orderList(page).locator('.order, .orders__middle')).toHaveText(
    online['Cancelled']!.split('|'),
  );
});

test('an offline start keeps the topic mode, and reads the setting again once back', async ({
  page,
  backend,
}) => {
  await backend.config({ isTopic: true });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  const askTab = shownTab(page).locator('[data-page="ask-topic"]');
  await expect(askTab).toHaveAttribute('data-mode', 'topic');
  await kept(page, 'app/is-topic-or-chapter');

  // A new start with the servers out of reach (the app's own files still load), then the phone offline.
  const origins = [backend.sandbox.mainUrl, backend.sandbox.partnerUrl];
  await page.route(
    (url) => origins.includes(url.origin),
    (route) => route.abort('internetdisconnected'),
  );
  await page.reload();
  await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  // Comes after the reload, because offline mode would cut off the app's own files as well as the
  // servers.
  await page.context().setOffline(true);
  await openShell(page);
  await expect(askTab).toHaveAttribute('data-mode', 'topic');
  await expect(tabBar(page, 'Scan C.No.')).toBeVisible();

  // The setting changed at the server meanwhile: back online, the app reads it again.
  await backend.config({ isTopic: false });
  // Started after the failed attempts of the offline start, so those are not in the count.
  const flagReads = asked(page, '/getIsTopicOrChapter');
  // The routes go before the connection returns; the other way round, the app's new read could
  // still be aborted. With ignoreErrors, a handler still running does not fail the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().setOffline(false);
  await expect(askTab).toHaveAttribute('data-mode', 'chapter');
  // Exactly one: coming back online must read the setting, and must not read it repeatedly.
  expect(flagReads()).toBe(1);
});

test('sign-out leaves nothing kept for the student', async ({ page, backend }) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openTab(page, 'Home');
  await expect(homeList(page, 'answered').locator('.question-card').first()).toBeVisible();
  await homeList(page, 'answered').locator('.question-card').first().click();
  await expect(shownTab(page).locator('[data-page="details"] [data-message-id]').first()).toBeVisible();
  // Without these copies in the store, finding the folder empty after sign-out would prove
  // nothing. The feed and the keynotes are expected too, although this test opens neither tab.
  await kept(page, `answered/${RAVI_ID}`, `unanswered/${RAVI_ID}`, `feed/${RAVI_ID}`, `keynotes/${RAVI_ID}`);
  await leaveShell(page);

  await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
  await expect(onPage(page, 'profile')).toBeVisible();
  await settle(page);
  await onPage(page, 'profile').getByRole('button', { name: 'Log out' }).click();
  await expect(onPage(page, 'get-otp')).toBeVisible();
  // Read once without polling, so the removal has to be complete when the sign-in page shows.
  const left = await keptKeys(page);
  expect(left.filter((key) => key.startsWith(`student-${RAVI_ID}/`))).toEqual([]);
  // The start-up setting is no student's: it stays for the next start.
  expect(left).toEqual(['app/is-topic-or-chapter']);
});
