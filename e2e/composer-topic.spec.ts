/*
 * Runs one scenario on one page: a composer opened for Friction is left half filled while a second
 * composer and a topic page open in other tabs, and then the first is finished and submitted. The
 * topic label is checked before and after that detour, and the form the sandbox received is
 * checked last. A topic shared between tabs would therefore show up either in the label or in the
 * submitted ids.
 */
import { expect, settle, test } from './fixtures';
import { openShell, signInWithOtp, students } from './flows';
import {
  askOnTopic,
  blockVideoSite,
  composer,
  openKeynoteChapter,
  openOwnThread,
  openTab,
  shownTab,
} from './threads';

test('the composer files its question under the topic it was opened for, whatever other tabs open meanwhile', async ({
  page,
  backend,
}) => {
  await backend.config({ isTopic: true });
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);

  // Keynotes tab: Courses → Physics → Mechanics → Friction → "Ask Question".
  await openKeynoteChapter(page);
  await askOnTopic(page, 'Friction');
  await expect(composer(page).locator('.ask__topic')).toHaveText('Topic: Friction');
  await composer(page).getByLabel('Question heading').fill('Repose on ice');

  // Meanwhile another tab asks again in a thread on Newton's laws, and the lookup tab opens a
  // chemistry topic, whose faculty is another.
  await openOwnThread(page, 'Normal force on incline');
  await page.getByRole('button', { name: 'Ask Again' }).click();
  await expect(composer(page).locator('.ask__topic')).toHaveText("Topic: Newton's Laws of Motion");
  await settle(page);
  await openTab(page, 'Scan C.No.');
  await shownTab(page).getByLabel('Concept Number').fill('C203');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(shownTab(page).locator('[data-page="topic"] .topic-page__title')).toHaveText('Hybridisation');
  await settle(page);

  await openTab(page, 'Keynotes');
  await expect(composer(page).locator('.ask__topic')).toHaveText('Topic: Friction');
  await expect(composer(page).getByLabel('Question heading')).toHaveValue('Repose on ice');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Question Successfully Added');
  const sent = await backend.received('/questionAskedByStudent');
  // Comparing the whole list also fixes the number of forms at one, since the composer opened by
  // "Ask Again" is never submitted. objectContaining leaves the form's other fields unchecked.
  expect(sent.map((form) => form.values)).toEqual([
    expect.objectContaining({ queTitle: 'Repose on ice', questionThreadId: '0', topicId: '2', fId: '1' }),
  ]);
});
