import { expect, settle, test } from './fixtures';
import { onPage, openApp, rootDepth } from './flows';

type Hooks = {
  crashReports(): Array<{ message: string }>;
  pushBrokenPage(): Promise<boolean>;
};

test('the app boots to the splash logo', async ({ page }) => {
  await page.goto('/');
  await expect(onPage(page, 'splash').getByRole('img', { name: 'Elvora Academy' })).toBeVisible();
  await expect(page).toHaveTitle('Elvora Student');
});

test('a page that fails to render gives one non-fatal report and the app stays usable', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as { __elvora: Hooks }).__elvora.pushBrokenPage());
  await settle(page);
  const errorView = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await expect(errorView).toBeVisible();
  const reports = await page.evaluate(() =>
    (window as unknown as { __elvora: Hooks }).__elvora.crashReports(),
  );
  expect(reports).toHaveLength(1);
  expect(reports[0]?.message).toContain('failed on purpose');

  await errorView.getByRole('button', { name: 'Go back' }).click();
  await settle(page);
  await expect(errorView).toHaveCount(0);
  expect(await rootDepth(page)).toBe(1);
  await expect(onPage(page, 'get-otp')).toBeVisible();
});
