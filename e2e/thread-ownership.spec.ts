/*
 * Opens threads in several tabs of one shell and checks that what a page loads, closes or fails to
 * load stays with that page. The usual route is sign-in, the shell, then a thread in one or more
 * tabs, after which a page's message ids are compared with what the sandbox returns for that
 * page's own question. The last three tests hold the answer of /getQuestionChatMessage, move to
 * another page, release it, and wait for the developer log before looking at the pages. The hold
 * has to be set before the tap that sends the request and released after the move, or nothing
 * arrives late.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, settle, test, type SandboxControl } from './fixtures';
import { logLines, openShell, signInWithOtp, students } from './flows';
import { blockVideoSite, composer, openOwnThread, openTab, shownTab, threadAtSandbox } from './threads';

// The tabs keep their pages alive side by side: a thread page in one tab must never show, or act
// on, the thread another tab opened.

type ThreadKind = 'details' | 'feed-details' | 'faqs-details';
/**
 * Searching inside the panel in view keeps a page of the same kind in a hidden tab from matching;
 * last() takes the later one in the document when a tab has several stacked.
 */
const threadPage = (page: Page, kind: ThreadKind) => shownTab(page).locator(`[data-page="${kind}"]`).last();
/**
 * Reads the ids in document order without waiting, and gives [] for a page that has drawn no
 * message yet. Callers therefore wait for a first message, or poll.
 */
const shownIds = (page: Page, kind: ThreadKind) =>
  threadPage(page, kind)
    .locator('[data-message-id]')
    .evaluateAll((all) => all.map((m) => m.getAttribute('data-message-id')));

const HOME_THREAD = 'Normal force on incline';
const FEED_THREAD = 'Virtual image by convex lens';
const KEYNOTE = 'Isothermal vs adiabatic';

async function openFeedThread(page: Page): Promise<void> {
  await openTab(page, 'Feed');
  const feed = shownTab(page).locator('[data-page="feed"]');
  await feed.getByLabel('Search Other Students QAs In Feed').fill(FEED_THREAD);
  await feed.locator('[data-card="feed"]', { hasText: FEED_THREAD }).first().click();
  // The page itself can be visible before its trail is, so the wait is for a message:
  // expectOwnTrail reads the ids only once.
  await expect(threadPage(page, 'feed-details').locator('[data-message-id]').first()).toBeVisible();
  await settle(page);
}

async function openKeynoteThread(page: Page): Promise<void> {
  await openTab(page, 'Keynotes');
  const keynotes = shownTab(page).locator('[data-page="faqs"]');
  await keynotes.getByLabel('Search Keynotes').fill(KEYNOTE);
  // The array form demands exactly one card with this title, so the search has taken effect before
  // first() is tapped; without it the tap could open a card of the unfiltered list.
  await expect(keynotes.locator('[data-card="keynote"] .qa-card__title')).toHaveText([KEYNOTE]);
  await keynotes.locator('[data-card="keynote"]').first().click();
  await expect(threadPage(page, 'faqs-details').locator('[data-message-id]').first()).toBeVisible();
  await settle(page);
}

/** Ravi's own answered thread in Home, another student's in Feed, a keynote's in Keynotes, in that order. */
async function openThreeThreads(page: Page, backend: SandboxControl): Promise<void> {
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openOwnThread(page, HOME_THREAD);
  await openFeedThread(page);
  // Keynotes comes last, so it is the tab in view, and the thread loaded last, when the callers go
  // on.
  await openKeynoteThread(page);
}

/** The tab's thread page shows the messages of its own question, as the sandbox has them; gives their ids. */
async function expectOwnTrail(page: Page, backend: SandboxControl, kind: ThreadKind): Promise<string[]> {
  const questionId = await threadPage(page, kind).getAttribute('data-question-id');
  // The sandbox gives numeric ids while the page's attributes are strings, hence String(): 12
  // becomes "12". The list keeps the sandbox's order, and toEqual below checks order as well as
  // content.
  const own = (await threadAtSandbox(backend, questionId!)).map((m) => String(m.questionId));
  expect(await shownIds(page, kind), `the ${kind} page shows question ${questionId}`).toEqual(own);
  return own;
}

