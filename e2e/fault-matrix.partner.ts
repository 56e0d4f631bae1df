// The Partner-platform operations of the fault matrix: the partner sign-in and the quiz requests.
import type { Page } from '@playwright/test';
import { expect, hooks, settle, snackBars as snackBarsOf } from './fixtures';
import { onPage } from './flows';
import type { FaultName } from './fault-matrix.harness';
import { expectSnack, type Operation } from './fault-matrix.main';

const UNREADABLE_REPLY = 'The quiz service sent a reply this app cannot read. Please try again later.';

/** What a quiz screen's red snack bar says, by fault. */
export const PARTNER_TOLD: Record<FaultName, string> = {
  'no connection': 'Network Error',
  'time-out': 'timeout of 2500ms exceeded',
  'HTTP 500': 'Simulated HTTP 500',
  'HTTP 404 with a body': 'Nothing here',
  'malformed JSON': UNREADABLE_REPLY,
  'a field of the wrong type': UNREADABLE_REPLY,
};

/** The quiz screens' failure: a red snack bar with `told`. */
async function expectRedSnack(page: Page, told: string | null) {
  await expectSnack(page, told);
  const bars = await hooks(page, (h) => h.snackBars());
  expect(bars.filter((bar) => bar.text === told).map((bar) => bar.tone)).toContain('error');
}

const quizTile = (page: Page) => onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
const quizCourses = (page: Page) => onPage(page, 'all-quiz-view');
const quizCard = (page: Page) =>
  onPage(page, 'quizzes-in-course').locator('[data-quiz-id="qz-chem-01"]').first();
const quizInfo = (page: Page) => onPage(page, 'quiz-info');
const quizPaper = (page: Page) => onPage(page, 'quiz-pdf');

async function toCourses(page: Page) {
  await quizTile(page);
  await expect(quizCourses(page).getByRole('button', { name: 'Open Chemistry Foundation' })).toBeVisible();
  await settle(page);
}

async function toQuizList(page: Page) {
  await toCourses(page);
  await quizCourses(page).getByRole('button', { name: 'Open Chemistry Foundation' }).click();
  await expect(quizCard(page).getByRole('button')).toBeVisible();
  await settle(page);
}

