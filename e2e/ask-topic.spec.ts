/*
 * Checks both ways of finding a topic on the ask-topic page: by concept number and by chapter
 * name. The sandbox's isTopic setting picks the form, and openAskTopic sets it, signs a student in
 * and waits until the page shows the matching mode. The concept tests compare the requests
 * gathered by lookups with what was typed, while the chapter tests hold a search reply at the
 * sandbox to control when it arrives.
 */
import type { Page, Request } from '@playwright/test';
import { expect, settle, snackBars, snackBarText, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

const askTopic = (page: Page) => page.getByRole('tabpanel').locator('[data-page="ask-topic"]');
const topicPage = (page: Page) => onPage(page, 'topic');
/**
 * Drops host and query, so a request matches by endpoint whatever it searches for.
 */
const pathOf = (r: Request) => new URL(r.url()).pathname;

async function openAskTopic(page: Page, backend: SandboxControl, isTopic: boolean) {
  // Set before sign-in, so the app meets the setting when it loads; the data-mode check below
  // confirms that it was taken up.
  await backend.config({ isTopic });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await expect(askTopic(page)).toHaveAttribute('data-mode', isTopic ? 'topic' : 'chapter');
}

/** The concept numbers the app looked up, in order. */
function lookups(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out, so call this before the
  // steps to be observed. Values are decoded, which keeps a trailing space visible, and a request
  // without the parameter is recorded as an empty string.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (pathOf(r) === '/getTopicByConceptNo') sent.push(new URL(r.url()).searchParams.get('conceptNo') ?? '');
  });
  return sent;
}

test.describe('topic lookup by concept number', () => {
  test('"Next" with nothing typed says so and sends nothing; an unknown number shows the server\'s message', async ({
    page,
    backend,
  }) => {
    const sent = lookups(page);
    await openAskTopic(page, backend, true);
    await expect(askTopic(page)).toContainText('Scan Concept QR Code');
    await expect(askTopic(page).getByRole('button', { name: 'Tap To Scan' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await snackBarText(page)).toBe('Scan OR Enter Concept Number to Proceed');
    expect(sent).toEqual([]);

    await askTopic(page).getByLabel('Concept Number').fill('C999');
    await page.getByRole('button', { name: 'Next' }).click();
    // The earlier message may still be listed, so this polls until the newest one is the server's.
    await expect
      .poll(async () => (await snackBars(page)).at(-1))
      .toBe('No topic found for this concept number');
    expect(sent).toEqual(['C999']);
    await expect(topicPage(page)).toHaveCount(0);
    await expect(askTopic(page).getByLabel('Concept Number')).toHaveValue('C999');
  });

  test('the number is sent as typed, trailing space included; a known one opens the topic page', async ({
    page,
    backend,
  }) => {
    const sent = lookups(page);
    await openAskTopic(page, backend, true);
    await askTopic(page).getByLabel('Concept Number').fill('C101 ');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => sent).toEqual(['C101 ']);
    // The sandbox matches the number exactly, so the space makes it unknown.
    await expect
      .poll(async () => (await snackBars(page)).at(-1))
      .toBe('No topic found for this concept number');

    // fill replaces the whole field, so the earlier space is gone.
    await askTopic(page).getByLabel('Concept Number').fill('C101');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(topicPage(page).locator('.topic-page__title')).toHaveText("Newton's Laws of Motion");
    await expect(page.locator('ion-title', { hasText: 'Concept #C101' })).toBeVisible();
  });
});

test.describe('topic lookup by chapter', () => {
  test('the results answer the text now in the field, even when an earlier reply comes last', async ({
    page,
    backend,
  }) => {
    await openAskTopic(page, backend, false);
    const help = askTopic(page).locator('.search-chapters__help');
    await expect(help).toContainText('Type to search by Chapter name');
    const tiles = askTopic(page).locator('.search-chapters__tile');

    // Catches the first search, for "T", while the searches for the longer texts are answered.
    await backend.fault({ path: '/searchChapter', kind: 'hold' });
    // Registered before typing and awaited only after the release, so the late reply cannot be
    // missed.
    const late = page.waitForResponse(
      (r) =>
        pathOf(r.request()) === '/searchChapter' && new URL(r.url()).searchParams.get('searchString') === 'T',
    );
    await askTopic(page).getByLabel('Search Chapters').pressSequentially('Thermo');
    // The list is already right while the reply for "T" is still held.
    await expect(tiles).toHaveText(['Thermodynamics']);
    await backend.release('/searchChapter');
    await late;
    // Gives the app a frame and 200 ms to act on the late reply. Without the pause, the check
    // below could pass before a stale list had been drawn.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    await expect(tiles).toHaveText(['Thermodynamics']);

    await settle(page);
    await tiles.first().click();
    await expect(topicPage(page)).toBeVisible();
    await expect(topicPage(page).locator('.topic-page__title')).toHaveText('First Law of Thermodynamics');
    // Pages underneath can keep their own Back button in the document, so the last one is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await askTopic(page).getByLabel('Search Chapters').fill('');
    await expect(help).toBeVisible();
  });

  test('a search with no match says "No Chapter Found", once it has answered', async ({ page, backend }) => {
    await openAskTopic(page, backend, false);
    const field = askTopic(page).getByLabel('Search Chapters');
    const noMatch = askTopic(page).getByText('No Chapter Found', { exact: true });
    const tiles = askTopic(page).locator('.search-chapters__tile');
    // The first search is held at the sandbox: until it answers, the empty list says nothing.
    await backend.fault({ path: '/searchChapter', kind: 'hold' });
    // Waiting for the request proves that the search is under way, so the missing message below
    // means "not answered yet" and not "not asked yet".
    const sent = page.waitForRequest((r) => pathOf(r) === '/searchChapter');
    await field.fill('Zzyzx');
    await sent;
    await expect(askTopic(page).locator('.search-chapters__help')).toHaveCount(0);
    await expect(noMatch).toHaveCount(0);
    await backend.release('/searchChapter');
    await expect(noMatch).toBeVisible();
    await field.fill('Thermo');
    await expect(tiles).toHaveText(['Thermodynamics']);
    // Matches must clear the message, and so must an emptied field, which is no failed search.
    await expect(noMatch).toHaveCount(0);
    await field.fill('');
    await expect(noMatch).toHaveCount(0);
  });
});
