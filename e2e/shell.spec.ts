/*
 * Signs a student in and exercises what follows: the dashboard tiles, the shell of five tabs
 * opened over the dashboard, the profile pages and sign-out. Tests reach a page through the
 * helpers of ./flows, act on it, and read the outcome from `data-page`, `data-current-tab` and
 * `data-mode` attributes. Pages of hidden tabs stay mounted, so the locators below look only
 * inside the tab in view where a page must belong to it. Tabs count from 0: Home is 0, the middle
 * tab 2 and Profile 4. `settle` stands between a page change and the next action, and that order
 * has to be kept.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, pressBack, settle, test } from './fixtures';
import { logLines, onPage, openShell, rootDepth, signInFromGetOtp, signInWithOtp, students } from './flows';

/**
 * A count of 0 on this locator means that the shell has left the DOM, which is stronger than being
 * covered or hidden.
 */
const shell = (page: Page) => page.locator('[data-page="tab-shell"]');
const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * A string name matches as a case-insensitive substring, so a new tab whose label contains another
 * tab's label would make this locator ambiguous and the click fail.
 */
const tabButton = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
/**
 * Searched in the whole document and not in the tab in view, so a test can follow the page while
 * another tab is selected.
 */
const trailPage = (page: Page) => page.locator('[data-page="details"]');
/** The panel of the tab in view: hidden tabs are aria-hidden, so only one is found. */
const shownTab = (page: Page) => shell(page).getByRole('tabpanel');
/** A tab's first page, found in the tab in view. */
const shownTabPage = (page: Page, name: string) => shownTab(page).locator(`[data-page="${name}"]`);

/**
 * Compares the shell's own index with the marking in the tab bar, so the two cannot drift apart
 * unnoticed. For index 2 the shell must carry "2" and the selected button must carry "tab-2".
 */
async function expectCurrentTab(page: Page, index: number) {
  await expect(shell(page)).toHaveAttribute('data-current-tab', String(index));
  // One button only is marked selected, and it is the one of that tab.
  const selected = tabBar(page).locator('ion-tab-button', { has: page.getByRole('tab', { selected: true }) });
  // Playwright's strict mode fails this check if the locator matches two buttons, which is what
  // enforces a single selection.
  await expect(selected).toHaveAttribute('tab', `tab-${index}`);
}

async function selectTab(page: Page, label: string) {
  await tabButton(page, label).click();
  await settle(page);
}

/** Opens the first question of the Home tab: a page pushed on the Home tab's own stack. */
async function openQuestionInHome(page: Page) {
  // The shell opens on the middle tab and `shownTabPage` sees only the tab in view, so Home has to
  // be selected before its list can be found.
  await selectTab(page, 'Home');
  await shownTabPage(page, 'home').locator('[data-list="answered"] .question-card').first().click();
  await expect(trailPage(page)).toBeVisible();
  await settle(page);
}

test.describe('dashboard', () => {
  // The two students differ in the Q/A tile alone, which gives five tiles with it and four
  // without.
  const cases = [
    {
      who: 'Ravi (Q/A on)',
      student: students.ravi,
      tiles: ['Q/A', 'Orders', 'Profile', 'Online classes', 'Quiz'],
    },
    {
      who: 'Meera (Q/A off)',
      student: students.meera,
      tiles: ['Orders', 'Profile', 'Online classes', 'Quiz'],
    },
  ];
  for (const { who, student, tiles } of cases) {
    test(`shows ${tiles.length} tiles for ${who}`, async ({ page, backend }) => {
      await signInWithOtp(page, backend, student.mobile);
      const grid = onPage(page, 'dashboard').locator('.dashboard__grid');
      // With an array, `toHaveText` compares the number and the order of the buttons too, so an
      // extra, missing or moved tile fails.
      await expect(grid.getByRole('button')).toHaveText(tiles);
    });
  }

  test('the Q/A tile opens the shell over the dashboard on the middle tab', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    await expectCurrentTab(page, 2);
    await expect(shownTabPage(page, 'ask-topic')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    // Two root pages are the dashboard and the shell above it. A depth of 1 would mean that the
    // shell had replaced the dashboard and left back nothing to return to.
    expect(await rootDepth(page)).toBe(2);
    // The dashboard started the pinning test when it was built.
    expect((await logLines(page)).map((line) => line.tag)).toContain('tessivoSslPinningTest');
  });
});

