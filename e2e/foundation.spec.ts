import { expect, hooks, settle, test } from './fixtures';
import { onPage, openApp, rootDepth } from './flows';

test('the app boots to the splash logo', async ({ page }) => {
  await page.goto('/');
  await expect(onPage(page, 'splash').getByRole('img', { name: 'Elvora Academy' })).toBeVisible();
  await expect(page).toHaveTitle('Elvora Student');
});

test('a page that fails to render gives one non-fatal report and the app stays usable', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => h.pushBrokenPage());
  await settle(page);
  const errorView = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(errorView).toBeVisible();
  const reports = await hooks(page, (h) => h.crashReports());
  expect(reports).toHaveLength(1);
  expect(reports[0]?.message).toContain('failed on purpose');

  await errorView.getByRole('button', { name: 'Go back' }).click();
  await settle(page);
  await expect(errorView).toHaveCount(0);
  expect(await rootDepth(page)).toBe(1);
  await expect(onPage(page, 'get-otp')).toBeVisible();
});
