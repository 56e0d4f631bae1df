/*
 * Checks how dialogs and bars look and what they cover: the letter case of action labels, computed
 * colours, and whether an overlay takes taps meant for the tab bar. The dialogs table pairs a
 * route to each dialog with its expected labels; one loop turns it into tests, and later tests
 * reuse its routes by name. Appearance is read from the browser's computed result, so theme and
 * Ionic styles both count. tapTabBar serves the last group by clicking bare screen coordinates.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hooks, pressBack, settle, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { openCourse, openQuizCourses, openQuizInfo, startQuiz } from './quiz-flows';
import { composer, home, messages, openTrail, trail } from './threads';

const alert = (page: Page) => page.locator('ion-alert');
/** A button of the shown alert, by its label as written (its accessible name ignores the letter case). */
const alertButton = (page: Page, label: string) =>
  alert(page).locator('button.alert-button', { hasText: new RegExp(`^${label}$`, 'i') });

/** The text a student reads on an element: innerText applies the letter case the styles give it. */
const shownText = (target: Locator) => target.evaluate((el: HTMLElement) => el.innerText.trim());
/**
 * The computed colour comes resolved as rgb(...), so tests compare numbers and not the name of a
 * theme variable.
 */
const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);

/**
 * One row of the table below. The name is both the test's title and the key other tests look a row
 * up by, so renaming one breaks those lookups.
 */
interface Dialog {
  name: string;
  /** From a fresh start to the dialog on screen; gives the dialog. */
  open: (page: Page, backend: SandboxControl) => Promise<Locator>;
  /** The labels of its actions, as the student must read them. */
  actions: string[];
}

const dialogs: Dialog[] = [
  {
    name: 'forced update',
    open: async (page, backend) => {
      // The version answer is set before the app is loaded, because this dialog appears during the
      // start, without signing in.
      await backend.config({
        versionAnswer: { status: 1, data: { forceUpdate: 1, versionCode: 1_000_000 } },
      });
      await page.goto('/');
      await expect(alert(page).getByText('New Update Arrived')).toBeVisible({ timeout: 15_000 });
      return alert(page);
    },
    actions: ['Update Now'],
  },
  {
    name: 'question sent',
    open: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      await page.getByRole('button', { name: 'Ask Again' }).click();
      await expect(composer(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(alert(page)).toContainText('Question Successfully Added');
      return alert(page);
    },
    actions: ['Done'],
  },
  {
    name: 'suggestion sent',
    open: async (page, backend) => {
      await signInWithOtp(page, backend, students.ravi.mobile);
      await openShell(page);
      await page.locator('ion-tab-bar').getByRole('tab', { name: 'Profile' }).click();
      await settle(page);
      await onPage(page, 'profile').getByRole('button', { name: 'Suggestion', exact: true }).click();
      const form = onPage(page, 'feedback');
      await expect(form).toBeVisible();
      await settle(page);
      await form.getByLabel('Supporting text').fill('Dark mode, please.');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(alert(page)).toContainText('Suggestion Successfully Added');
      return alert(page);
    },
    actions: ['Done'],
  },
  {
    name: 'finish quiz',
    open: async (page, backend) => {
      await openQuizPaper(page, backend);
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      await expect(alert(page).getByText('Are you sure you want to end this Quiz?')).toBeVisible();
      return alert(page);
    },
    actions: ['No', 'Yes'],
  },
  {
    name: 'rating',
    open: async (page, backend) => {
      await openTrail(page, backend, 'Work by variable force');
      await page.getByRole('button', { name: 'Got my Answer' }).click();
      // This dialog is found by role and title, not as an ion-alert like the others, which is why
      // open hands back its own locator.
      const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
    actions: ['Done'],
  },
];

async function openQuizPaper(page: Page, backend: SandboxControl): Promise<void> {
  await openQuizCourses(page, backend);
  await openCourse(page, 'Chemistry Foundation');
  await openQuizInfo(page, 'qz-chem-01');
  await startQuiz(page, 'Start Quiz');
}

test.describe('dialog actions read as written', () => {
  for (const { name, open, actions } of dialogs) {
    test(`${name}: ${actions.map((a) => `"${a}"`).join(', ')}`, async ({ page, backend }) => {
      const dialog = await open(page, backend);
      await settle(page);
      // Buttons without visible text are left out, since they have no label to compare.
      const buttons = dialog.getByRole('button').filter({ hasText: /\S/ });
      // innerText is what makes the test work: if a style turned "Done" into "DONE", the filter
      // below, which ignores case, would keep it and the exact comparison would then fail.
      // evaluateAll does not wait, hence the settle before it.
      const shown = await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText.trim()));
      // The rating dialog's stars are buttons too; only its action is compared.
      expect(shown.filter((text) => actions.some((a) => a.toLowerCase() === text.toLowerCase()))).toEqual(
        actions,
      );
    });
  }
});

test('the finish-quiz dialog: "No" in the quiz red, "Yes" in grey', async ({ page, backend }) => {
  await dialogs.find((d) => d.name === 'finish quiz')!.open(page, backend);
  await settle(page);
  // --elvora-quiz-red and --elvora-quiz-letter-grey of the theme; never the primary blue of Ionic's actions.
  expect(await colourOf(alertButton(page, 'No'))).toBe('rgb(227, 41, 37)');
  expect(await colourOf(alertButton(page, 'Yes'))).toBe('rgb(117, 117, 117)');
  // alertButton ignores letter case and would find "NO" as well, so the exact spelling needs a
  // check of its own.
  expect(await shownText(alertButton(page, 'No'))).toBe('No');

  // "No" keeps the quiz going.
  await alertButton(page, 'No').click();
  await expect(alert(page)).toHaveCount(0);
  await expect(onPage(page, 'quiz-pdf')).toBeVisible();
});

