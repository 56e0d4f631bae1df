/*
 * Drives the feed tab, and the trail that a tap on a feed card opens, against the worker's
 * sandbox. The first group signs a student in, brings the tab into view and reads the list from
 * its cards and from the feed's data attributes. The second group opens a card and checks the page
 * pushed over the list. The feed is fetched while the shell starts, so a configuration or a fault
 * meant for it has to be set before the sign-in, while a fault for a trail is set just before the
 * tap on its card.
 */
import type { Page, Request } from '@playwright/test';
import { expect, pressBack, settle, snackBars, snackBarText, test, type SandboxControl } from './fixtures';
import { logLines, openShell, signInWithOtp, students } from './flows';

/** The feed tab's page, whether or not its tab is in view. */
const feed = (page: Page) => page.locator('[data-page="feed"]');
const cards = (page: Page) => feed(page).locator('[data-card="feed"]');
/**
 * Reads the ids of the cards as they are at this moment, in page order and without waiting. After
 * a change of the search the callers poll it until the list has followed.
 */
const cardIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.questionId));
const searchField = (page: Page) => feed(page).getByLabel('Search Other Students QAs In Feed');
const isFeedRequest = (r: Request) => new URL(r.url()).pathname === '/getFeeds';

/**
 * The role locator leaves out panels hidden from the accessibility tree, so its match proves that
 * the tab is in view; `feed` would match the hidden page too.
 */
async function openFeedTab(page: Page) {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Feed' }).click();
  await expect(page.getByRole('tabpanel').locator('[data-page="feed"]')).toBeVisible();
  await settle(page);
}

async function signInToShell(page: Page, backend: SandboxControl) {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
}

test.describe('feed', () => {
  test('loads once, with the shell, before its tab is opened', async ({ page, backend }) => {
    const requests: Request[] = [];
    // Listens before the sign-in: the request goes out with the shell, and a listener added later
    // would miss it.
    page.on('request', (r) => {
      if (isFeedRequest(r)) requests.push(r);
    });
    await signInToShell(page, backend);
    // The shell opens on the middle tab; the feed is already there, hidden.
    await expect(feed(page)).toHaveAttribute('data-loading', 'false');
    // A missing attribute reads as null, which Number turns into 0, so it fails here just as an
    // empty feed does.
    expect(Number(await feed(page).getAttribute('data-shown'))).toBeGreaterThan(300);
    // One entry in the list proves both that a single request went out and that it named the
    // signed-in student.
    expect(requests.map((r) => new URL(r.url()).searchParams.get('studentId'))).toEqual(['1']);

    await openFeedTab(page);
    await expect(feed(page).getByRole('heading', { name: 'Trending Feed' })).toBeVisible();
    await expect(searchField(page)).toHaveAttribute('placeholder', 'by title, chapter, course, tags');
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Home' }).click();
    await openFeedTab(page);
    // The tab has been opened, left and opened again by now; a load on opening would have made the
    // list longer.
    expect(requests).toHaveLength(1);
    // Another student's questions only, each answered.
    await expect(cards(page).first()).toContainText('Most Recent Answered on ');
    // White cards on the grey page, whatever other screens call their own cards.
    await expect(cards(page).first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(cards(page).filter({ hasText: students.ravi.name })).toHaveCount(0);
  });

  test('searches on the phone: any case, spaces kept, "No Answers Found" under the search card', async ({
    page,
    backend,
  }) => {
    await signInToShell(page, backend);
    await openFeedTab(page);
    const requestsBefore: string[] = [];
    // Added once the feed's own request has gone out, so the list collects what the searches send
    // to the main backend, told by its port. It has to stay empty to the end of the test.
    page.on('request', (r) => {
      if (new URL(r.url()).port === new URL(backend.sandbox.mainUrl).port) requestsBefore.push(r.url());
    });
    // The list to compare with: a search has taken effect once the ids differ from it, and
    // clearing the field has to bring it back in the same order.
    const unfiltered = await cardIds(page);

    await searchField(page).fill('MECH');
    await expect.poll(() => cardIds(page)).not.toEqual(unfiltered);
    const upper = await cardIds(page);
    const shownUpper = await feed(page).getAttribute('data-shown');
    expect(Number(shownUpper)).toBeGreaterThan(20);
    for (const text of await cards(page).allTextContents()) expect(text.toLowerCase()).toContain('mech');
    await searchField(page).fill('mech');
    await expect.poll(() => cardIds(page)).toEqual(upper);
    await expect(feed(page)).toHaveAttribute('data-shown', shownUpper!);

    // The space belongs to the query: one record has "angle of" in its title and tags.
    await searchField(page).fill('angle of');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Angle of repose');
    // Two spaces here. The title has one, so the query finds nothing: runs of spaces are not
    // folded into one.
    await searchField(page).fill('angle  of');
    await expect(feed(page).getByText('No Answers Found')).toBeVisible();
    await expect(feed(page).getByRole('heading', { name: 'Trending Feed' })).toHaveCount(0);
    await expect(searchField(page)).toBeVisible();

    await searchField(page).fill('');
    await expect.poll(() => cardIds(page)).toEqual(unfiltered);
    await expect(feed(page).getByRole('heading', { name: 'Trending Feed' })).toBeVisible();
    expect(requestsBefore).toEqual([]);
  });

  test('a failed load shows the search card and "No Answers Found", without a message', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: '/getFeeds', kind: 'status', status: 500 });
    await signInToShell(page, backend);
    await openFeedTab(page);
    await expect(feed(page).getByText('No Answers Found')).toBeVisible();
    await expect(searchField(page)).toBeVisible();
    expect(await snackBars(page)).toEqual([]);
  });

  test('in topic mode the cards and the hint name the topic', async ({ page, backend }) => {
    await backend.config({ isTopic: true });
    await signInToShell(page, backend);
    await openFeedTab(page);
    await expect(searchField(page)).toHaveAttribute('placeholder', 'by title, topic, course, tags');
    await searchField(page).fill('angle of');
    await expect(cards(page).locator('.qa-card__meta').first()).toHaveText('Topic #2');
    await expect(cards(page)).toContainText('Friction • Mechanics');
  });
});

