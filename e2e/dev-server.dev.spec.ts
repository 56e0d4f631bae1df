import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, settle, test } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { openTab, shownTab } from './threads';

// What a student meets first under `npm start`: the development server (see the dev-server project in
// playwright.config.ts), which serves the app's modules one by one and its dependencies pre-bundled.

/** Ravi's tabs, left to right; his middle tab reads "Search". */
const TAB_LABELS = ['Home', 'Feed', 'Search', 'Keynotes', 'Profile'];

const tabBar = (page: Page) => page.locator('ion-tab-bar');

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the screen`);
  return {
    ...found,
    bottom: found.y + found.height,
    right: found.x + found.width,
    middle: found.x + found.width / 2,
  };
}

interface OptimizerReport {
  foundLate: string[];
  reloads: string[];
}

// The project's one worker runs these in order, so the first meets the server's fresh optimiser cache.
test('the first start loads once: no module is outdated and the optimiser finds nothing late', async ({
  page,
  backend,
  baseURL,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    const own = url.origin === new URL(baseURL!).origin && !url.pathname.startsWith('/__partner/');
    if (own && response.status() >= 400)
      failed.push(`${response.status()} ${response.statusText()} ${url.pathname}`);
  });
  let loads = 0;
  page.on('load', () => (loads += 1));

  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  // Every tab's first page is loaded on its first visit.
  for (const label of TAB_LABELS) await openTab(page, label);

  // Answered once the optimiser is idle: whatever it would reload for has happened by then.
  const report = (await (await page.request.get('/__e2e/optimizer')).json()) as OptimizerReport;
  expect(report, 'dependencies to list in optimizeDeps.include').toEqual({ foundLate: [], reloads: [] });
  expect(failed, 'module requests the server refused').toEqual([]);
  expect(loads, 'page loads').toBe(1);
});

test("the shell is Ionic's: md mode, five tabs side by side with icons above labels, back closes a page", async ({
  page,
  backend,
}) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);

  const buttons = tabBar(page).locator('ion-tab-button');
  await expect(buttons).toHaveCount(TAB_LABELS.length);
  for (const element of [page.locator('ion-app'), tabBar(page), ...(await buttons.all())])
    await expect(element).toHaveClass(/(^|\s)md(\s|$)/);

  const bar = await box(tabBar(page));
  const width = bar.width / TAB_LABELS.length;
  for (const [index, label] of TAB_LABELS.entries()) {
    const button = buttons.nth(index);
    const own = await box(button);
    expect(own.x, `${label} starts its fifth of the bar`).toBeCloseTo(bar.x + index * width, 0);
    expect(own.width, `${label} is a fifth of the bar wide`).toBeCloseTo(width, 0);
    const icon = await box(button.locator('.app-shell__icon'));
    const text = await box(button.getByText(label, { exact: true }));
    expect(icon.bottom, `${label}: icon above its label`).toBeLessThanOrEqual(text.y + 0.5);
    expect(Math.abs(icon.middle - own.middle), `${label}: icon centred`).toBeLessThanOrEqual(1);
    expect(Math.abs(text.middle - own.middle), `${label}: label centred`).toBeLessThanOrEqual(1);
  }

  // The back key closes a page pushed on the tab's own stack.
  await openTab(page, 'Home');
  await shownTab(page).locator('[data-list="answered"] .question-card').first().click();
  const details = shownTab(page).locator('[data-page="details"]');
  await expect(details).toBeVisible();
  await settle(page);
  await pressBack(page);
  await expect(details).toBeHidden();
  await expect(onPage(page, 'tab-shell').locator('[data-page="home"]')).toBeVisible();
});