test('the quiz error bar is pure red', async ({ page, backend }) => {
  // The bar lives 3 seconds: its fill is read the moment it is shown, not raced afterwards.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the listener is there for the first
    // bar. The list stays on window until the test collects it.
    const fills: string[] = [];
    Object.assign(window, { __barFills: fills });
    document.addEventListener('ionToastDidPresent', (event) => {
      // The coloured wrapper sits inside the toast's shadow root, which a query on the document
      // would not reach.
      const wrapper = (event.target as HTMLElement).shadowRoot?.querySelector('.toast-wrapper');
      if (wrapper) fills.push(getComputedStyle(wrapper).backgroundColor);
    });
  });
  // Placed before signing in, so that it is waiting when the "Quiz" button leads to this request.
  await backend.fault({ path: '/v2/quiz/student/coursesWithQuiz', kind: 'status', status: 500, count: 3 });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
  await expect.poll(() => hooks(page, (h) => h.snackBars().at(-1)?.tone)).toBe('error');
  // The exact list demands that one bar was presented since the page loaded and that its fill was
  // pure red. Polling covers the gap between the app recording the bar and Ionic announcing it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __barFills: string[] }).__barFills))
    .toEqual(['rgb(255, 0, 0)']);
});

test.describe('covering the whole screen', () => {
  const tabButton = (page: Page, label: string) =>
    page.locator('ion-tab-bar ion-tab-button', { has: page.locator('ion-label', { hasText: label }) });
  const shell = (page: Page) => page.locator('[data-page="tab-shell"]');

  /**
   * Taps the middle of a tab-bar button where a finger would, and waits until the tap has been handled
   * (the tab change it would start is then under way). Gives what the tap landed on.
   */
  async function tapTabBar(page: Page, label: string): Promise<{ onBar: boolean }> {
    // A button starting at x 288 and 72 wide is tapped at x 324. The box is null for a button that
    // is not rendered, so the bar must still be laid out beneath the overlay.
    const box = (await tabButton(page, label).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const onBar = await page.evaluate(
      ([px, py]) => {
        // The promise is parked on window and not returned, because evaluate would wait for it
        // before the click is made. Capturing on window sees the click even if something below
        // stops it, and setTimeout resolves only after that click's handlers have run.
        Object.assign(window, {
          __tapped: new Promise<void>((resolve) =>
            window.addEventListener('click', () => setTimeout(resolve), { once: true, capture: true }),
          ),
        });
        // Gives the topmost element at the point, so anything lying over the bar makes this false.
        // A point with no element gives false too.
        return document.elementFromPoint(px!, py!)?.closest('ion-tab-bar') != null;
      },
      [x, y],
    );
    // A locator's click would wait for the button to be uncovered; the raw mouse click lands on
    // whatever is on top, as a finger does.
    await page.mouse.click(x, y);
    await page.evaluate(() => (window as unknown as { __tapped: Promise<void> }).__tapped);
    await settle(page);
    return { onBar };
  }

  test('the download overlay covers the tab bar; back still leaves the trail', async ({ page, backend }) => {
    await openTrail(page, backend, 'Normal force on incline');
    // Set after the trail has opened and before the tap. The held answer keeps the overlay up
    // through all the checks until the release near the end.
    await backend.fault({ path: '/files/mechanics-notes.pdf', kind: 'hold', count: 1 });
    await messages(page)
      .first()
      .locator('[data-part="question"]')
      .getByRole('button', { name: 'Open document' })
      .first()
      .click();
    const overlay = page.getByTestId('download-overlay');
    await expect(overlay).toContainText('Opening Document');
    await expect(page.getByRole('dialog', { name: 'Opening Document' })).toBeVisible();

    expect(await tapTabBar(page, 'Profile')).toEqual({ onBar: false });
    // A tap that got through to "Profile" would set this to 4, as the last line of the test shows
    // once the overlay has gone.
    await expect(shell(page)).toHaveAttribute('data-current-tab', '0');
    await expect(overlay).toBeVisible();
    // Nothing beneath is reachable by keyboard either.
    await page.keyboard.press('Tab');
    // Holds whether focus went to the overlay or to the body; it fails only if Tab reached
    // something inside the navigation's pages.
    expect(
      await page.evaluate(() => document.querySelector('ion-nav')!.contains(document.activeElement)),
    ).toBe(false);

    // Leaving is never blocked: back closes the trail and its overlay with it.
    await pressBack(page);
    await expect(home(page)).toBeVisible();
    await expect(overlay).toHaveCount(0);
    await settle(page);
    // Released only after the trail has been left, so the answer arrives with its page already
    // gone; the tab bar must still work afterwards.
    await backend.release('/files/mechanics-notes.pdf');
    await tabButton(page, 'Profile').click();
    await expect(shell(page)).toHaveAttribute('data-current-tab', '4');
  });

  test('the rating dialog covers the tab bar: a tap there is a tap outside', async ({ page, backend }) => {
    await dialogs.find((d) => d.name === 'rating')!.open(page, backend);
    const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
    await settle(page);

    // The tap misses the bar and lands on what lies over it, so the same tap has to dismiss the
    // dialog, as the next check shows.
    expect(await tapTabBar(page, 'Feed')).toEqual({ onBar: false });
    await expect(dialog).toHaveCount(0);
    await expect(shell(page)).toHaveAttribute('data-current-tab', '0');
    await expect(trail(page)).toBeVisible();
    // Dismissing must not close the thread: the trail is still shown and no closing request was
    // sent.
    expect(await backend.received('/closeQuestionThread')).toEqual([]);
  });
});