test.describe("another student's trail", () => {
  const trailPage = (page: Page) => page.getByRole('tabpanel').locator('[data-page="feed-details"]');
  // Pages under the top one are hidden from the accessibility tree, so only the top bar's title is found.
  const trailTitle = (page: Page) => page.getByRole('tabpanel').getByRole('banner').locator('ion-title');
  const tileKinds = (page: Page, part: 'question' | 'answer') =>
    trailPage(page)
      .locator(`[data-part="${part}"] [data-tile]`)
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')));

  // Finds the card by searching for its title and opens it. The route comes first, so that
  // requests for video pages and their pictures get a stub from the start instead of going out to
  // the network. The wait is for a message, not just for the page, because the page is shown
  // before its answer has come.
  async function openFeedTrail(page: Page, backend: SandboxControl, title: string) {
    await page.route(/youtube\.com|ytimg\.com/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>a video page</p>' }),
    );
    await signInToShell(page, backend);
    await openFeedTab(page);
    await searchField(page).fill(title);
    await cards(page).filter({ hasText: title }).first().click();
    await expect(trailPage(page).locator('[data-message-id]').first()).toBeVisible();
    await settle(page);
  }

  // The same question with topic mode off and on. `as const` keeps each pair a tuple, so `isTopic`
  // is a boolean and `title` a string rather than either of the two.
  for (const [isTopic, title] of [
    [false, 'Feed for Optics'],
    [true, 'Feed for Topic #4'],
  ] as const) {
    test(`opens read-only, titled "${title}"`, async ({ page, backend }) => {
      await backend.config({ isTopic });
      await openFeedTrail(page, backend, 'Virtual image by convex lens');
      await expect(trailTitle(page)).toHaveText(title);
      const message = trailPage(page).locator('[data-message-id]');
      await expect(message).toHaveCount(1);
      // Only the place line above the title: no identifier line with its date.
      await expect(message.locator('header .trail-meta')).toHaveCount(1);
      await expect(message.locator('[data-part="question"]')).toContainText('Aarav Patel');
      // The answer names the faculty member the question was addressed to, not who answered.
      await expect(message.locator('[data-part="answer"] .trail-author')).toContainText('Anil Kumar Sharma');
      await expect(message.locator('[data-part="answer"] .linkified-text')).toHaveCSS('user-select', 'none');
      await expect(page.getByRole('button', { name: 'Ask Again' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Got my Answer' })).toHaveCount(0);
    });
  }

  test('a "link" answer is a document tile; a page on another site is not fetched in the browser, and the tap says so', async ({
    page,
    backend,
  }) => {
    await openFeedTrail(page, backend, 'Virtual image by convex lens');
    expect(await tileKinds(page, 'answer')).toEqual(['image', 'document']);
    // A device fetches the file natively; the page itself may fetch from the configured servers only.
    const fetched: string[] = [];
    // The event fires for routed requests too, so the stub set in `openFeedTrail` would not hide a
    // fetch.
    page.on('request', (request) => {
      if (request.url().startsWith('https://www.youtube.com/watch')) fetched.push(request.url());
    });
    await trailPage(page)
      .locator('[data-part="answer"]')
      .getByRole('button', { name: 'Open document' })
      .click();
    expect(await snackBarText(page)).toBe('Could not download the file');
    await expect(page.getByTestId('download-overlay')).toBeHidden();
    // Checked after the snack bar has come, when the tap has been dealt with; earlier an empty
    // list would prove nothing.
    expect(fetched).toEqual([]);
  });

  test('back returns to the feed with its search; a trail that fails to load goes back at once', async ({
    page,
    backend,
  }) => {
    await openFeedTrail(page, backend, 'Virtual image by convex lens');
    await pressBack(page);
    await expect(trailPage(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('Virtual image by convex lens');
    await settle(page);
    // Queued after the first trail has loaded; set any earlier, that load would have met it.
    await backend.fault({ path: '/getQuestionChatMessage', kind: 'status', status: 500 });
    await cards(page).first().click();
    await expect(page.getByRole('tabpanel').locator('[data-page="feed"]')).toBeVisible();
    await settle(page);
    await expect(trailPage(page)).toHaveCount(0);
    expect(await snackBars(page)).toEqual([]);
  });

  test('shows "Loading" while the trail comes; back meanwhile, and the late answer changes nothing', async ({
    page,
    backend,
  }) => {
    // `openFeedTrail` cannot serve here: it waits for a message, and a held answer brings none.
    await signInToShell(page, backend);
    await openFeedTab(page);
    await searchField(page).fill('Virtual image by convex lens');
    // Keeps the answer back until `release`, then gives it as a 500.
    await backend.fault({ path: '/getQuestionChatMessage', kind: 'hold', status: 500 });
    await cards(page).first().click();
    await expect(trailPage(page)).toBeVisible();
    await settle(page);
    await expect(trailTitle(page)).toHaveText('Loading');
    await pressBack(page);
    await expect(trailPage(page)).toHaveCount(0);
    await settle(page);
    await backend.release('/getQuestionChatMessage');
    // The held answer is refused; the page it was for has gone, so nothing else may be closed.
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.tag === 'Get Question Chat Message Error'))
      .toBe(true);
    // The log line shows that the app has handled the refusal. Only from then on do the checks
    // below mean something: a second step back would have taken the student off the feed, which is
    // tab 1.
    await settle(page);
    await expect(page.getByRole('tabpanel').locator('[data-page="feed"]')).toBeVisible();
    await expect(page.locator('[data-page="tab-shell"]')).toHaveAttribute('data-current-tab', '1');
  });
});
