/*
 * Measures rendered boxes in the browser and compares them with each other, so the checks hold
 * whatever styles produce the result. A student signs in and the shell opens before each test,
 * because both start from the shell's tab bar. One test holds the tab labels and the middle icon
 * against the bar. The other records the Home header boxes once and compares later measurements
 * with that record.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { openShell, signInWithOtp, students } from './flows';

// Layout as a person sees it: boxes on the screen, found by text, role and ARIA state.

/** The shell's tab labels for Ravi, whose middle tab reads "Search". */
const TAB_LABELS = ['Home', 'Feed', 'Search', 'Keynotes', 'Profile'];

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const home = (page: Page) => page.locator('[data-page="home"]');
const header = (page: Page, which: 'Answered' | 'Unanswered') =>
  home(page).getByRole('tab', { name: new RegExp(`^${which} \\(`) });

/**
 * Adds the two far edges to Playwright's box: y 700 with height 20 gives bottom 720. A hidden
 * element has no box, and that becomes an error naming the locator.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the screen`);
  return { ...found, bottom: found.y + found.height, right: found.x + found.width };
}

/** The header's text lies inside its box, nothing cut off on any side. */
async function expectWholeText(header: Locator) {
  const fit = await header.evaluate((el) => {
    // The range measures the text itself, the element's rectangle the box around it; comparing the
    // two also catches text cut off above or below.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    return {
      overflows: el.scrollWidth > el.clientWidth,
      inside:
        text.left >= own.left && text.right <= own.right && text.top >= own.top && text.bottom <= own.bottom,
    };
  });
  expect(fit, await header.innerText()).toEqual({ overflows: false, inside: true });
}

test.beforeEach(async ({ page, backend }) => {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
});

test('the five tab labels stand on one line, and the middle icon keeps its size 40 inside the bar', async ({
  page,
}) => {
  const bar = await box(tabBar(page));
  const labels = await Promise.all(
    TAB_LABELS.map((label) => box(tabBar(page).getByText(label, { exact: true }))),
  );
  const bottoms = labels.map((label) => label.bottom);
  // Bottoms of 720, 720.4 and 719.8 spread over 0.6 pixels and still count as one line.
  expect(
    Math.max(...bottoms) - Math.min(...bottoms),
    `label bottoms ${bottoms.join(', ')}`,
  ).toBeLessThanOrEqual(1);
  for (const label of labels) {
    expect(label.y).toBeGreaterThanOrEqual(bar.y);
    expect(label.bottom).toBeLessThanOrEqual(bar.bottom);
  }

  const icon = await box(tabBar(page).locator('ion-tab-button', { hasText: 'Search' }).locator('ion-icon'));
  // With zero digits the difference must stay below 0.5, so 39.6 passes and 40.5 fails.
  expect(icon.height).toBeCloseTo(40, 0);
  expect(icon.y).toBeGreaterThanOrEqual(bar.y);
  expect(icon.bottom).toBeLessThanOrEqual(labels[2]!.y);
});

test('the Home page headers keep their boxes when the selection changes, and show their whole text', async ({
  page,
}) => {
  await tabBar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  await settle(page);
  const headers = [header(page, 'Answered'), header(page, 'Unanswered')];
  await expect(headers[0]!).toHaveAttribute('aria-selected', 'true');
  const boxes = () => Promise.all(headers.map(box));
  // Taken once and not refreshed in the loop, so small shifts cannot add up unnoticed.
  const first = await boxes();
  for (const shown of headers) await expectWholeText(shown);

  // The first round selects Unanswered, the second goes back to Answered. The copy is needed
  // because reverse works in place and would change the order boxes() reads.
  for (const [selected, other] of [headers, [...headers].reverse()] as const) {
    await other!.click();
    await expect(other!).toHaveAttribute('aria-selected', 'true');
    await expect(selected!).toHaveAttribute('aria-selected', 'false');
    await settle(page);
    const now = await boxes();
    now.forEach((moved, i) => {
      for (const edge of ['x', 'y', 'right', 'bottom'] as const) {
        expect(Math.abs(moved[edge] - first[i]![edge]), `header ${i} ${edge}`).toBeLessThanOrEqual(0.5);
      }
    });
    for (const shown of headers) await expectWholeText(shown);
  }
});