async function toQuizInfo(page: Page) {
  await toQuizList(page);
  await quizCard(page).getByRole('button').click();
  await expect(quizInfo(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();
  await settle(page);
}

/** In the quiz, B chosen for the first question. */
async function answerB(page: Page) {
  await toQuizInfo(page);
  await quizInfo(page).getByRole('button', { name: 'Start Quiz' }).click();
  await expect(quizPaper(page).locator('canvas').first()).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await quizPaper(page).getByTestId('grid-strip').click();
  await quizPaper(page).getByRole('button', { name: 'q1 B' }).click();
  await expect(quizPaper(page).getByRole('button', { name: 'q1 B' })).toHaveAttribute('data-colour', 'right');
}

/** The finished quiz's result, with "View Solution". */
async function toFinishedQuiz(page: Page) {
  await toCourses(page);
  await quizCourses(page).getByRole('button', { name: 'Open Physics for JEE Main' }).click();
  const card = onPage(page, 'quizzes-in-course').locator('[data-quiz-id="qz-phy-01"]').first();
  await card.getByRole('button', { name: 'Report' }).click();
  await expect(quizInfo(page).getByRole('button', { name: 'View Solution' })).toBeVisible();
  await settle(page);
}

const firstAnswerB = (page: Page) =>
  expect(quizPaper(page).getByRole('button', { name: 'q1 B' })).toHaveAttribute('data-colour', 'right');

export const PARTNER_OPERATIONS: Operation[] = [
  {
    name: 'partner sign-in',
    screen: 'DashboardNew',
    path: '/client/user/login',
    start: 'signed in afresh',
    send: quizTile,
    wrongType: { jwt: 8_734_112, userId: 'ptu_5f3a9c21d0e4' },
    // A failed partner sign-in says nothing: the dashboard stays as it was.
    outcome: async (page) => {
      await expect(onPage(page, 'dashboard').getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.locator('[data-page="all-quiz-view"]')).toHaveCount(0);
      await expect(onPage(page, 'dashboard')).toBeVisible();
    },
    told: {
      'no connection': null,
      'time-out': null,
      'HTTP 500': null,
      'HTTP 404 with a body': null,
      'malformed JSON': null,
      'a field of the wrong type': null,
    },
  },
  {
    name: 'courses with quizzes',
    screen: 'AllQuizView',
    path: '/v2/quiz/student/coursesWithQuiz',
    start: 'signed in afresh',
    send: quizTile,
    outcome: async (page, told) => {
      await expectRedSnack(page, told);
      await expect(quizCourses(page).locator('[data-course-id]')).toHaveCount(0);
    },
  },
  {
    name: 'quizzes of a course',
    screen: 'QuizzesInCourse',
    path: '/v2/quiz/student/quizzesInACourse',
    start: 'signed in afresh',
    reach: toCourses,
    // Each of the three tabs asks for its first page (twice as it opens) and for the next one.
    count: 9,
    send: (page) => quizCourses(page).getByRole('button', { name: 'Open Chemistry Foundation' }).click(),
    outcome: async (page, told) => {
      await expectRedSnack(page, told);
      await expect(onPage(page, 'quizzes-in-course').locator('[data-quiz-id]')).toHaveCount(0);
    },
  },
  {
    name: 'quiz information',
    screen: 'QuizInfoScreen',
    path: '/v2/quiz/student',
    start: 'signed in afresh',
    reach: toQuizList,
    send: (page) => quizCard(page).getByRole('button').click(),
    outcome: async (page, told) => {
      await expectRedSnack(page, told);
      await expect(quizInfo(page).getByRole('button', { name: 'Start Quiz' })).toHaveCount(0);
    },
  },
  {
    name: 'question paper',
    screen: 'QuizPdfScreen',
    path: '/v2/quiz/student/question',
    start: 'signed in afresh',
    reach: toQuizInfo,
    send: (page) => quizInfo(page).getByRole('button', { name: 'Start Quiz' }).click(),
    wrongType: {
      id: 'qz-chem-01',
      questionSheetPdf: 40_233,
      answerSheetPdf: '',
      questionAnswerAttemptedList: {},
    },
    // An empty body; the student leaves through the finish dialog.
    outcome: async (page, told) => {
      await expectRedSnack(page, told);
      await expect(quizPaper(page).locator('canvas')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Finish Quiz' })).toHaveCount(0);
    },
  },
  {
    name: 'time report',
    screen: 'QuizPdfScreen',
    path: '/v2/quiz/student/timeUtilized',
    start: 'signed in afresh',
    reach: answerB,
    // A report goes out on every tick of the countdown.
    count: 20,
    // Two reports meet the fault while the student waits.
    send: async (page) => {
      for (let i = 0; i < 2; i++) {
        await page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/quiz/student/timeUtilized');
      }
    },
    // Lost reports are not told; the countdown goes on, the answers stay.
    outcome: async (page) => {
      expect(await snackBarsOf(page)).toEqual([]);
      const shown = await page.locator('.quiz-app-bar').last().textContent();
      await expect(page.locator('.quiz-app-bar').last()).not.toHaveText(shown ?? '');
    },
    kept: firstAnswerB,
    told: {
      'no connection': null,
      'time-out': null,
      'HTTP 500': null,
      'HTTP 404 with a body': null,
      'malformed JSON': null,
      'a field of the wrong type': null,
    },
  },
  {
    name: 'answer sheet',
    screen: 'QuizPdfScreen',
    path: '/v2/quiz/student/answer',
    start: 'signed in afresh',
    reach: toFinishedQuiz,
    send: (page) => quizInfo(page).getByRole('button', { name: 'View Solution' }).click(),
    outcome: async (page, told) => {
      await expectRedSnack(page, told);
      await expect(quizPaper(page).locator('canvas')).toHaveCount(0);
    },
  },
  {
    name: 'quiz completion',
    screen: 'QuizPdfScreen',
    path: '/v2/quiz/student/completed',
    start: 'signed in afresh',
    reach: answerB,
    send: async (page) => {
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    },
    outcome: async (page, told, fault) => {
      if (told !== null) await expectRedSnack(page, told);
      if (fault === 'HTTP 404 with a body') {
        // The quiz service has no such quiz: sending again cannot help, so the refusal stays shown.
        await expect(quizInfo(page).getByTestId('completion-refused')).toContainText('Nothing here');
        await expect(quizInfo(page)).toHaveAttribute('data-status', 'resumed');
      } else await expect(quizInfo(page)).toHaveAttribute('data-status', 'completed');
    },
    // An answer that cannot be read came from a quiz service that has the answers: nothing to say.
    told: { 'malformed JSON': null, 'a field of the wrong type': null },
    // The answers are kept and sent again until the quiz service has them; refused, they are kept for
    // the quiz resumed.
    kept: async (page) => {
      if ((await quizInfo(page).getByTestId('completion-refused').count()) > 0) {
        await quizInfo(page).getByRole('button', { name: 'Resume Quiz' }).click();
        await expect(quizPaper(page).locator('canvas').first()).toBeVisible({ timeout: 20_000 });
        await settle(page);
        await quizPaper(page).getByTestId('grid-strip').click();
        await firstAnswerB(page);
        return;
      }
      await expect(quizInfo(page).getByTestId('completion-unconfirmed')).toHaveCount(0, { timeout: 30_000 });
      // B for the first question is wrong: the result counts the answer the student chose.
      await expect(quizInfo(page)).toContainText(/Wrong\s*1/);
    },
  },
];
