import type { Page } from '@playwright/test';
import { expect, pressBack, settle, snackBars, test } from './fixtures';
import { logLines, onPage, signInFromGetOtp, students } from './flows';
import {
  clearFaults,
  closeGrid,
  completionReplies,
  confirmedOf,
  finishQuiz,
  openCourse,
  openGrid,
  openQuizCourses,
  openQuizInfo,
  outboxEmpty,
  QUIZ_BASE,
  quizCard,
  recordQuizRequests,
  requestsTo,
  rowColours,
  startQuiz,
} from './quiz-flows';

const CHEMISTRY = 'Chemistry Foundation';
const PHYSICS = 'Physics for JEE Main';
const COMPLETED = `${QUIZ_BASE}/completed`;
const WAITING = 'Waiting to be sent';

/** What the device keeps for later, by key (the app's key-value store in the browser). */
const keptOnDevice = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('CapacitorStorage.pending/'))
        .map(([key, value]) => [key.slice('CapacitorStorage.'.length), JSON.parse(value) as unknown]),
    ),
  );

/** After a reload of a signed-in app: from the dashboard to the quiz courses. */
async function reopenQuizCourses(page: Page): Promise<void> {
  await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
    .toBe(true);
  await settle(page);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
  await expect(onPage(page, 'all-quiz-view')).toBeVisible();
  await settle(page);
}

async function choose(page: Page, picks: string[]): Promise<void> {
  await openGrid(page);
  for (const pick of picks) await onPage(page, 'quiz-pdf').getByRole('button', { name: pick }).click();
  await closeGrid(page);
}

