import type { Page } from '@playwright/test';
import { expect, pressBack, settle, snackBars, test } from './fixtures';
import { logLines, onPage } from './flows';
import {
  finishQuiz,
  openCourse,
  openQuizCourses,
  openQuizInfo,
  recordQuizRequests,
  requestsTo,
  startQuiz,
} from './quiz-flows';

const CHEMISTRY = 'Chemistry Foundation';
const TLS_CHECK = '/__device/tls-check';

/** The time on the page's clock, which the pin-failure reports carry. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

test.describe('a partner check that cannot be made', () => {
  test('reads as a lost connection and reports nothing; a wrong certificate still reads "SSL error" and is reported', async ({
    page,
    backend,
  }) => {
    await openQuizCourses(page, backend);
    // The helper that checks the certificate for the browser is down; the partner itself is up.
    await backend.fault({ path: TLS_CHECK, kind: 'drop', count: 1000 });
    await openCourse(page, CHEMISTRY);
    await expect.poll(() => snackBars(page)).toContain('Network Error');
    expect(await snackBars(page)).not.toContain('SSL error');
    expect((await logLines(page)).some((l) => l.text.startsWith('ssl check: '))).toBe(true);

    // From here on a check can be made, and it finds another certificate.
    const switched = await pageNow(page);
    await backend.clearFaults();
    await backend.certificate('other');
    await pressBack(page);
    await expect(onPage(page, 'all-quiz-view')).toBeVisible();
    await settle(page);
    const shown = (await snackBars(page)).length;
    await openCourse(page, CHEMISTRY);
    await expect.poll(async () => (await snackBars(page)).slice(shown)).toContain('SSL error');
    await expect.poll(async () => (await backend.pinReports()).length).toBeGreaterThan(0);
    // By the time these reports have come, one made while the helper was down would have come too.
    const reports = await backend.pinReports();
    expect(reports.filter((r) => r.timeStamp < switched)).toEqual([]);
    expect(reports.every((r) => r.mobileNumber === '9876543210')).toBe(true);
  });

  test("a completion the app sends again by itself puts up no bar of its own: only the student's Finish does", async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, CHEMISTRY);
    await openQuizInfo(page, 'qz-chem-01');
    await startQuiz(page, 'Start Quiz');
    await backend.fault({ path: '/v2/quiz/student/completed', kind: 'status', status: 503, count: 2 });
    await finishQuiz(page);
    // The third report is confirmed; it is sent only after the second one's failure was handled.
    await expect(onPage(page, 'quiz-info').getByTestId('completion-unconfirmed')).toBeHidden({
      timeout: 15_000,
    });
    expect(requestsTo(seen, '/completed', 'POST')).toHaveLength(3);
    expect((await snackBars(page)).filter((text) => text === 'Simulated HTTP 503')).toHaveLength(1);
  });
});
