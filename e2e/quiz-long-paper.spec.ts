import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

const PAGES = 200;
// What a phone screen and the pages kept around it can hold; far below the paper's length.
const MOST_CANVASES = 12;

const paper = (page: Page) => onPage(page, 'quiz-pdf').locator('.quiz-paper');
const drawnPages = (page: Page) =>
  paper(page)
    .locator('canvas')
    .evaluateAll((canvases) => canvases.map((c) => Number((c as HTMLCanvasElement).dataset.page)));

/** Scrolls the paper so that `fraction` of it is above the view, and waits for the page in view. */
async function scrollTo(page: Page, fraction: number) {
  const inView = await paper(page).evaluate((el, at) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
    const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
    const distance = (holder: Element) => {
      const box = holder.getBoundingClientRect();
      return Math.max(0, box.top - middle, middle - box.bottom);
    };
    const holders = [...el.querySelectorAll('.quiz-paper__page')];
    const nearest = holders.reduce((best, h) => (distance(h) < distance(best) ? h : best));
    return holders.indexOf(nearest) + 1;
  }, fraction);
  await expect.poll(() => drawnPages(page)).toContain(inView);
  return inView;
}

test('a 200-page paper draws the pages near the view and lets the others go', async ({ page, backend }) => {
  // A long file to download and a handful of pages drawn at each stop: room for a busy machine.
  test.slow();
  await backend.longPaper(PAGES);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
    .toBe(true);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
  await onPage(page, 'all-quiz-view').getByRole('button', { name: 'Open Full-Length Papers' }).click();
  await onPage(page, 'quizzes-in-course')
    .locator('[data-quiz-id="qz-full-length-01"]')
    .first()
    .getByRole('button')
    .click();
  await onPage(page, 'quiz-info').getByRole('button', { name: 'Start Quiz' }).click();

  await expect.poll(() => drawnPages(page), { timeout: 20_000 }).toContain(1);
  await expect(paper(page).locator('.quiz-paper__page')).toHaveCount(PAGES);
  // The page below the fold is drawn ahead, before any scrolling.
  await expect.poll(() => drawnPages(page)).toContain(2);
  expect((await drawnPages(page)).length).toBeLessThanOrEqual(MOST_CANVASES);

  for (const fraction of [0.25, 0.5, 0.75, 1]) {
    await scrollTo(page, fraction);
    expect((await drawnPages(page)).length).toBeLessThanOrEqual(MOST_CANVASES);
  }
  const atEnd = await drawnPages(page);
  expect(atEnd).toContain(PAGES);
  expect(atEnd).not.toContain(1);

  // Back at the top, page 1 is drawn again.
  await scrollTo(page, 0);
  expect(await drawnPages(page)).toContain(1);
});
