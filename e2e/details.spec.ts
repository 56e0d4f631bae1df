/*
 * Follows a question thread through its trail page: the file tiles and what tapping them does, the
 * download overlay, closing with a rating, and the trail's closed, unanswered and failed forms.
 * Most tests enter through openTrail with a question's title and then work on messages by
 * position. Answers that must be held or refused are arranged before the action that requests
 * them, and popup waits and the progress recorder likewise start before the tap, since what they
 * catch may be over quickly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, settle, snackBarText, test } from './fixtures';
import { onPage } from './flows';
import { home, messages, openTrail, trail } from './threads';

/**
 * Gives the kinds in document order. evaluateAll reads once without waiting, so the caller must
 * first know that the messages are drawn.
 */
const tileKinds = (part: Locator) =>
  part.locator('[data-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')));

const overlay = (page: Page) => page.getByTestId('download-overlay');

/** Every progress value the overlay shows, in order, from now on. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __progressSeen: seen });
    // Watching childList catches an overlay inserted with its value already set, and the attribute
    // filter catches later changes. Only consecutive repeats are dropped: 10, 10, 40 is kept as
    // 10, 40, while a step back from 40 to 10 would stay in the list for the order check to find.
    new MutationObserver(() => {
      const value = document.querySelector('[data-testid="download-overlay"]')?.getAttribute('data-progress');
      if (value != null && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-progress'],
    });
  });
  // The list lives on the page's window, so loading the page again would lose it. Each call of the
  // returned function reads the values gathered so far.
  return () => page.evaluate(() => (window as unknown as { __progressSeen: string[] }).__progressSeen);
}

test('a trail shows a tile for every kind of file; a voice note plays, a picture zooms, a video link opens', async ({
  page,
  backend,
}) => {
  // The player cannot open the voice note until its answers are let go.
  await backend.fault({ path: '/files/voice-note.aac', kind: 'hold', count: 20 });
  // The hold has to be in place before the trail opens, so that the player is still without its
  // file when "Play" is checked as disabled.
  await openTrail(page, backend, 'Normal force on incline');
  await expect(messages(page)).toHaveCount(3);
  const first = messages(page).first();
  const question = first.locator('[data-part="question"]');
  const answer = first.locator('[data-part="answer"]');
  // A question's "video" is a document to download; a "link" in an answer is a video preview.
  expect(await tileKinds(question)).toEqual(['audio', 'image', 'document', 'document']);
  expect(await tileKinds(answer)).toEqual(['image', 'link', 'audio']);
  await expect(answer.locator('[data-tile="link"]')).toHaveAttribute('data-video-id', 'Hn5wQ2rZk8E');

  const player = question.getByTestId('sound-player');
  await expect(player.getByRole('button', { name: 'Play' })).toBeDisabled();
  await backend.release('/files/voice-note.aac');
  await expect(player.getByRole('button', { name: 'Play' })).toBeEnabled();
  await expect(player.getByTestId('player-label')).toHaveText('00:00 / 00:06');
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByTestId('player-label')).toHaveText('00:01 / 00:06');
  await player.getByRole('button', { name: 'Stop' }).click();
  await expect(player.getByTestId('player-label')).toHaveText('00:00 / 00:06');
  await expect(player.getByRole('button', { name: 'Play' })).toBeEnabled();

  await question.getByRole('button', { name: 'View picture' }).click();
  const zoom = onPage(page, 'full-screen-image');
  await expect(zoom.locator('img')).toHaveAttribute('src', /\/files\/notebook-page\.jpg$/);
  // naturalWidth is 0 until the picture has been decoded, so reaching 480 shows that the file
  // really loaded and not merely that the src is right.
  await expect
    .poll(() => zoom.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(480);
  await settle(page);
  await zoom.locator('.full-screen-image__content').dblclick();
  // The pattern rejects "none" and any matrix whose scale is still 1, even with a shift. A value
  // such as matrix(2, 0, 0, 2, 0, 0) passes, and polling lets an animated zoom get under way.
  await expect
    .poll(() => zoom.locator('.full-screen-image__content').evaluate((el) => getComputedStyle(el).transform))
    .not.toMatch(/^(none|matrix\(1, 0, 0, 1,)/);
  await pressBack(page);
  await expect(zoom).toBeHidden();
  await settle(page);

  await answer.getByRole('button', { name: 'Play video' }).click();
  await expect(onPage(page, 'video-player').getByTitle('Video player')).toHaveAttribute(
    'data-video-id',
    'Hn5wQ2rZk8E',
  );
});

test('a document downloads under its overlay, the bar climbing to 100 %, then opens', async ({
  page,
  backend,
}) => {
  await openTrail(page, backend, 'Normal force on incline');
  const seen = await recordProgress(page);
  // The popup wait is left pending across the tap and awaited after the overlay has been seen;
  // started after the tap, it could miss the event.
  const opened = page.waitForEvent('popup');
  await messages(page)
    .nth(1)
    .locator('[data-part="answer"]')
    .getByRole('button', { name: 'Open document' })
    .click();
  await expect(overlay(page)).toContainText('Opening Document');
  expect((await opened).url()).toMatch(/^blob:/);
  await expect(overlay(page)).toBeHidden();

  // Empty values have to go before the conversion, because Number('') is 0 and would count as a
  // step of the bar.
  const values = (await seen()).filter((v) => v !== '').map(Number);
  expect(values.at(-1)).toBe(100);
  // At least six values are needed, so a bar that jumps from 0 to 100 fails.
  expect(values.length).toBeGreaterThan(5);
  // The spread makes a copy because sort works in place; sorting values itself would compare the
  // array with itself and pass whatever the order.
  expect(values).toEqual([...values].sort((a, b) => a - b));
});

test('a document without a size runs the bar without end, and still opens', async ({ page, backend }) => {
  await openTrail(page, backend, 'Normal force on incline');
  const opened = page.waitForEvent('popup');
  await messages(page)
    .nth(2)
    .locator('[data-part="answer"]')
    .getByRole('button', { name: 'Open document' })
    .click();
  // An empty attribute is the overlay's sign for an unknown size and differs from a missing one.
  // It is checked before the popup is awaited, while the overlay is still up.
  await expect(overlay(page)).toHaveAttribute('data-progress', '');
  await expect(overlay(page)).toHaveAttribute('data-bar', 'indeterminate');
  expect((await opened).url()).toMatch(/^blob:/);
  await expect(overlay(page)).toBeHidden();
});

test('a refused download clears the overlay and says so; the next tap tries again', async ({
  page,
  backend,
}) => {
  await openTrail(page, backend, 'Normal force on incline');
  // The test counts on this fault being used up by the first tap: nothing lifts it before the
  // second tap, which has to succeed.
  await backend.fault({ path: '/files/mechanics-notes.pdf', kind: 'status', status: 500 });
  let popups = 0;
  page.on('popup', () => popups++);
  // A locator is looked up again at each use, so the same constant serves both taps. The question
  // holds two document tiles, hence first() at each click.
  const tile = messages(page)
    .first()
    .locator('[data-part="question"]')
    .getByRole('button', { name: 'Open document' });
  await tile.first().click();
  expect(await snackBarText(page)).toBe('Could not download the file');
  await expect(overlay(page)).toBeHidden();
  // Read only after the snack bar is up and the overlay gone, when the refused attempt has ended;
  // an earlier zero would prove little.
  expect(popups).toBe(0);

  const opened = page.waitForEvent('popup');
  await tile.first().click();
  expect((await opened).url()).toMatch(/^blob:/);
});

test('"Got my Answer" closes the thread with 4.5 stars, shown green from the reload', async ({
  page,
  backend,
}) => {
  await openTrail(page, backend, 'Work by variable force');
  // Read before the thread is closed, to be compared with the id in the form the backend receives.
  const questionId = await messages(page).first().getAttribute('data-message-id');
  await trail(page).page().getByRole('button', { name: 'Got my Answer' }).click();
  const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
  // The dialog starts at 3, so the 4.5 checked after the click can only come from the choice.
  await expect(dialog.getByRole('group')).toHaveAttribute('data-rating', '3');
  await dialog.getByRole('button', { name: '4.5 stars' }).click();
  await expect(dialog.getByRole('group')).toHaveAttribute('data-rating', '4.5');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();

  const closed = page.getByTestId('trail-closed');
  await expect(closed).toContainText('Trail Closed By You');
  await expect(closed.getByRole('img')).toHaveAttribute('data-rating', '4.5');
  await expect(closed.getByRole('img')).toHaveAttribute('data-color', 'var(--elvora-star-green)');
  await expect(page.getByRole('button', { name: 'Ask Again' })).toBeHidden();
  const [sent] = await backend.received('/closeQuestionThread');
  expect(sent?.values).toMatchObject({ questionId, rating: '4.5' });
});

test('tapping outside the rating dialog keeps the thread open and the chosen stars', async ({
  page,
  backend,
}) => {
  await openTrail(page, backend, 'Work by variable force');
  await page.getByRole('button', { name: 'Got my Answer' }).click();
  const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
  await dialog.getByRole('button', { name: '1 stars' }).click();
  // Playwright clicks the centre of an element by default, where the dialog could take the click;
  // a point near the scrim's corner stays outside it.
  await page.getByTestId('rating-dialog-scrim').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();
  expect(await backend.received('/closeQuestionThread')).toEqual([]);
  await page.getByRole('button', { name: 'Got my Answer' }).click();
  // The dialog comes back with the single star chosen before it was dismissed, not with its
  // starting value of 3.
  await expect(dialog.getByRole('group')).toHaveAttribute('data-color', 'var(--elvora-star-red)');
  await expect(dialog.getByRole('group')).toHaveAttribute('data-rating', '1');
});

test('a closed thread shows its rating; an unanswered one only "Ask Again"; a failed load goes back', async ({
  page,
  backend,
}) => {
  await openTrail(page, backend, 'Sign convention in lens formula');
  await expect(page.getByTestId('trail-closed').getByRole('img')).toHaveAttribute('data-rating', '3.5');
  await expect(trail(page).getByRole('link', { name: 'doubts@example.com' })).toHaveAttribute(
    'href',
    'mailto:doubts@example.com',
  );
  await pressBack(page);
  await expect(home(page)).toBeVisible();
  await settle(page);

  // The pattern stops at the opening bracket, so the count in the tab's label may change without
  // breaking the test.
  await home(page)
    .getByRole('tab', { name: /^Unanswered \(/ })
    .click();
  await home(page).getByLabel('Filter Your Questions').fill('Block on rough incline');
  await settle(page);
  await home(page)
    .locator('[data-list="unanswered"] .question-card', { hasText: 'Block on rough incline' })
    .click();
  await expect(page.getByRole('button', { name: 'Ask Again' })).toBeVisible();
  // A count of zero also holds on a page not yet drawn, so this check relies on "Ask Again" having
  // been seen first.
  await expect(page.getByRole('button', { name: 'Got my Answer' })).toHaveCount(0);
  // The follow-up without an answer has no answer part.
  await expect(messages(page).nth(1).locator('[data-part="answer"]')).toHaveCount(0);
  await pressBack(page);
  await settle(page);

  // Set only now because the same card has just opened normally; the second tap on it differs in
  // nothing but the refused read.
  await backend.fault({ path: '/getQuestionChatMessage', kind: 'status', status: 500 });
  await home(page)
    .locator('[data-list="unanswered"] .question-card', { hasText: 'Block on rough incline' })
    .click();
  await expect(home(page)).toBeVisible();
  await settle(page);
  // A count of zero asks for the trail to be gone from the document, which is stricter than being
  // hidden behind the home page.
  await expect(trail(page)).toHaveCount(0);
});
