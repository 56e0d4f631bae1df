/*
 * Walks from the Keynotes tab through courses, chapters and topics to a topic page, and checks
 * what that page shows and starts: file tiles, the video player, the keynote and question lists,
 * and a new question. openTopic does the shared walk and leaves the page settled, with topic mode
 * configured before sign-in. The lists are read only after their data-loading attribute turns
 * false, because reading titles in bulk does not wait. One test keeps topic pages open in two tabs
 * and compares the first page's lists before and after the other has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, settle, snackBars, test, type SandboxControl } from './fixtures';
import { logLines, onPage, openShell, signInWithOtp, students } from './flows';
import { composer, home, openTab } from './threads';

const topicPage = (page: Page) => onPage(page, 'topic');
/**
 * Scoped to the topic page because the shell's own tab bar also has a tab named "Keynotes".
 */
const tab = (page: Page, name: string) => topicPage(page).getByRole('tab', { name, exact: true });
/**
 * The topic page's panels sit inside the shell's tab panel and share its role, so both the scope
 * and the exact name are needed.
 */
const panel = (page: Page, name: string) => topicPage(page).getByRole('tabpanel', { name, exact: true });
const rows = (page: Page, name: string) => onPage(page, name).getByRole('listitem');

/** Keynotes tab → Courses → Physics → a chapter → a topic, in topic mode. */
async function openTopic(page: Page, backend: SandboxControl, chapter: number, topic: string) {
  await backend.config({ isTopic: true });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Keynotes' }).click();
  await settle(page);
  await page.getByRole('tabpanel').getByRole('button', { name: 'Courses' }).click();
  await expect(onPage(page, 'courses')).toHaveAttribute('data-loading', 'false');
  await settle(page);
  await onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' }).click();
  await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
  await settle(page);
  // The chapter counts from 0: passing 1 opens the second item of the list.
  await rows(page, 'faq-subject').nth(chapter).click();
  await expect(onPage(page, 'faq-topic')).toHaveAttribute('data-loading', 'false');
  await settle(page);
  await onPage(page, 'faq-topic').getByText(topic).click();
  // getByText also matches part of a longer text, so the exact title confirms that the tap opened
  // the topic asked for.
  await expect(topicPage(page).locator('.topic-page__title')).toHaveText(topic);
  await settle(page);
}

