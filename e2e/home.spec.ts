/*
 * Drives the Home tab of the questions area against the sandbox: its two lists, the filter, the
 * pager between them, pull-to-refresh and the way into a question. Each test gets there through
 * openHome, so faults and settings that must shape the first load are set before that call. The
 * locators start from the tab panel in view and narrow to a list or header, and gestures are sent
 * as raw touch events. Expected counts come from the sandbox's starting data, 6 answered and 4
 * unanswered questions for the signed-in student.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settle, test, type SandboxControl } from './fixtures';
import { logLines, openShell, signInWithOtp, students } from './flows';

const ASK_HINT =
  ' Please ask question by searching chapter name in search tab or by clicking on book icon at top right corner. Also before asking question please try to check other students question in feed tab or by clicking on book icon if your question is already asked by other students.This will save yours as well as ours time.';
const NO_ANSWERED = 'You have no answered questions.' + ASK_HINT;
const NO_UNANSWERED = 'You have no Unanswered questions.' + ASK_HINT;

/** The panel of the tab in view: hidden tabs are aria-hidden, so only one is found. */
const shownTab = (page: Page) => page.getByRole('tabpanel');
const home = (page: Page) => shownTab(page).locator('[data-page="home"]');
const list = (page: Page, which: 'answered' | 'unanswered') => home(page).locator(`[data-list="${which}"]`);
const titles = (page: Page, which: 'answered' | 'unanswered') => list(page, which).locator('.qa-card__title');
/**
 * Matched up to the opening parenthesis, so the locator keeps finding its header while the count
 * changes, as from "Answered (6)" to "Answered (7)".
 */
const header = (page: Page, which: 'Answered' | 'Unanswered') =>
  home(page).getByRole('tab', { name: new RegExp(`^${which} \\(`) });
const filterField = (page: Page) => home(page).getByLabel('Filter Your Questions');

/** Signs Ravi in and opens the Home tab of the shell. */
async function openHome(page: Page, backend: SandboxControl) {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  await settle(page);
}

/** Whether a list page is the one in view in the pager. */
async function inView(list: Locator): Promise<boolean> {
  // A page scrolled out of the pager can still have a box, so visibility alone can't tell which
  // one shows. The left edge can: it sits at about 0 for the page in view, with less than 2 pixels
  // of slack. A list with no box counts as out of view.
  const box = await list.boundingBox();
  return box !== null && Math.abs(box.x) < 2;
}

/** A finger dragging across the screen: what the pager and the refresher answer to. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points, the last exactly on the target: from x 60 to x 360 the moves land on
    // 80, 100 and so on up to 360.
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame between moves, so the gesture lasts some 240 ms instead of arriving as a
    // single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pullToRefresh(page: Page, which: 'answered' | 'unanswered') {
  const box = (await list(page, which).boundingBox())!;
  // Straight down for 320 pixels, starting 20 below the list's top edge; x stays fixed, so the
  // pager gets no sideways movement.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 340 });
}

/**
 * Tags cover the whole run since the app started, so a test that asks about one step has to
 * compare counts before and after it.
 */
const logTags = async (page: Page) => (await logLines(page)).map((line) => line.tag);

test('counts are of the whole lists; the filter matches chapter names in any case', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(header(page, 'Answered')).toHaveText('Answered (6)');
  await expect(header(page, 'Unanswered')).toHaveText('Unanswered (4)');

  // Both lists are narrowed by the same text, while the headers go on counting the unfiltered
  // lists: one unanswered title left, still "Unanswered (4)".
  await filterField(page).fill('MECH');
  await expect(titles(page, 'answered')).toHaveText(['Work by variable force', 'Normal force on incline']);
  await expect(titles(page, 'unanswered')).toHaveText(['Block on rough incline']);
  await expect(header(page, 'Answered')).toHaveText('Answered (6)');
  await expect(header(page, 'Unanswered')).toHaveText('Unanswered (4)');

  // The course is named in the hint but not searched.
  await filterField(page).fill('Physics for JEE');
  // A string given to toHaveText must match the whole text, so this also proves that no card is
  // left in the list.
  await expect(list(page, 'answered')).toHaveText(NO_ANSWERED);
  await expect(list(page, 'unanswered')).toHaveText(NO_UNANSWERED);

  await filterField(page).fill('');
  await expect(titles(page, 'answered').first()).toHaveText('Work by variable force');
});

test.describe('wording follows the topic-or-chapter flag', () => {
  const cases = [
    {
      isTopic: false,
      hint: 'by title, chapter, course, tags',
      meta: /^Chapter #\d+ • Asked on /,
      place: 'Mechanics',
    },
    {
      isTopic: true,
      hint: 'by title, topic, course, tags',
      meta: /^Topic #\d+ • Asked on /,
      place: 'Work, Energy and Power • Mechanics',
    },
  ];
  for (const { isTopic, hint, meta, place } of cases) {
    test(`isTopic ${isTopic}`, async ({ page, backend }) => {
      // Set before signing in, so the flag is already in force when the app loads its lists.
      await backend.config({ isTopic });
      await openHome(page, backend);
      await expect(filterField(page)).toHaveAttribute('placeholder', hint);
      const card = list(page, 'answered').locator('.question-card').first();
      await expect(card.locator('.qa-card__meta').first()).toHaveText(meta);
      await expect(card.locator('.qa-card__meta').nth(1)).toHaveText(place);
    });
  }
});