test.describe('tab shell', () => {
  // Leaves every test of this group in the shell, on the middle tab, with the dashboard beneath.
  // The back cases below count on that starting point.
  test.beforeEach(async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
  });

  test('a page pushed in a tab stays there across tab switches, and re-tapping the tab keeps it', async ({
    page,
  }) => {
    await openQuestionInHome(page);
    await expect(tabBar(page)).toBeVisible();

    await selectTab(page, 'Feed');
    // `toBeHidden` would also pass if the page had been removed. The return to Home below is what
    // proves that it was kept.
    await expect(trailPage(page)).toBeHidden();
    await expect(shownTabPage(page, 'feed')).toBeVisible();

    await selectTab(page, 'Home');
    await expect(trailPage(page)).toBeVisible();
    // Home is already in view here, so this is the re-tap: it must neither pop the pushed page nor
    // change the index.
    await selectTab(page, 'Home');
    await expectCurrentTab(page, 0);
    await expect(trailPage(page)).toBeVisible();
  });

  test('all five tabs are mounted when the shell opens', async ({ page }) => {
    for (const name of ['home', 'feed', 'ask-topic', 'faqs', 'profile']) {
      // Counts elements in the DOM whether visible or not, so the four tabs out of view are
      // covered as well.
      await expect(shell(page).locator(`[data-page="${name}"]`)).toHaveCount(1);
    }
  });

  // Each row: how to get there, then what each back press leads to.
  const backCases: {
    name: string;
    start: (page: Page) => Promise<void>;
    /**
     * A step without `tab` is one that leaves the shell. The loop then expects the shell to be
     * gone instead of comparing an index.
     */
    steps: { tab?: number; shows: (page: Page) => ReturnType<Page['locator']> }[];
  }[] = [
    {
      name: 'a pushed page in a tab: back pops it, then goes to the middle tab, then leaves',
      start: openQuestionInHome,
      steps: [
        { tab: 0, shows: (page) => shownTabPage(page, 'home') },
        { tab: 2, shows: (page) => shownTabPage(page, 'ask-topic') },
        { shows: (page) => onPage(page, 'dashboard') },
      ],
    },
    {
      name: 'the Feed tab on its first page: back selects the middle tab, a second back leaves',
      // Feed has nothing pushed on it, so the first press has no page to pop and changes the tab
      // at once.
      start: (page) => selectTab(page, 'Feed'),
      steps: [
        { tab: 2, shows: (page) => shownTabPage(page, 'ask-topic') },
        { shows: (page) => onPage(page, 'dashboard') },
      ],
    },
    {
      name: 'the middle tab on its first page, opened from the dashboard: back returns to the dashboard',
      // Nothing to do, because `beforeEach` has already opened the shell on the middle tab.
      start: async () => {},
      steps: [{ shows: (page) => onPage(page, 'dashboard') }],
    },
  ];
  for (const { name, start, steps } of backCases) {
    test(`back: ${name}`, async ({ page }) => {
      await start(page);
      for (const step of steps) {
        // One press per step, and its target page must show before the shell or the index is
        // looked at.
        await pressBack(page);
        await expect(step.shows(page)).toBeVisible();
        if (step.tab === undefined) await expect(shell(page)).toHaveCount(0);
        else await expectCurrentTab(page, step.tab);
        // Lets the page change finish before the next step presses back again.
        await settle(page);
      }
    });
  }

  test('back on a page that covers the shell closes that page only', async ({ page }) => {
    // Profile is chosen over the middle tab because back on its first page would select tab 2. If
    // the shell also reacted to the press below, the index would read 2 at the end and not 4.
    await selectTab(page, 'Profile');
    await hooks(page, (h) => h.pushBrokenPage());
    await settle(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toHaveCount(0);
    await expect(shownTabPage(page, 'profile')).toBeVisible();
    await expectCurrentTab(page, 4);
  });

  test('the app bar actions open their pages inside the tab', async ({ page }) => {
    // The panel is picked by being in view and by holding the ask-topic page, so the buttons
    // pressed below are those of the middle tab's own header.
    const bar = shownTab(page)
      .filter({ has: page.locator('[data-page="ask-topic"]') })
      .locator('ion-header');
    for (const [action, opened] of [
      ['My Orders', page.locator('[data-page="orders"]')],
      ['Send Suggestion', page.locator('[data-page="feedback"][data-mode="suggestion"]')],
      ['Courses', page.locator('[data-page="courses"]')],
    ] as const) {
      await bar.getByRole('button', { name: action }).click();
      await expect(opened).toBeVisible();
      // The bar staying visible shows that the page opened within the tab and did not cover the
      // shell.
      await expect(tabBar(page)).toBeVisible();
      await settle(page);
      await pressBack(page);
      // The opened page must be gone before the next round, since each action is pressed from the
      // tab's first page.
      await expect(opened).toHaveCount(0);
      await settle(page);
    }
  });
});