test('three tabs, three threads: each page shows its own; "Got my Answer" closes its own and reloads only it', async ({
  page,
  backend,
}) => {
  await openThreeThreads(page, backend);
  const keynote = await expectOwnTrail(page, backend, 'faqs-details');
  await openTab(page, 'Feed');
  const feed = await expectOwnTrail(page, backend, 'feed-details');
  await openTab(page, 'Home');
  const home = await expectOwnTrail(page, backend, 'details');
  // Fixing the length at three keeps the later comparison with home from passing on two empty
  // lists.
  expect(home).toHaveLength(3);
  await expect(threadPage(page, 'details')).toContainText(HOME_THREAD);

  // Listening starts after all three threads have loaded, so only later loads are recorded. The
  // fetch in threadAtSandbox runs in the test process, not in the page, and would not show up
  // here.
  const trailLoads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/getQuestionChatMessage') trailLoads.push(url.searchParams.get('questionId') ?? '');
  });
  await page.getByRole('button', { name: 'Got my Answer' }).click();
  const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
  await dialog.getByRole('button', { name: '4 stars' }).click();
  // A double tap closes the thread once.
  await dialog.getByRole('button', { name: 'Done' }).dblclick();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('trail-closed').getByRole('img')).toHaveAttribute('data-rating', '4');
  const closings = await backend.received('/closeQuestionThread');
  // A one-element array makes a second closing fail the test. The rating travels as "4.0" though
  // the page shows "4", and the question id is that of the thread's first message.
  expect(closings.map((c) => c.values)).toEqual([
    expect.objectContaining({ questionId: home[0], rating: '4.0' }),
  ]);
  const homeQuestion = await threadPage(page, 'details').getAttribute('data-question-id');
  // Exactly one entry is allowed: a reload by the Feed or Keynotes page would add its own question
  // id to the list.
  expect(trailLoads).toEqual([homeQuestion]);
  expect(await shownIds(page, 'details')).toEqual(home);

  // The reload was the Home page's alone: the other tabs still show their own threads (read once the
  // tab has come into view: a busy machine may still be showing the one before).
  await openTab(page, 'Feed');
  await expect.poll(() => shownIds(page, 'feed-details')).toEqual(feed);
  await openTab(page, 'Keynotes');
  await expect.poll(() => shownIds(page, 'faqs-details')).toEqual(keynote);
});

test('"Ask Again" on the Home thread sends its own thread, topic and faculty, whichever tab loaded last', async ({
  page,
  backend,
}) => {
  // Leaves the keynote as the thread loaded last, so a composer filled from the latest load
  // instead of the Home page would send the wrong values.
  await openThreeThreads(page, backend);
  await openTab(page, 'Home');
  const home = await expectOwnTrail(page, backend, 'details');
  const thread = await threadAtSandbox(backend, home[0]!);
  // The two ends of the thread supply different fields: topic and faculty come from the first
  // message, thread id and title from the last. With the three messages of this thread those are
  // thread[0] and thread[2].
  const [first, last] = [thread[0]!, thread.at(-1)!];

  await page.getByRole('button', { name: 'Ask Again' }).click();
  await expect(composer(page)).toBeVisible();
  await settle(page);
  await expect(composer(page).locator('.ask__topic')).toHaveText(`Chapter: ${first.topic.topicTitle}`);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(async () => (await backend.received('/questionAskedByStudent')).length).toBe(1);
  const [sent] = await backend.received('/questionAskedByStudent');
  expect(sent?.values).toMatchObject({
    questionThreadId: String(last.questionId),
    queTitle: last.questionTitle,
    topicId: String(first.topic.topicId),
    fId: String(first.faculty.fId),
  });
  await expect(page.getByRole('alertdialog')).toContainText('Question Successfully Added');
});

test('a feed thread left while it loads: its late answer lands on no other page', async ({
  page,
  backend,
}) => {
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openTab(page, 'Feed');
  const feed = shownTab(page).locator('[data-page="feed"]');
  await feed.getByLabel('Search Other Students QAs In Feed').fill(FEED_THREAD);
  // Set after the search and just before the tap, so the feed thread's request is the one caught.
  // openFeedThread can't be used here: it waits for a first message, which the hold keeps back.
  await backend.fault({ path: '/getQuestionChatMessage', kind: 'hold' });
  await feed.locator('[data-card="feed"]', { hasText: FEED_THREAD }).first().click();
  await expect(threadPage(page, 'feed-details')).toBeVisible();
  await settle(page);
  await pressBack(page);
  // The page must be gone before Home opens its thread, so that the held answer has no page of its
  // own left to land on.
  await expect(threadPage(page, 'feed-details')).toHaveCount(0);
  await settle(page);

  await openOwnThread(page, HOME_THREAD);
  // This asks the sandbox for the same path while the feed's answer is still held, so the test
  // relies on the hold catching the earlier request and not the ones that follow.
  const home = await expectOwnTrail(page, backend, 'details');
  await backend.release('/getQuestionChatMessage');
  // The late answer has been read once the developer log holds it; one frame later it has been drawn.
  await expect
    .poll(async () =>
      (await logLines(page)).some(
        (l) => l.tag === 'Get Question Chat Message' && l.text.includes(FEED_THREAD),
      ),
    )
    .toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(await shownIds(page, 'details')).toEqual(home);
  await openTab(page, 'Feed');
  // The late answer must not bring the abandoned page back in its own tab either.
  await expect(threadPage(page, 'feed-details')).toHaveCount(0);
});

