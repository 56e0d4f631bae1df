/*
 * Browser tests for the short-lived parts of the app: snack bars, failed requests, double taps and
 * answers that arrive after their page was left. They share one pattern: bring the app to a known
 * page, queue a fault on the sandbox backend where one is needed, act as the student would, then
 * check what is on screen. Calls to settle come before checks that something did not happen, so a
 * late change has had its chance to show. The navigation tests also compare rootDepth, because a
 * page opened twice looks the same as a page opened once.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, pressBack, settle, snackBars, test, type SandboxControl } from './fixtures';
import { logLines, onPage, openApp, openLogin, openShell, rootDepth, signInWithOtp, students } from './flows';

const { ravi } = students;

// A snack bar lives 4 s; past this nothing of it may be left, and the page must still work.
const PAST_A_SNACK_BAR = 8_000;

/** Collects errors the page did not catch: a render error that blanks the app shows up here. */
function watchPageErrors(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it can be checked
  // several times during a test. Only errors thrown after this call are caught, hence it comes
  // before the app is opened.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until every snack bar has closed by itself. */
async function waitPastSnackBars(page: Page): Promise<void> {
  // A count of zero also holds before any bar has appeared, so callers first wait for the bar
  // itself and only then call this.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: PAST_A_SNACK_BAR });
  await settle(page);
}

/**
 * Yields undefined while no bar has been shown, which is why callers poll it rather than read it
 * once.
 */
const latestSnackBar = async (page: Page) => (await snackBars(page)).at(-1);

test.describe('after a snack bar closes by itself the page still works', () => {
  // Each case is a way to raise one bar (arrange), a part of its text, and the next thing a
  // student would do on that page (goOn). The shared loop below does the waiting and the error
  // checks, so a new case needs only these fields.
  const cases: Array<{
    name: string;
    arrange: (page: Page, backend: SandboxControl) => Promise<void>;
    text: string;
    /** Uses the page after the bar has gone. */
    goOn: (page: Page, backend: SandboxControl) => Promise<void>;
  }> = [
    {
      name: 'a number the backend refuses',
      arrange: async (page) => {
        await openApp(page);
        await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill('12345');
        await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
      },
      text: 'Please enter a valid 10 digit mobile number',
      goOn: async (page) => {
        const field = onPage(page, 'get-otp').getByLabel('Enter Mobile Number');
        // The refused number must still be in the field: the page kept its state while the bar
        // came and went.
        await expect(field).toHaveValue('12345');
        await field.fill(ravi.mobile);
        await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
        await expect(onPage(page, 'verify-otp')).toBeVisible();
      },
    },
    {
      name: 'a wrong one-time password',
      arrange: async (page) => {
        await openApp(page);
        await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill(ravi.mobile);
        await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
        await onPage(page, 'verify-otp').getByLabel('Enter OTP').fill('000000');
        await onPage(page, 'verify-otp').getByRole('button', { name: 'Submit' }).click();
      },
      text: 'Invalid OTP',
      goOn: async (page, backend) => {
        // The real password is asked of the backend only now, after the wrong one was refused, so
        // this also shows that one wrong try does not use it up.
        await onPage(page, 'verify-otp')
          .getByLabel('Enter OTP')
          .fill(await backend.otp(ravi.mobile));
        await onPage(page, 'verify-otp').getByRole('button', { name: 'Submit' }).click();
        await expect(onPage(page, 'dashboard')).toBeVisible();
      },
    },
    {
      name: 'a wrong password',
      arrange: async (page) => {
        await openLogin(page);
        await onPage(page, 'login').getByLabel('Email Id').fill(ravi.email);
        await onPage(page, 'login').getByLabel('Password', { exact: true }).fill('not-it');
        await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
      },
      text: 'Invalid email or password',
      goOn: async (page) => {
        await onPage(page, 'login').getByLabel('Password', { exact: true }).fill(ravi.password);
        await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
        await expect(onPage(page, 'dashboard')).toBeVisible();
      },
    },
    {
      name: 'no network for the version check',
      arrange: async (page, backend) => {
        // Queued before the app opens, because the version check runs during the start and would
        // otherwise be answered normally.
        await backend.fault({ path: '/getLatestAppVersion', kind: 'drop' });
        await openApp(page);
      },
      text: 'Network not available',
      goOn: async (page) => {
        await onPage(page, 'get-otp').getByRole('button', { name: 'Login with Username' }).click();
        await expect(onPage(page, 'login')).toBeVisible();
      },
    },
  ];

  for (const { name, arrange, text, goOn } of cases) {
    test(name, async ({ page, backend }) => {
      const errors = watchPageErrors(page);
      await arrange(page, backend);
      await expect.poll(() => latestSnackBar(page)).toContain(text);
      await waitPastSnackBars(page);
      // Checked before and after goOn, so a failure tells whether the closing bar or the later use
      // of the page broke it.
      expect(errors).toEqual([]);
      await goOn(page, backend);
      expect(errors).toEqual([]);
      expect(await hooks(page, (h) => h.crashReports())).toEqual([]);
    });
  }

  test('a second bar replaces the first, and both close without harm', async ({ page }) => {
    const errors = watchPageErrors(page);
    await openApp(page);
    const button = onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' });
    await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill('12345');
    await button.click();
    // The first bar has to be counted before the second tap, so that the step to 2 below can only
    // come from that tap.
    await expect.poll(async () => (await snackBars(page)).length).toBe(1);
    await button.click();
    await expect.poll(async () => (await snackBars(page)).length).toBe(2);
    // The list from snackBars still counts the replaced bar (2), while the page holds a single
    // toast element (1): the new bar took the old one's place instead of stacking on it.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await waitPastSnackBars(page);
    await expect(onPage(page, 'get-otp').getByLabel('Enter Mobile Number')).toHaveValue('12345');
    expect(errors).toEqual([]);
  });
});

test.describe('failures say something', () => {
  test('a refusal without a message shows a plain text, not an empty bar', async ({ page, backend }) => {
    await openApp(page);
    // The answer carries a refusing status and no message field, so the text expected below can
    // only be the app's own fallback. It is compared whole, not in part.
    await backend.fault({ path: '/send-otp', kind: 'body', body: { status: 0 } });
    await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill(ravi.mobile);
    await onPage(page, 'get-otp').getByRole('button', { name: 'Get OTP' }).click();
    await expect.poll(() => latestSnackBar(page)).toBe('Something went wrong. Please try again.');
    await expect(onPage(page, 'get-otp')).toBeVisible();
  });

  test('a failed first load of the Home lists says why beside the empty text', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    // Set after the sign-in and before the shell opens, so the list's first load is what meets the
    // 500.
    await backend.fault({ path: '/getQustionAnsStudent', kind: 'status', status: 500 });
    await openShell(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText('You have no answered questions.', { exact: false })).toBeVisible();
    await expect.poll(() => latestSnackBar(page)).toBe('The request returned an invalid status code of 500.');
  });

  test('a server that takes the connection and never answers lets the start go on', async ({
    page,
    backend,
  }) => {
    // Triples the 45 s test timeout to 135 s, since the start has to sit out a server that stays
    // silent.
    test.slow();
    await backend.fault({ path: '/getLatestAppVersion', kind: 'delay', delayMs: 60_000 });
    await page.goto('/');
    // The answer is held for 60 s but the page must show within 20 s, so a pass means the app gave
    // up waiting by itself.
    await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 20_000 });
    expect(await snackBars(page)).toEqual(['Network not available']);
  });

  test('a sign-out whose write fails keeps the student here and says so', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await expect(onPage(page, 'profile')).toBeVisible();
    await settle(page);
    // Replaced only once the student is signed in, because signing in may need to write. Patching
    // the prototype covers both localStorage and sessionStorage, and it lasts until the document
    // is reloaded.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await onPage(page, 'profile').getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => latestSnackBar(page)).toContain('Could not sign out');
    await settle(page);
    await expect(onPage(page, 'profile')).toBeVisible();
    // Looks for the page being absent from the document, not merely hidden, so a sign-in page
    // opened behind the profile would fail too.
    await expect(onPage(page, 'get-otp')).toHaveCount(0);
    await expect(onPage(page, 'profile').getByText(ravi.name)).toBeVisible();
  });
});

