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
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/getStudentCourses');
    await openCourses(page, backend);
    expect(new URL((await sent).url()).searchParams.get('studentId')).toBe('1');
    await expect(cards(page)).toHaveText(['Physics for JEE Main', 'Chemistry Foundation']);
    await settle(page);
    await cards(page).nth(1).click();
    const chapters = page.locator('[data-page="placeholder"][data-title="Chapters"]');
    await expect(chapters).toBeVisible();
    await expect(chapters.getByTestId('course-name')).toHaveText('Chemistry Foundation');
    await expect(chapters.getByTestId('course-name')).toHaveAttribute('data-course-id', '2');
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
    await expect(cards(page)).toHaveText(['']);
    await settle(page);
    await cards(page).click();
    await expect(page.locator('[data-title="Chapters"]').getByTestId('course-name')).toHaveAttribute(
      'data-course-id',
      '3',
    );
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
      if (told) expect(await snackBarText(page)).toBe(told);
      else expect(await snackBars(page)).toEqual([]);
    });
  }
});
