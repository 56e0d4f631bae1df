import type { Page } from '@playwright/test';
import { expect, pressBack, settle, snackBars, test } from './fixtures';
import { onPage } from './flows';
import {
  closeGrid,
  finishQuiz,
  openCourse,
  openGrid,
  openQuizCourses,
  openQuizInfo,
  outboxEmpty,
  quizCard,
  quizTitle,
  recordQuizRequests,
  requestsTo,
  rowColours,
  startQuiz,
} from './quiz-flows';

const CHEMISTRY = 'Chemistry Foundation';
const PHYSICS = 'Physics for JEE Main';

/** A figure of the result card, e.g. "Correct" → "2", "Accuracy" → "Accuracy: 50.0". */
const figure = (page: Page, label: string) =>
  onPage(page, 'quiz-info').getByTestId('quiz-result').locator(`[data-figure="${label}"]`);

/** Stops the page's clock and moves it on until the countdown shows `left` seconds. */
async function countDownTo(page: Page, left: number): Promise<void> {
  // The pause must lie ahead of the page's clock when it arrives there, however slow the way: a
  // minute ahead is, and the countdown follows the jump like any other (a sleeping phone).
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 60_000));
  // Once paused no tick runs; the title shows the last tick's whole seconds.
  await settle(page);
  const [h, m, s] = (await quizTitle(page).innerText()).split(':').map(Number);
  const shown = h! * 3600 + m! * 60 + s!;
  await page.clock.fastForward((shown - left) * 1000);
}