test.describe('one tap, one page', () => {
  test('a double tap on a dashboard tile opens its page once', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).dblclick();
    await expect(onPage(page, 'profile')).toBeVisible();
    await settle(page);
    // Dashboard plus profile makes 2; a second tap that got through would make 3. The single step
    // back below must then land on the dashboard at depth 1.
    expect(await rootDepth(page)).toBe(2);
    await pressBack(page);
    await settle(page);
    await expect(onPage(page, 'dashboard')).toBeVisible();
    expect(await rootDepth(page)).toBe(1);
  });

  test('a double tap on a menu row and on an app-bar icon opens each page once', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await settle(page);
    await onPage(page, 'profile').getByRole('button', { name: 'My Profile' }).dblclick();
    await expect(onPage(page, 'profile-detail')).toBeVisible();
    await settle(page);
    // Dashboard, profile and profile detail make 3. Going back leaves 2, so the courses page
    // brings it to 3 again, where a doubled one would give 4.
    expect(await rootDepth(page)).toBe(3);
    await pressBack(page);
    await settle(page);
    // The top bar sits above the page's content, so it is found by its name alone.
    await page.getByRole('button', { name: 'Courses' }).dblclick();
    await expect(onPage(page, 'courses')).toBeVisible();
    await settle(page);
    expect(await rootDepth(page)).toBe(3);
  });

  test("a double tap on a top bar's back arrow closes one page", async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Courses' }).click();
    await expect(onPage(page, 'courses')).toBeVisible();
    await settle(page);
    expect(await rootDepth(page)).toBe(3);
    await page.getByRole('button', { name: 'Back' }).dblclick();
    await settle(page);
    await expect(onPage(page, 'profile')).toBeVisible();
    // One page closed takes the depth from 3 to 2. Had both taps counted, the profile would be
    // gone too and the depth would be 1.
    expect(await rootDepth(page)).toBe(2);
  });
});

test.describe('a page that was left', () => {
  test('a password sign-in answered after the student went back does not sign in there', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    await onPage(page, 'login').getByLabel('Email Id').fill(ravi.email);
    await onPage(page, 'login').getByLabel('Password', { exact: true }).fill(ravi.password);
    // The answer is held at the sandbox while the student leaves the page.
    await backend.fault({ path: '/loginCheckStudent', kind: 'hold' });
    await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
    // Seeing the overlay shows that the sign-in is under way before the student leaves; going back
    // earlier would test nothing.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await pressBack(page);
    await expect(onPage(page, 'get-otp')).toBeVisible();
    await backend.release('/loginCheckStudent');
    // The request has ended (answered, or dropped with the page): whatever it would do is done.
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.tag.startsWith('Student Login')))
      .toBe(true);
    await settle(page);
    // These checks mean something only after the log line above: before the request has ended, a
    // missing dashboard proves nothing.
    await expect(onPage(page, 'dashboard')).toHaveCount(0);
    await expect(onPage(page, 'get-otp')).toBeVisible();
    expect(await rootDepth(page)).toBe(1);
  });
});