test.describe('middle tab label', () => {
  for (const [isTopic, label, mode] of [
    [true, 'Scan C.No.', 'topic'],
    [false, 'Search', 'chapter'],
  ] as const) {
    test(`reads "${label}" when isTopic is ${isTopic}`, async ({ page, backend }) => {
      // Set before signing in, so the flag is in place by the time the app builds the shell.
      await backend.config({ isTopic });
      await signInWithOtp(page, backend, students.ravi.mobile);
      await openShell(page);
      await expect(tabBar(page).locator('ion-tab-button[tab="tab-2"]')).toHaveText(label);
      // The tab's page follows the mode: the concept number, or the chapter search.
      await expect(shownTabPage(page, 'ask-topic')).toHaveAttribute('data-mode', mode);
    });
  }
});

test.describe('profile', () => {
  test('"My Profile" from the Profile tab opens inside the tab, above the bar', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    await selectTab(page, 'Profile');
    await shownTabPage(page, 'profile').getByRole('button', { name: 'My Profile' }).click();
    // Looked up inside the shell, so a detail page pushed over the whole screen would not be found
    // and the test would fail.
    const detail = shell(page).locator('[data-page="profile-detail"]');
    await expect(detail).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(detail).toContainText(students.ravi.name);
    await expect(detail).toContainText(students.ravi.email);
    await expect(detail).toContainText(students.ravi.mobile);
  });

  test('"My Profile" from the dashboard covers the whole screen', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await expect(onPage(page, 'profile')).toBeVisible();
    await expect(onPage(page, 'profile')).toContainText('RS');
    await settle(page);
    await onPage(page, 'profile').getByRole('button', { name: 'My Profile' }).click();
    await expect(onPage(page, 'profile-detail')).toBeVisible();
    // The shell was not opened on this way, so no tab bar may exist at all, not even a hidden one.
    await expect(tabBar(page)).toHaveCount(0);
  });

  test('"Feedback " and "Suggestion " open the form in their modes', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.meera.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await settle(page);
    for (const [row, mode] of [
      ['Feedback', 'feedback'],
      ['Suggestion', 'suggestion'],
    ] as const) {
      // An exact name still has its outer white space trimmed by Playwright, so labels ending in a
      // space, as quoted in the title, match.
      await onPage(page, 'profile').getByRole('button', { name: row, exact: true }).click();
      await expect(page.locator(`[data-page="feedback"][data-mode="${mode}"]`)).toBeVisible();
      await settle(page);
      await pressBack(page);
      await expect(onPage(page, 'profile')).toBeVisible();
      await settle(page);
    }
  });
});

test.describe('sign-out', () => {
  const session = (page: Page, key: string) => hooks(page, (h, k) => h.session.get(k), key);

  test('"Log out" returns to the sign-in page, a restart stays there, and the quiz copies are kept', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    // What the Quiz tile and the partner sign-in leave behind; the writes persist in the background.
    await hooks(page, async (h) => {
      // Both pairs of keys hold the same values, so after sign-out only the key decides what was
      // removed and what was kept.
      await Promise.all([
        h.session.set('jwt', 'partner-token-1'),
        h.session.set('studentId', 'partner-user-1'),
        h.session.set('tessivoJwt', 'partner-token-1'),
        h.session.set('tessivoUserId', 'partner-user-1'),
      ]);
    });
    // Starts the app again from what was stored, so the sign-out below works on persisted values.
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);

    await openShell(page);
    await selectTab(page, 'Profile');
    await shownTabPage(page, 'profile').getByRole('button', { name: 'Log out' }).click();
    await expect(onPage(page, 'get-otp')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    // A single root page means that sign-out replaced the whole stack, so back cannot lead into
    // the signed-in pages.
    expect(await rootDepth(page)).toBe(1);

    // The second restart makes the checks below read what sign-out left in storage, not what the
    // running app still had in memory.
    await page.reload();
    await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
    expect(await session(page, 'UserDataElvora')).toBe('');
    expect(await session(page, 'tessivoJwt')).toBeUndefined();
    expect(await session(page, 'tessivoUserId')).toBeUndefined();
    expect(await session(page, 'jwt')).toBe('partner-token-1');
    expect(await session(page, 'studentId')).toBe('partner-user-1');
    // Bearer tokens never sit in plain preferences.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('partner-token-1');
  });

  test('after sign-out and a new sign-in the shell opens on the middle tab', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    // Signing out from Profile leaves the current tab at 4, so the 2 expected at the end has to be
    // set when the shell opens again.
    await selectTab(page, 'Profile');
    await shownTabPage(page, 'profile').getByRole('button', { name: 'Log out' }).click();
    await expect(onPage(page, 'get-otp')).toBeVisible();
    await settle(page);

    // Signed in again within the same run: the current tab is program-wide and survives.
    await signInFromGetOtp(page, backend, students.ravi.mobile);

    await openShell(page);
    await expectCurrentTab(page, 2);
    await expect(shownTabPage(page, 'ask-topic')).toBeVisible();
  });
});