test('back while a keynote thread loads: its late refusal closes no other page', async ({
  page,
  backend,
}) => {
  await backend.config({ isTopic: true });
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  // The lookup tab: a topic page, and a keynote of it on top.
  const lookup = shownTab(page).locator('[data-page="ask-topic"]');
  await lookup.getByLabel('Concept Number').fill('C105');
  await page.getByRole('button', { name: 'Next' }).click();
  const topic = shownTab(page).locator('[data-page="topic"]');
  await expect(topic.locator('.topic-page__title')).toHaveText('Total Internal Reflection');
  await settle(page);
  await topic.getByRole('tab', { name: 'Keynotes', exact: true }).click();
  const faqs = topic.locator('[data-list="topic-faqs"]');
  await expect(faqs).toHaveAttribute('data-loading', 'false');
  // With a status the held request ends as a refusal: nothing is answered until release, then a
  // 500 arrives.
  await backend.fault({ path: '/getQuestionChatMessage', kind: 'hold', status: 500 });
  await faqs.locator('[data-card="keynote"]').first().click();
  await expect(threadPage(page, 'faqs-details')).toBeVisible();
  await settle(page);

  // Back, and the refusal comes while the page is still sliding away: its transition is held until then.
  await pressBack(page);
  // Looks once per frame until an animation inside an .ion-page is running, then pauses those
  // found in that frame. If no transition ever starts, the loop does not end and the test runs
  // into its timeout.
  await page.evaluate(async () => {
    const held: Animation[] = [];
    while (held.length === 0) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      for (const a of document.getAnimations()) {
        if (a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('.ion-page')) {
          a.pause();
          held.push(a);
        }
      }
    }
    // The list is kept on window because the later evaluate call is a separate function in the
    // page and can't see this one's variables.
    Object.assign(window, { __heldAnimations: held });
  });
  await backend.release('/getQuestionChatMessage');
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.tag === 'Get Question Chat Message Error'))
    .toBe(true);
  // The refusal has been logged while the page was frozen halfway out; only now may the transition
  // finish, and it has to before the page can be counted as gone.
  await page.evaluate(() => {
    for (const a of (window as unknown as { __heldAnimations: Animation[] }).__heldAnimations) a.play();
  });
  await settle(page);
  await expect(threadPage(page, 'faqs-details')).toHaveCount(0);
  // A refusal that closed whichever page was on top would have taken the topic page away, since
  // the keynote page was already leaving.
  await expect(topic).toBeVisible();
  await expect(topic.locator('.topic-page__title')).toHaveText('Total Internal Reflection');
});

test('a reload refused after closing, while "Ask Again" has opened the composer over it, closes only the thread page', async ({
  page,
  backend,
}) => {
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openOwnThread(page, HOME_THREAD);
  await page.getByRole('button', { name: 'Got my Answer' }).click();
  const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
  // The thread is already loaded at this point, so the next trail request is the reload that
  // follows "Done", and that is the one held and refused.
  await backend.fault({ path: '/getQuestionChatMessage', kind: 'hold', status: 500 });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  await settle(page);
  // The footer still offers the thread as it was until the reload answers.
  await page.getByRole('button', { name: 'Ask Again' }).click();
  await expect(composer(page)).toBeVisible();
  await settle(page);
  // The typed text marks this very composer: finding it again after the refusal shows that the
  // page was neither closed nor opened afresh.
  await composer(page).getByLabel('Question detail').fill('One more doubt');
  await backend.release('/getQuestionChatMessage');
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.tag === 'Get Question Chat Message Error'))
    .toBe(true);
  await settle(page);
  await expect(composer(page)).toBeVisible();
  await expect(composer(page).getByLabel('Question detail')).toHaveValue('One more doubt');
  // One step back from the composer must reach Home directly, because the thread page that lay
  // beneath it has been closed.
  await pressBack(page);
  await settle(page);
  await expect(shownTab(page).locator('[data-page="home"]')).toBeVisible();
  await expect(threadPage(page, 'details')).toHaveCount(0);
});