test.describe('topic page', () => {
  test('shows the files by type; a "video" file is downloaded under its own name and opened', async ({
    page,
    backend,
  }) => {
    await openTopic(page, backend, 0, "Newton's Laws of Motion");
    await expect(topicPage(page).getByRole('tab')).toHaveText(['Medias / Docs', 'Keynotes', 'Q / A']);
    await expect(tab(page, 'Medias / Docs')).toHaveAttribute('aria-selected', 'true');
    const tiles = panel(page, 'Medias / Docs').locator('[data-tile]');
    // The count is awaited first because evaluateAll below takes the tiles present at that moment,
    // which could be too few.
    await expect(tiles).toHaveCount(5);
    const kinds = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-tile')));
    // The order matters as well as the kinds: the last tile, nth(4) below, is the clip, which is
    // shown as a document.
    expect(kinds).toEqual(['image', 'audio', 'document', 'link', 'document']);
    await expect(tiles.nth(1)).toHaveCSS('height', '50px');

    // The document and the clip are saved apart, each under its own name, with no overlay.
    const opened = page.waitForEvent('popup');
    // The wait for the popup is started before this click and awaited after it; started later, it
    // could miss a window that opens at once.
    await tiles.nth(4).getByRole('button', { name: 'Open document' }).click();
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(page.getByTestId('download-overlay')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await logLines(page)).filter((l) => l.text.startsWith('fileSaved at ')).map((l) => l.text),
      )
      .toEqual([expect.stringMatching(/^fileSaved at .+\/lecture-clip\.mp4$/)]);
    expect(await snackBars(page)).toEqual([]);
  });

  test('a link opens the player for its video; full screen hides the app bar until it ends', async ({
    page,
    backend,
  }) => {
    // The frame's address is checked, never loaded.
    await page.route(/youtube\.com/, (route) => route.abort());
    await openTopic(page, backend, 0, "Newton's Laws of Motion");
    await panel(page, 'Medias / Docs').getByRole('button', { name: 'Play video' }).click();
    const player = onPage(page, 'video-player');
    const frame = player.getByTitle('Video player');
    await expect(frame).toHaveAttribute('data-video-id', 'Qx3vN8mT2aL');
    const address = new URL((await frame.getAttribute('src'))!);
    expect(address.pathname).toBe('/embed/Qx3vN8mT2aL');
    // Only these two parameters are pinned; toMatchObject lets the address carry others.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({ cc_lang_pref: 'en', start: '0' });
    const box = (await frame.boundingBox())!;
    // Checks for a 16:9 frame while allowing for whole pixels: 390 by 219 gives 390 / 219 * 9 =
    // 16.03, which rounds to 16.
    expect(Math.round((box.width / box.height) * 9)).toBe(16);
    await settle(page);

    const back = page.getByRole('button', { name: 'Back' });
    // Pages stacked below may have a Back button too; the last one belongs to the page on top.
    await expect(back.last()).toBeVisible();
    await frame.evaluate((el) => el.requestFullscreen());
    await expect(player).toHaveAttribute('data-full-screen', 'true');
    // Counts visible headers only, as a hidden one may stay in the document.
    await expect(page.locator('ion-header:visible')).toHaveCount(0);
    await page.evaluate(() => document.exitFullscreen());
    await expect(player).toHaveAttribute('data-full-screen', 'false');
    await back.last().click();
    await expect(player).toHaveCount(0);
    await expect(topicPage(page)).toBeVisible();
  });

  test('a topic without files; the keynotes and questions tabs load once each', async ({ page, backend }) => {
    // Recording starts before the topic opens, so a list loaded too early, or loaded twice, is
    // counted as well.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/getFAQByTopic' || path === '/getFacultyQuestionByTopicId') asked.push(path);
    });
    await openTopic(page, backend, 1, 'Total Internal Reflection');
    await expect(panel(page, 'Medias / Docs')).toHaveText('No Artifacts Added Yet.');
    await tab(page, 'Keynotes').click();
    const faqs = topicPage(page).locator('[data-list="topic-faqs"]');
    await expect(faqs).toHaveAttribute('data-loading', 'false');
    await tab(page, 'Q / A').click();
    const questions = topicPage(page).locator('[data-list="topic-questions"]');
    await expect(questions).toHaveAttribute('data-loading', 'false');
    // A keynote's answer box has no faculty row; the questions tab leaves the keynotes out.
    const faqCard = faqs.locator('[data-card="keynote"]');
    await expect(faqCard.locator('.qa-card__title')).toHaveText(['How do optical fibres work?']);
    await expect(faqCard.locator('[data-part="answer"]')).toContainText('Answered on 24-Nov-2024');
    await expect(faqCard.locator('.qa-card__author')).toHaveCount(0);
    // A question card must be in view before the next absence check, which would also pass on an
    // empty list.
    await expect(questions.locator('[data-card="keynote"]').first()).toBeVisible();
    await expect(questions.getByText('How do optical fibres work?')).toHaveCount(0);
    // Going back to tabs already seen is what would set off a second load if the lists were not
    // kept.
    await tab(page, 'Keynotes').click();
    await tab(page, 'Medias / Docs').click();
    // Sorting makes the check independent of which answer was asked for first; capital "A" sorts
    // before small "a", hence this order. A repeated load would make the array longer.
    expect(asked.sort()).toEqual(['/getFAQByTopic', '/getFacultyQuestionByTopicId']);
  });

  test("two topic pages in two tabs each keep their own topic's lists", async ({ page, backend }) => {
    // Both topic pages stay in the document, so the search goes through the tab panel in view to
    // reach the right one.
    const shown = () => page.getByRole('tabpanel').locator('[data-page="topic"]');
    const listTitles = async (list: 'topic-faqs' | 'topic-questions') => {
      const panelName = list === 'topic-faqs' ? 'Keynotes' : 'Q / A';
      await shown().getByRole('tab', { name: panelName, exact: true }).click();
      const cards = shown().locator(`[data-list="${list}"]`);
      // allTextContents does not wait, so without this the titles could be read from a list still
      // loading.
      await expect(cards).toHaveAttribute('data-loading', 'false');
      return cards.locator('.qa-card__title').allTextContents();
    };
    await openTopic(page, backend, 1, 'Total Internal Reflection');
    const own = { faqs: await listTitles('topic-faqs'), questions: await listTitles('topic-questions') };
    // Pins the first topic's keynotes to a known, non-empty list, so the later comparisons can't
    // succeed on nothing.
    expect(own.faqs).toEqual(['How do optical fibres work?']);

    // The lookup tab opens another topic, whose lists load while the first page stays open.
    await openTab(page, 'Scan C.No.');
    await page.getByRole('tabpanel').getByLabel('Concept Number').fill('C203');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(shown().locator('.topic-page__title')).toHaveText('Hybridisation');
    await settle(page);
    const other = await listTitles('topic-faqs');
    // The lists must differ, or the check after returning could not tell one topic's keynotes from
    // the other's.
    expect(other).not.toEqual(own.faqs);
    // The result is not needed: the call makes the second page load its questions too, so both
    // kinds of list have been loaded for another topic before the return.
    await listTitles('topic-questions');

    await openTab(page, 'Keynotes');
    await expect(shown().locator('.topic-page__title')).toHaveText('Total Internal Reflection');
    // listTitles taps the tab again and reads what the first page shows now, which must match the
    // titles saved before the second topic was opened.
    expect(await listTitles('topic-faqs')).toEqual(own.faqs);
    expect(await listTitles('topic-questions')).toEqual(own.questions);
  });

  test('"Ask Question" files a new question under the topic and lands on "Unanswered"', async ({
    page,
    backend,
  }) => {
    await openTopic(page, backend, 0, 'Friction');
    await topicPage(page).getByRole('button', { name: 'Ask Question' }).click();
    await expect(composer(page)).toBeVisible();
    await expect(composer(page)).toContainText('Topic: Friction');
    await settle(page);
    await composer(page).getByLabel('Question heading').fill('Repose on ice');
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Question Successfully Added');
    const [sent] = await backend.received('/questionAskedByStudent');
    // A new question goes out with thread id "0", unlike one sent through "Ask Again", which
    // carries an existing question's id. The topic id is that of Friction, the page the composer
    // was opened from.
    expect(sent?.values).toMatchObject({
      queTitle: 'Repose on ice',
      questionThreadId: '0',
      topicId: '2',
    });
    await alert.getByRole('button', { name: 'Done' }).click();
    await expect(home(page)).toBeVisible();
    // The label carries a count in brackets, so the pattern matches only its beginning and holds
    // for any number.
    await expect(home(page).getByRole('tab', { name: /^Unanswered \(/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