test.describe('taking a quiz', () => {
  test('a completion report refused twice is sent again until the partner confirms it; meanwhile the student is told and can retry', async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await openGrid(page);
    // q1 and q2 right, q3 and q4 left blank.
    await onPage(page, 'quiz-pdf').getByRole('button', { name: 'q1 C' }).click();
    await onPage(page, 'quiz-pdf').getByRole('button', { name: 'q2 B' }).click();
    await closeGrid(page);

    await backend.fault({ path: '/v2/quiz/student/completed', kind: 'status', status: 503, count: 2 });
    await finishQuiz(page);
    const info = onPage(page, 'quiz-info');
    await expect(info).toHaveAttribute('data-status', 'completed');
    const unconfirmed = info.getByTestId('completion-unconfirmed');
    await expect(unconfirmed).toBeVisible();
    await expect(unconfirmed.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect.poll(() => snackBars(page)).toContain('Simulated HTTP 503');

    // Retried 2 s and then 4 s later: the third report is confirmed.
    await expect(unconfirmed).toBeHidden({ timeout: 15_000 });
    const reports = requestsTo(seen, '/completed', 'POST');
    expect(reports).toHaveLength(3);
    for (const report of reports) {
      expect(report.params.get('id')).toBe('qz-chem-01');
      expect(report.body).toEqual({ questionAnswerAttemptedList: { q1: 3, q2: 2, q3: null, q4: null } });
    }
    await expect(figure(page, 'Correct')).toContainText('2');
    await expect(figure(page, 'Skipped')).toContainText('2');
    await expect(figure(page, 'Accuracy')).toHaveText('Accuracy: 50.0');
    await expect(figure(page, 'Marks')).toHaveText('Marks: 8');
    await expect(info.getByRole('button', { name: 'View Solution' })).toBeVisible();

    // Confirmed, the report is no longer kept: nothing is left that could go out a fourth time.
    await outboxEmpty(page);
    expect(requestsTo(seen, '/completed', 'POST')).toHaveLength(3);
    // Back on the list, the quiz is reloaded from the first page with its new status.
    await pressBack(page);
    await expect(quizCard(page, 'qz-chem-01').getByText('Report')).toBeVisible();
  });

  test('the countdown follows the clock: 00:01:30 with 90 s left, and at zero the quiz closes as timed out with the choices so far', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await openGrid(page);
    await onPage(page, 'quiz-pdf').getByRole('button', { name: 'q1 B' }).click();

    // A long pause (a sleeping phone) jumps straight to the true remaining time.
    await countDownTo(page, 90);
    await expect(quizTitle(page)).toHaveText('00:01:30');
    await expect
      .poll(() => requestsTo(seen, '/timeUtilized', 'POST').at(-1)?.body)
      .toEqual({
        timeUtilized: 210,
      });

    await page.clock.resume();
    await page.clock.fastForward(90_000);
    const info = onPage(page, 'quiz-info');
    await expect(info).toBeVisible();
    await expect(info).toHaveAttribute('data-status', 'completed');
    await expect(info.locator('[data-tint]')).toHaveAttribute('data-tint', 'time-up');
    await expect.poll(() => requestsTo(seen, '/completed', 'POST').length).toBe(1);
    expect(requestsTo(seen, '/completed', 'POST')[0]!.body).toEqual({
      questionAnswerAttemptedList: { q1: 2, q2: null, q3: null, q4: null },
    });
    expect(requestsTo(seen, '/timeUtilized', 'POST').at(-1)?.body).toEqual({ timeUtilized: 300 });
  });

  test('a resumed quiz shows the time used and opens with the choices made before', async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, PHYSICS);
    await expect(quizCard(page, 'qz-phy-02').getByText('Resume Quiz')).toBeVisible();
    await openQuizInfo(page, 'qz-phy-02');
    await expect(onPage(page, 'quiz-info').getByTestId('time-utilized')).toHaveText('Time Utilized: 4 mins');
    await startQuiz(page, 'Resume Quiz');
    await openGrid(page);
    expect(await rowColours(page, 'q1')).toEqual(['blank', 'right', 'blank', 'blank']);
    for (const key of ['q2', 'q3', 'q4', 'q5'])
      expect(await rowColours(page, key)).toEqual(['blank', 'blank', 'blank', 'blank']);
    // 900 s in all, 240 used before: the first report counts on from there.
    await expect
      .poll(() => requestsTo(seen, '/timeUtilized', 'POST')[0]?.body)
      .toEqual({
        timeUtilized: 241,
      });

    // Back first closes the grid, then asks; back on the finish dialog leaves the quiz unfinished
    // and the information as it was.
    await pressBack(page);
    await expect(onPage(page, 'quiz-pdf').getByTestId('answer-grid')).not.toBeInViewport();
    await pressBack(page);
    await expect(
      page.locator('ion-alert').getByText('Are you sure you want to end this Quiz?'),
    ).toBeVisible();
    await pressBack(page);
    await expect(onPage(page, 'quiz-info')).toBeVisible();
    await expect(onPage(page, 'quiz-info')).toHaveAttribute('data-status', 'resumed');
    expect(requestsTo(seen, '/completed', 'POST')).toHaveLength(0);
  });

  test('the answer sheet of a finished quiz: "Answer Sheet", solution colours, taps change nothing, no time report', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, PHYSICS);
    await openQuizInfo(page, 'qz-phy-01');
    const info = onPage(page, 'quiz-info');
    // 3 right, 1 wrong, 1 skipped of 5; 4 marks each; 420 s used.
    await expect(figure(page, 'Correct')).toContainText('3');
    await expect(figure(page, 'Wrong')).toContainText('1');
    await expect(figure(page, 'Skipped')).toContainText('1');
    await expect(figure(page, 'Accuracy')).toHaveText('Accuracy: 60.0');
    await expect(figure(page, 'Marks')).toHaveText('Marks: 12');
    await expect(figure(page, 'Speed')).toHaveText('Speed: 0.57/min');

    await startQuiz(page, 'View Solution');
    const sheet = onPage(page, 'quiz-pdf');
    await expect(sheet).toHaveAttribute('data-mode', 'answer-sheet');
    await expect(quizTitle(page)).toHaveText('Answer Sheet');
    await expect(page.getByRole('button', { name: 'Finish Quiz' })).toHaveCount(0);
    await expect(sheet.getByText('5 Questions')).toBeVisible();
    await expect(sheet.getByText('+4')).toHaveCount(0);
    expect(requestsTo(seen, '/answer')).toHaveLength(1);

    await openGrid(page);
    await expect(sheet.getByTestId('answer-grid').getByText('Solutions')).toBeVisible();
    const sheetColours = [
      ['q1', ['blank', 'blank', 'right', 'blank']], // chosen C, C is right
      ['q3', ['wrong', 'right', 'blank', 'blank']], // chosen A, B is right
      ['q5', ['right', 'blank', 'blank', 'blank']], // skipped, A is right
    ] as const;
    for (const [key, colours] of sheetColours) expect(await rowColours(page, key)).toEqual(colours);
    await sheet.getByRole('button', { name: 'q3 D' }).click();
    expect(await rowColours(page, 'q3')).toEqual(['wrong', 'right', 'blank', 'blank']);

    await page.clock.fastForward(10_000);
    await settle(page);
    expect(requestsTo(seen, '/timeUtilized', 'POST')).toHaveLength(0);

    // The top bar's back returns to the result and reads it again.
    const reads = requestsTo(seen, '').length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(info).toBeVisible();
    await expect.poll(() => requestsTo(seen, '').length).toBeGreaterThan(reads);
    await expect(info).toHaveAttribute('data-status', 'completed');
  });

  test('double taps: "Finish Quiz" opens one dialog, the back arrow closes one page', async ({
    page,
    backend,
  }) => {
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await page.getByRole('button', { name: 'Finish Quiz' }).dblclick();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Are you sure you want to end this Quiz?')).toBeVisible();
    await settle(page);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(onPage(page, 'quiz-pdf')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).last().dblclick();
    await expect(dialog.getByText('Are you sure you want to end this Quiz?')).toBeVisible();
    await settle(page);
    await expect(dialog).toHaveCount(1);
    await pressBack(page);
    await expect(onPage(page, 'quiz-info')).toBeVisible();
    await settle(page);

    await page.getByRole('button', { name: 'Back' }).last().dblclick();
    await expect(onPage(page, 'quizzes-in-course')).toBeVisible();
    await settle(page);
    await expect(onPage(page, 'quizzes-in-course')).toBeInViewport();
    await expect(page.locator('[data-page="quiz-info"]')).toHaveCount(0);
  });
});
