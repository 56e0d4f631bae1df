/*
 * Checks the courses page from the outside: which requests it sends, which cards it draws from the
 * answer, and what it shows when the answer is empty or refused. The tests go through openCourses,
 * which returns only when the page reports that loading has ended, so the cards can be compared
 * straight away. Faults and request waits have to be in place before that call, because the
 * courses are read during it.
 */
import type { Page } from '@playwright/test';
import { expect, settle, snackBars, snackBarText, test, type SandboxControl } from './fixtures';
import { onPage, signInWithOtp, students } from './flows';

const courses = (page: Page) => onPage(page, 'courses');
const cards = (page: Page) => courses(page).locator('[data-course-id]');

/** From the dashboard's profile page, its "Courses" action. */
async function openCourses(page: Page, backend: SandboxControl) {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Courses' }).click();
  await expect(courses(page)).toBeVisible();
  await expect(courses(page)).toHaveAttribute('data-loading', 'false');
}

test.describe('courses', () => {
  test('lists the enrolled courses, and a course opens its chapters', async ({ page, backend }) => {
    // The wait is registered here and awaited after openCourses; registered later, it would miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/getStudentCourses');
    await openCourses(page, backend);
    expect(new URL((await sent).url()).searchParams.get('studentId')).toBe('1');
    await expect(cards(page)).toHaveText([
      'Physics for JEE Main',
      'Chemistry Foundation',
      'Biology Essentials',
    ]);
    await settle(page);
    const chaptersAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/getChapters');
    // nth counts from zero, so this is "Chemistry Foundation", which the next check expects to be
    // asked for as courseId 2.
    await cards(page).nth(1).click();
    expect(new URL((await chaptersAsked).url()).searchParams.get('courseId')).toBe('2');
    await expect(onPage(page, 'faq-subject').getByRole('button').first()).toHaveText('#1 Atomic Structure');
  });

  test('a course without a name is an empty card that still opens its chapters', async ({
    page,
    backend,
  }) => {
    await backend.fault({
      path: '/getStudentCourses',
      kind: 'body',
      body: { status: 1, message: 'Data found', data: [{ courseId: 3 }] },
    });
    await openCourses(page, backend);
    // A one-element list demands exactly one card with empty text, so a card dropped for its
    // missing name fails here.
    await expect(cards(page)).toHaveText(['']);
    await settle(page);
    const chaptersAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/getChapters');
    await cards(page).click();
    expect(new URL((await chaptersAsked).url()).searchParams.get('courseId')).toBe('3');
    await expect(onPage(page, 'faq-subject')).toBeVisible();
  });

  for (const [name, fault, told] of [
    ['no courses', { kind: 'body', body: { status: 2, message: 'No courses found', data: [] } }, null],
    [
      'a refused read',
      { kind: 'body', body: { status: 0, message: 'Courses are resting' } },
      'Courses are resting',
    ],
  ] as const) {
    test(`"No Courses Found" after ${name}`, async ({ page, backend }) => {
      await backend.fault({ path: '/getStudentCourses', ...fault });
      await openCourses(page, backend);
      await expect(courses(page).getByText('No Courses Found')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      // The third value of each case separates the two: an empty list must stay silent, with no
      // snack bar at all, while a refusal must pass on the server's own message.
      if (told) expect(await snackBarText(page)).toBe(told);
      else expect(await snackBars(page)).toEqual([]);
    });
  }
});
