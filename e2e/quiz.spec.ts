/*
 * Drives the quiz feature through the browser, from the dashboard tile to a finished quiz. The
 * tests share one way in, which signs a student in and opens the course list, and then walk
 * course, quiz card, information page and PDF paper in that order. One checks the countdown and
 * that an answer can be taken back; the other ends the quiz and looks for the result on the
 * information page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

async function openCourses(page: Page, backend: Parameters<typeof signInWithOtp>[1]) {
  await signInWithOtp(page, backend, students.ravi.mobile);
  // The Quiz tile is clicked only after the app has logged a line starting with "decrypted:", so
  // the poll rereads the log until one is there. The two trailing spaces belong to the prefix
  // being matched.
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
    .toBe(true);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
  await expect(onPage(page, 'all-quiz-view')).toBeVisible();
}

test.describe('quizzes', () => {
  test('tile → courses → a new quiz opens on its PDF paper with the countdown; B chosen and un-chosen in the grid', async ({
    page,
    backend,
  }) => {
    await openCourses(page, backend);
    const courses = onPage(page, 'all-quiz-view');
    await expect(courses.getByText('3 Tests')).toBeVisible();
    await courses.getByRole('button', { name: 'Open Chemistry Foundation' }).click();
    const list = onPage(page, 'quizzes-in-course');
    const card = list.locator('[data-quiz-id="qz-chem-01"]').first();
    await expect(card.getByText('Start Quiz')).toBeVisible();
    await card.getByRole('button').click();

    const info = onPage(page, 'quiz-info');
    await expect(info.getByText('Other Instructions')).toBeVisible();
    await info.getByRole('button', { name: 'Start Quiz' }).click();

    const quiz = onPage(page, 'quiz-pdf');
    await expect(quiz.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    // A substring match leaves room for a running clock: 00:05 and 00:09 both contain "00:0",
    // while 00:10 does not.
    await expect(page.locator('.quiz-app-bar').last()).toContainText('00:0');
    await quiz.getByTestId('grid-strip').click();
    const b = quiz.getByRole('button', { name: 'q1 B' });
    await b.click();
    await expect(b).toHaveAttribute('data-colour', 'right');
    // The same button takes the answer back, so the second click must return it to blank instead
    // of leaving it chosen.
    await b.click();
    await expect(b).toHaveAttribute('data-colour', 'blank');
  });

  test('"Finish Quiz" asks first; "Yes" sends the completion and the information page shows the result', async ({
    page,
    backend,
  }) => {
    await openCourses(page, backend);
    await onPage(page, 'all-quiz-view').getByRole('button', { name: 'Open Chemistry Foundation' }).click();
    const card = onPage(page, 'quizzes-in-course').locator('[data-quiz-id="qz-chem-01"]').first();
    await card.getByRole('button').click();
    await onPage(page, 'quiz-info').getByRole('button', { name: 'Start Quiz' }).click();
    const quiz = onPage(page, 'quiz-pdf');
    await expect(quiz.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await quiz.getByTestId('grid-strip').click();
    await quiz.getByRole('button', { name: 'q1 B' }).click();

    // Listening starts before the clicks, because waitForRequest sees only requests sent after it
    // is called. It is awaited after "Yes"; awaiting it here would block, as nothing has been sent
    // yet.
    const completed = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/completed'),
    );
    await page.getByRole('button', { name: 'Finish Quiz' }).click();
    // Looked up from the whole page, since Ionic attaches an alert outside the element of the page
    // that raised it.
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Are you sure you want to end this Quiz?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await completed;
    const info = onPage(page, 'quiz-info');
    await expect(info.getByText('Correct')).toBeVisible();
    await expect(info.getByText('Accuracy')).toBeVisible();
  });
});
