import type { Page } from '@playwright/test';
import { expect, settle, type SandboxControl } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

export const QUIZ_BASE = '/v2/quiz/student';

/** One request the page sent to the partner's quiz endpoints. */
export interface QuizRequest {
  method: string;
  /** The path after the quiz base ("/completed", "/quizzesInACourse", "" for the information). */
  endpoint: string;
  params: URLSearchParams;
  body: unknown;
}

/** Every completion report the page sent that got an answer, across reloads, oldest first. */
export function completionReplies(
  page: Page,
): Array<{ status: number; body: unknown; authorization: string }> {
  const replies: Array<{ status: number; body: unknown; authorization: string }> = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== `${QUIZ_BASE}/completed`) return;
    replies.push({
      status: response.status(),
      body: request.postDataJSON(),
      authorization: request.headers()['authorization'] ?? '',
    });
  });
  return replies;
}
export const confirmedOf = (replies: ReturnType<typeof completionReplies>) =>
  replies.filter((r) => r.status >= 200 && r.status < 300);

/** Ends every fault of the sandbox: the partner answers as usual again. */
export async function clearFaults(backend: SandboxControl): Promise<void> {
  const res = await fetch(`${backend.sandbox.mainUrl}/__faults`, { method: 'DELETE' });
  expect(res.ok).toBe(true);
}

/**
 * Waits until the outbox has gone through what it kept and nothing is left to send: from then on no
 * further completion report can go out.
 */
export async function outboxEmpty(page: Page): Promise<void> {
  await expect
    .poll(async () => (await logLines(page)).filter((l) => l.text.startsWith('drained: ')).at(-1)?.text)
    .toMatch(/, 0 left$/);
}

/** Records every quiz request the page sends from now on, oldest first. */
export function recordQuizRequests(page: Page): QuizRequest[] {
  const seen: QuizRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(QUIZ_BASE) || request.method() === 'OPTIONS') return;
    seen.push({
      method: request.method(),
      endpoint: url.pathname.slice(QUIZ_BASE.length),
      params: url.searchParams,
      body: request.method() === 'POST' ? request.postDataJSON() : undefined,
    });
  });
  return seen;
}

export const requestsTo = (seen: QuizRequest[], endpoint: string, method = 'GET') =>
  seen.filter((r) => r.endpoint === endpoint && r.method === method);

/** Signs in and opens the courses with quizzes from the dashboard's "Quiz" tile. */
export async function openQuizCourses(
  page: Page,
  backend: SandboxControl,
  mobile: string = students.ravi.mobile,
): Promise<void> {
  await signInWithOtp(page, backend, mobile);
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
    .toBe(true);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
  await expect(onPage(page, 'all-quiz-view')).toBeVisible();
  await settle(page);
}

/** From the courses to one course's quiz tabs. */
export async function openCourse(page: Page, title: string): Promise<void> {
  await onPage(page, 'all-quiz-view')
    .getByRole('button', { name: `Open ${title}` })
    .click();
  await expect(onPage(page, 'quizzes-in-course')).toBeVisible();
  await settle(page);
}

/** The card of a quiz on the selected tab. */
export const quizCard = (page: Page, quizId: string) =>
  onPage(page, 'quizzes-in-course').locator(`[data-quiz-id="${quizId}"]`).first();

/** From a course's tabs to a quiz's information. */
export async function openQuizInfo(page: Page, quizId: string): Promise<void> {
  await quizCard(page, quizId).getByRole('button').click();
  await expect(onPage(page, 'quiz-info')).toBeVisible();
  await settle(page);
}

/** Taps the information's main button and waits until the paper is drawn. */
export async function startQuiz(page: Page, label: string): Promise<void> {
  await onPage(page, 'quiz-info').getByRole('button', { name: label }).click();
  await expect(onPage(page, 'quiz-pdf').locator('canvas').first()).toBeVisible({ timeout: 20_000 });
  await settle(page);
}

/** The title of the quiz screen's top bar: the countdown, or "Answer Sheet". */
export const quizTitle = (page: Page) => page.locator('.quiz-app-bar__title').last();

/** Opens the answer grid by tapping its strip at the right edge. */
export async function openGrid(page: Page): Promise<void> {
  await onPage(page, 'quiz-pdf').getByTestId('grid-strip').click();
  await expect(onPage(page, 'quiz-pdf').getByTestId('answer-grid')).toBeInViewport();
}

/** Closes the answer grid by tapping the paper beside it. */
export async function closeGrid(page: Page): Promise<void> {
  await onPage(page, 'quiz-pdf')
    .getByTestId('grid-veil')
    .click({ position: { x: 20, y: 200 } });
  await expect(onPage(page, 'quiz-pdf').getByTestId('answer-grid')).not.toBeInViewport();
}

/** The colour role of one option button of the grid ("right", "wrong" or "blank"). */
export const optionColour = (page: Page, question: string, letter: string) =>
  onPage(page, 'quiz-pdf')
    .getByRole('button', { name: `${question} ${letter}` })
    .getAttribute('data-colour');

/** Every option's colour role of a question, in letter order. */
export async function rowColours(page: Page, question: string, letters = 'ABCD'): Promise<string[]> {
  const colours: string[] = [];
  for (const letter of letters) colours.push((await optionColour(page, question, letter)) ?? '');
  return colours;
}

/** "Finish Quiz", then "Yes" on the dialog. */
export async function finishQuiz(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Finish Quiz' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to end this Quiz?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(onPage(page, 'quiz-info')).toBeVisible();
}