test.describe('quiz work kept on the device', () => {
  test("five choices made before a reload are back on Resume, over the partner's record, and the completion carries them", async ({
    page,
    backend,
  }) => {
    // A long walk (reloads, sign-ins, a quiz taken twice): more time on a busy machine.
    test.slow();
    const replies = completionReplies(page);
    await openQuizCourses(page, backend);
    await openCourse(page, PHYSICS);
    await openQuizInfo(page, 'qz-phy-02');
    await startQuiz(page, 'Resume Quiz');
    // The partner holds B for q1; the student takes D instead, then answers the other four.
    await choose(page, ['q1 D', 'q2 B', 'q3 C', 'q4 C', 'q5 B']);
    const choices = { q1: 4, q2: 2, q3: 3, q4: 3, q5: 2 };
    // Each choice is on the device as soon as it is made.
    await expect
      .poll(async () => Object.values(await keptOnDevice(page)))
      .toEqual([expect.objectContaining({ kind: 'quiz-choices', id: 'qz-phy-02', payload: { choices } })]);

    await page.reload();
    await reopenQuizCourses(page);
    await openCourse(page, PHYSICS);
    await expect(quizCard(page, 'qz-phy-02').getByText('Resume Quiz')).toBeVisible();
    await openQuizInfo(page, 'qz-phy-02');
    await startQuiz(page, 'Resume Quiz');
    await openGrid(page);
    expect(await rowColours(page, 'q1')).toEqual(['blank', 'blank', 'blank', 'right']);
    expect(await rowColours(page, 'q2')).toEqual(['blank', 'right', 'blank', 'blank']);
    expect(await rowColours(page, 'q3')).toEqual(['blank', 'blank', 'right', 'blank']);
    expect(await rowColours(page, 'q4')).toEqual(['blank', 'blank', 'right', 'blank']);
    expect(await rowColours(page, 'q5')).toEqual(['blank', 'right', 'blank', 'blank']);
    await closeGrid(page);

    await finishQuiz(page);
    const info = onPage(page, 'quiz-info');
    await expect(info.getByTestId('quiz-result')).toBeVisible();
    // q1 D is wrong (B is right), the other four are right.
    await expect(info.getByTestId('quiz-result').locator('[data-figure="Correct"]')).toContainText('4');
    await expect(info.getByTestId('quiz-result').locator('[data-figure="Wrong"]')).toContainText('1');
    expect(confirmedOf(replies).map((r) => r.body)).toEqual([{ questionAnswerAttemptedList: choices }]);
    // Once confirmed, nothing of the quiz is kept.
    await expect.poll(() => keptOnDevice(page)).toEqual({});
  });

  test('a completion the partner refuses is kept through leaving and a reload, shown as waiting, and confirmed once when the partner answers', async ({
    page,
    backend,
  }) => {
    // A long walk (reloads, sign-ins, a quiz taken twice): more time on a busy machine.
    test.slow();
    const replies = completionReplies(page);
    await backend.fault({ path: COMPLETED, kind: 'status', status: 503, count: 1000 });
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await choose(page, ['q1 C', 'q2 B']);
    await finishQuiz(page);
    const info = onPage(page, 'quiz-info');
    await expect(info.getByTestId('completion-unconfirmed')).toBeVisible();
    await expect.poll(() => snackBars(page)).toContain('Simulated HTTP 503');
    // No result while the partner has not got the answers.
    await expect(info.getByTestId('quiz-result')).toHaveCount(0);

    // Leaving does not lose it: the list says so instead of offering to resume.
    await settle(page);
    await pressBack(page);
    const card = quizCard(page, 'qz-chem-01');
    await expect(card.getByRole('button', { name: WAITING })).toBeVisible();
    await expect(card.getByText('Resume Quiz')).toHaveCount(0);

    await page.reload();
    await reopenQuizCourses(page);
    await openCourse(page, CHEMISTRY);
    await expect(card.getByRole('button', { name: WAITING })).toBeVisible();
    await expect(card.getByText('Resume Quiz')).toHaveCount(0);
    // Its information shows the finished quiz, never a way to answer again.
    await openQuizInfo(page, 'qz-chem-01');
    await expect(info).toHaveAttribute('data-status', 'completed');
    await expect(info.getByTestId('completion-unconfirmed')).toBeVisible();
    await expect(info.getByRole('button', { name: /Resume Quiz|Start Quiz/ })).toHaveCount(0);
    await pressBack(page);
    await settle(page);

    // The partner answers again; opening the quizzes sends the kept completion.
    await clearFaults(backend);
    await pressBack(page);
    await expect(onPage(page, 'all-quiz-view')).toBeVisible();
    await settle(page);
    await openCourse(page, CHEMISTRY);
    await expect(card.getByText('Report')).toBeVisible();
    await outboxEmpty(page);
    expect(confirmedOf(replies).map((r) => r.body)).toEqual([
      { questionAnswerAttemptedList: { q1: 3, q2: 2, q3: null, q4: null } },
    ]);
    await openQuizInfo(page, 'qz-chem-01');
    await expect(info.getByTestId('quiz-result').locator('[data-figure="Correct"]')).toContainText('2');
    expect(await keptOnDevice(page)).toEqual({});
  });

  test('a completion the partner can never accept is not sent again by itself; the student resumes with the choices kept and finishes again', async ({
    page,
    backend,
  }) => {
    // A long walk (reloads, sign-ins, a quiz taken twice): more time on a busy machine.
    test.slow();
    const replies = completionReplies(page);
    const refusal = { name: 'ValidationError', status: 400, message: 'The answers do not fit this quiz' };
    await backend.fault({ path: COMPLETED, kind: 'status', status: 400, body: refusal, count: 1000 });
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await choose(page, ['q1 C', 'q3 A']);
    await finishQuiz(page);
    const info = onPage(page, 'quiz-info');
    await expect(info.getByTestId('completion-refused')).toContainText('The answers do not fit this quiz');
    await expect(info.getByRole('button', { name: 'Resume Quiz' })).toBeVisible();
    await settle(page);

    // Opening the lists again sends nothing more: the refusal stays with the quiz.
    await pressBack(page);
    const card = quizCard(page, 'qz-chem-01');
    await expect(card).toContainText('Your answers were not accepted: The answers do not fit this quiz');
    await expect(card.getByText('Resume Quiz')).toBeVisible();
    await settle(page);
    await pressBack(page);
    await expect(onPage(page, 'all-quiz-view')).toBeVisible();
    await settle(page);
    await openCourse(page, CHEMISTRY);
    await outboxEmpty(page);
    expect(replies.map((r) => r.status)).toEqual([400]);

    // Resumed, the grid has the choices made; finished again, the partner takes them.
    await clearFaults(backend);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Resume Quiz');
    await openGrid(page);
    expect(await rowColours(page, 'q1')).toEqual(['blank', 'blank', 'right', 'blank']);
    expect(await rowColours(page, 'q3')).toEqual(['right', 'blank', 'blank', 'blank']);
    await closeGrid(page);
    await finishQuiz(page);
    await expect(info.getByTestId('quiz-result').locator('[data-figure="Correct"]')).toContainText('2');
    expect(confirmedOf(replies).map((r) => r.body)).toEqual([
      { questionAnswerAttemptedList: { q1: 3, q2: null, q3: 1, q4: null } },
    ]);
  });

  for (const drops of ['as the student says "Yes"', 'before the student taps "Finish Quiz"'] as const) {
    test(`a completion that failed for want of a connection (dropped ${drops}) goes out when the connection returns`, async ({
      page,
      backend,
    }) => {
      const replies = completionReplies(page);
      await openQuizCourses(page, backend);
      await openCourse(page, CHEMISTRY);
      await openQuizInfo(page, 'qz-chem-01');
      await startQuiz(page, 'Start Quiz');
      await choose(page, ['q4 A']);
      const early = drops.startsWith('before');
      if (early) await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.getByText('Are you sure you want to end this Quiz?')).toBeVisible();
      if (!early) await page.context().setOffline(true);
      await dialog.getByRole('button', { name: 'Yes' }).click();
      const info = onPage(page, 'quiz-info');
      await expect(info.getByTestId('completion-unconfirmed')).toBeVisible();
      await expect
        .poll(async () =>
          (await logLines(page)).some((l) => /qz-chem-01 not confirmed \(retry\)/.test(l.text)),
        )
        .toBe(true);

      await page.context().setOffline(false);
      await expect
        .poll(async () => (await logLines(page)).some((l) => l.text === 'connection back: sending again'))
        .toBe(true);
      await expect(info.getByTestId('completion-unconfirmed')).toBeHidden();
      await expect(info.getByTestId('quiz-result').locator('[data-figure="Correct"]')).toContainText('1');
      expect(confirmedOf(replies).map((r) => r.body)).toEqual([
        { questionAnswerAttemptedList: { q1: null, q2: null, q3: null, q4: 1 } },
      ]);
    });
  }

  test("one student's kept completion never goes out with another's session, and goes out when its owner is back", async ({
    page,
    backend,
  }) => {
    // A long walk (reloads, sign-ins, a quiz taken twice): more time on a busy machine.
    test.slow();
    const replies = completionReplies(page);
    const seen = recordQuizRequests(page);
    // The session each opening of the quiz courses was made with, oldest first.
    const sessions: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `${QUIZ_BASE}/coursesWithQuiz` && request.method() === 'GET')
        sessions.push(request.headers()['authorization'] ?? '');
    });
    await backend.fault({ path: COMPLETED, kind: 'status', status: 503, count: 1000 });
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await choose(page, ['q1 C']);
    await finishQuiz(page);
    await expect(onPage(page, 'quiz-info').getByTestId('completion-unconfirmed')).toBeVisible();

    // Ravi signs out; Meera signs in on the same phone and opens her quizzes.
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await signOut(page);
    const sentByRavi = requestsTo(seen, '/completed', 'POST').length;
    await clearFaults(backend);
    await signInFromGetOtp(page, backend, students.meera.mobile);
    await reopenQuizCourses(page);
    await expect(onPage(page, 'all-quiz-view').getByText('Start learning Now')).toBeVisible();
    await outboxEmpty(page);
    expect(requestsTo(seen, '/completed', 'POST')).toHaveLength(sentByRavi);
    expect(confirmedOf(replies)).toEqual([]);
    const meera = sessions.at(-1)!;

    // Ravi is back: his completion goes out, with his own session.
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await signOut(page);
    await signInFromGetOtp(page, backend, students.ravi.mobile);
    await reopenQuizCourses(page);
    await openCourse(page, CHEMISTRY);
    await expect(quizCard(page, 'qz-chem-01').getByText('Report')).toBeVisible();
    await outboxEmpty(page);
    const ravi = sessions.at(-1)!;
    expect(ravi).not.toBe(meera);
    expect(confirmedOf(replies)).toEqual([
      {
        status: 200,
        body: { questionAnswerAttemptedList: { q1: 3, q2: null, q3: null, q4: null } },
        authorization: ravi,
      },
    ]);
  });

  test('a question paper that does not come ends nothing: back leaves the quiz as it was, and Retry brings the paper', async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-02');
    const info = onPage(page, 'quiz-info');
    const problem = onPage(page, 'quiz-pdf').getByTestId('paper-problem');

    // The paper's reply fails: the reason and Retry; no "Finish Quiz"; back leaves without a dialog.
    await backend.fault({ path: `${QUIZ_BASE}/question`, kind: 'status', status: 503, count: 2 });
    await info.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(problem).toContainText('Simulated HTTP 503');
    await expect(problem.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Finish Quiz' })).toHaveCount(0);
    await settle(page);
    await pressBack(page);
    await expect(info).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(info).not.toHaveAttribute('data-status', 'completed');

    // Again, and this time Retry: the paper comes and the quiz runs as usual.
    await info.getByRole('button', { name: 'Start Quiz' }).click();
    await expect(problem).toContainText('Simulated HTTP 503');
    await problem.getByRole('button', { name: 'Retry' }).click();
    await expect(onPage(page, 'quiz-pdf').locator('canvas').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Finish Quiz' })).toBeVisible();
    const paperUrl = new URL(
      (await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => name.includes('/files/'))
          .at(-1),
      )) ?? '',
    );
    await settle(page);
    // With the paper on view, back asks first; back on the dialog leaves the quiz unfinished.
    await pressBack(page);
    await expect(
      page.locator('ion-alert').getByText('Are you sure you want to end this Quiz?'),
    ).toBeVisible();
    await pressBack(page);
    await expect(info).toBeVisible();
    await settle(page);

    // The paper's file fails to download: the reason and Retry; the top bar's back leaves at once.
    await backend.fault({ path: paperUrl.pathname, kind: 'status', status: 503, count: 1 });
    await info.getByRole('button', { name: /Start Quiz|Resume Quiz/ }).click();
    await expect(problem).toContainText('The question paper could not be downloaded. (HTTP 503)');
    await settle(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(info).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(info).not.toHaveAttribute('data-status', 'completed');
    expect(requestsTo(seen, '/completed', 'POST')).toHaveLength(0);
  });
});

async function signOut(page: Page): Promise<void> {
  await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
  await onPage(page, 'profile').getByRole('button', { name: 'Log out' }).click();
  await expect(onPage(page, 'get-otp')).toBeVisible();
  await settle(page);
}
