/*
 * Checks that the app boots from the splash to the mobile-number page, and that one page failing
 * to render costs the user only that page. Both tests steer the sandbox or the app's test hooks,
 * then read the result from the page and the crash reports.
 */
import { expect, hooks, settle, test } from './fixtures';
import { onPage, openApp, rootDepth } from './flows';

test('the app boots to the splash logo', async ({ page, backend }) => {
  // The splash stays while the version check is held, so seeing it races nothing.
  await backend.fault({ path: '/getLatestAppVersion', kind: 'hold' });
  await page.goto('/');
  await expect(onPage(page, 'splash').getByRole('img', { name: 'Elvora Academy' })).toBeVisible();
  await expect(page).toHaveTitle('Elvora Student');
  await backend.release('/getLatestAppVersion');
  await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
});

test('a page that fails to render gives one non-fatal report and the app stays usable', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => h.pushBrokenPage());
  await settle(page);
  const errorView = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(errorView).toBeVisible();
  // A function rather than a value, so the poll below and the final count each read the reports
  // afresh.
  const reports = () => hooks(page, (h) => h.crashReports());
  await expect
    .poll(reports)
    .toEqual([expect.objectContaining({ message: expect.stringContaining('failed on purpose') })]);

  await errorView.getByRole('button', { name: 'Go back' }).click();
  await settle(page);
  await expect(errorView).toHaveCount(0);
  // Depth 1 means the broken page was removed, not covered by another one.
  expect(await rootDepth(page)).toBe(1);
  await expect(onPage(page, 'get-otp')).toBeVisible();
  // Counted again once it is all over: still the one report.
  expect(await reports()).toHaveLength(1);
});