test('the headers switch pages, and a swipe switches the selected header', async ({ page, backend }) => {
  await openHome(page, backend);
  await expect(header(page, 'Answered')).toHaveAttribute('aria-selected', 'true');
  expect(await inView(list(page, 'answered'))).toBe(true);

  await header(page, 'Unanswered').click();
  await expect(header(page, 'Unanswered')).toHaveAttribute('aria-selected', 'true');
  await expect(header(page, 'Unanswered')).toHaveCSS('font-size', '20px');
  await expect(header(page, 'Answered')).toHaveCSS('font-size', '18px');
  // inView measures once, and the page may still be sliding after the header is marked selected,
  // hence the poll.
  await expect.poll(() => inView(list(page, 'unanswered'))).toBe(true);

  const box = (await list(page, 'unanswered').boundingBox())!;
  // A finger moving right by 300 pixels pulls the previous page back in.
  await drag(page, { x: 60, y: box.y + 150 }, { x: 360, y: box.y + 150 });
  await expect(header(page, 'Answered')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inView(list(page, 'answered'))).toBe(true);
});

test.describe('empty lists show their text', () => {
  const cases = [
    {
      path: '/getQustionAnsStudent',
      which: 'answered',
      text: NO_ANSWERED,
      counts: ['Answered (0)', 'Unanswered (4)'],
    },
    {
      path: '/getQustionAskedByStudent',
      which: 'unanswered',
      text: NO_UNANSWERED,
      counts: ['Answered (6)', 'Unanswered (0)'],
    },
  ] as const;
  for (const { path, which, text, counts } of cases) {
    test(which, async ({ page, backend }) => {
      // Only one endpoint is replaced, so the other list keeps its usual count and shows that an
      // empty answer affects its own list alone.
      await backend.fault({ path, kind: 'body', body: { status: 2, message: 'No questions', data: [] } });
      await openHome(page, backend);
      await expect(header(page, 'Answered')).toHaveText(counts[0]);
      await expect(header(page, 'Unanswered')).toHaveText(counts[1]);
      await expect(list(page, which)).toHaveText(text);
    });
  }
});

test('a failing load still ends the spinner', async ({ page, backend }) => {
  await backend.fault({ path: '/getQustionAnsStudent', kind: 'status', status: 500 });
  await backend.fault({ path: '/getQustionAskedByStudent', kind: 'hold' });
  await openHome(page, backend);
  // The spinner waits for the slower of the two: the failed one has ended, the held one has not.
  await expect.poll(() => logTags(page)).toContain('Get Answered Error');
  await expect(home(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await backend.release('/getQustionAskedByStudent');
  await expect(header(page, 'Unanswered')).toHaveText('Unanswered (4)');
  await expect(home(page).getByRole('progressbar')).toHaveCount(0);
  // A failed load leaves the list empty, with the same count and text as for a student who has no
  // answered questions.
  await expect(header(page, 'Answered')).toHaveText('Answered (0)');
  await expect(list(page, 'answered')).toHaveText(NO_ANSWERED);
});

test('pull-to-refresh reloads a page, on the list and on the empty text', async ({ page, backend }) => {
  // Spent by the first load: the refresh below gets the six questions without this fault being
  // released or cleared.
  await backend.fault({
    path: '/getQustionAnsStudent',
    kind: 'body',
    body: { status: 2, message: 'No questions', data: [] },
  });
  await openHome(page, backend);
  await expect(list(page, 'answered')).toHaveText(NO_ANSWERED);

  // On the empty text: the next fetch answers normally.
  await pullToRefresh(page, 'answered');
  await expect(header(page, 'Answered')).toHaveText('Answered (6)');
  await expect(titles(page, 'answered').first()).toHaveText('Work by variable force');

  // On the list: a question answered meanwhile moves over.
  const res = await fetch(`${backend.sandbox.mainUrl}/__answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ questionId: 33, ansTitle: 'It is 2-methylpropan-1-ol.' }),
  });
  // The answer was posted straight to the sandbox, so the app learns of it only by fetching again.
  expect(res.ok).toBe(true);
  // The first refresh has to be over before the next pull, and the hold keeps the second one open
  // long enough to see its mark.
  await expect(list(page, 'answered')).not.toHaveAttribute('data-refreshing');
  await backend.fault({ path: '/getQustionAnsStudent', kind: 'hold' });
  await pullToRefresh(page, 'answered');
  await expect(list(page, 'answered')).toHaveAttribute('data-refreshing', 'true');
  await backend.release('/getQustionAnsStudent');
  await expect(header(page, 'Answered')).toHaveText('Answered (7)');
  await expect(titles(page, 'answered').first()).toHaveText('IUPAC name of this compound');
  // The other page keeps its own copy until it is refreshed itself.
  await expect(header(page, 'Unanswered')).toHaveText('Unanswered (4)');
  await expect(list(page, 'answered')).not.toHaveAttribute('data-refreshing');
});

test('a card opens its question inside the Home tab, and coming back does not reload', async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await list(page, 'answered').locator('.question-card').first().click();
  const trail = shownTab(page).locator('[data-page="details"]');
  await expect(trail).toBeVisible();
  await expect(trail).toHaveAttribute('data-question-id', '30');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await settle(page);

  // Opening Home has already loaded the list, so the check is for an unchanged count, not for
  // zero.
  const before = (await logTags(page)).filter((tag) => tag === 'Get Answered').length;
  // The tab's own back arrow: the pages beneath it are hidden.
  await shownTab(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(home(page)).toBeVisible();
  await settle(page);
  expect((await logTags(page)).filter((tag) => tag === 'Get Answered').length).toBe(before);
});
