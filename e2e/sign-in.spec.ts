/*
 * Follows a student from the start of the app to the dashboard: the version check, the
 * mobile-number, one-time password, login and registration pages, their refusals, and the ways
 * back. Faults and settings are given to the sandbox backend before the step that triggers the
 * request, and `watchRequests` records what the app really sent. Cases that differ only in data
 * sit in tables, whose functions bring the app to the right page before a loop runs the shared
 * checks. `rootDepth` is read where a page must have replaced those before it instead of lying on
 * top of them.
 */
import type { Page, Request } from '@playwright/test';
import { APP_VERSION_CODE } from '../src/app-version';
import { expect, pressBack, settle, snackBars, snackBarText, test, type SandboxControl } from './fixtures';
import {
  logLines,
  onPage,
  openApp,
  openLogin,
  openRegistration,
  openVerifyOtp,
  rootDepth,
  signInWithOtp,
  students,
  submitOtp,
} from './flows';

/**
 * `ravi` has an account and `newcomer` has none, which decides whether a one-time password leads
 * to the dashboard or to registration.
 */
const { ravi, newcomer } = students;

/** Requests the app sends to one backend path, CORS preflights left out. */
function watchRequests(page: Page, path: string): Request[] {
  // The caller gets this same array and it keeps filling, so it must be asked for before the
  // action and read after it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Comparing the path alone lets a request with a query string match, as the one-time password
    // check needs, since it carries the number there.
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** The back arrow of the page on top (pages beneath are hidden, so only one is found). */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function fillIn(page: Page, pageName: string, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await onPage(page, pageName).getByLabel(label, { exact: true }).fill(value);
  }
}

/**
 * The outer spaces in the name and the password matter: registration sends both as typed, and the
 * sign-up test compares them character by character.
 */
const registrationFields = {
  'Student Name': 'Asha Verma ',
  'Email ID': 'asha@example.com',
  Password: ' open sesame ',
  City: 'Pune',
  Address: '12 MG Road',
  Pincode: '411001',
};

test.describe('start-up', () => {
  test('a first start shows the splash, then the mobile-number page alone', async ({ page, backend }) => {
    // The splash stays while the version check is held, so seeing it races nothing.
    await backend.fault({ path: '/getLatestAppVersion', kind: 'hold' });
    await page.goto('/');
    await expect(onPage(page, 'splash')).toBeVisible();
    await backend.release('/getLatestAppVersion');
    await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    // The splash must have been replaced and not covered, or back would lead to it.
    expect(await rootDepth(page)).toBe(1);
  });

  test('a signed-in student goes straight to the dashboard on the next start', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    // Attached after the sign-in, so the requests that needed are not counted. The listener
    // belongs to Playwright's page object and outlives the reload.
    const otpRequests = watchRequests(page, '/send-otp');
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await expect(onPage(page, 'get-otp')).toHaveCount(0);
    expect(otpRequests).toHaveLength(0);
  });

  test('an empty stored record counts as nobody signed in', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    const key = 'CapacitorStorage.UserDataElvora';
    // Proves first that this is the key the app really writes. With a wrong key the next line
    // would change an entry nobody reads.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toContain('"studentId"');
    await page.evaluate((k) => localStorage.setItem(k, ''), key);
    await page.reload();
    await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
  });

  const failures: Array<{
    name: string;
    /**
     * Runs before the app is opened, because the version check is part of the start.
     */
    arrange: (backend: SandboxControl) => Promise<void>;
    /**
     * A request that fails and an HTTP error share one tag, while a body of the wrong kind and an
     * answer without data each have their own.
     */
    tag: string;
    /**
     * Left out where the failure is only logged. The test then expects no snack bar at all.
     */
    snack?: string;
  }> = [
    {
      name: 'no network',
      arrange: (b) => b.fault({ path: '/getLatestAppVersion', kind: 'drop' }),
      tag: 'Update API Error',
      snack: 'Network not available',
    },
    {
      name: 'an HTTP error',
      arrange: (b) => b.fault({ path: '/getLatestAppVersion', kind: 'status', status: 500 }),
      tag: 'Update API Error',
      snack: 'Network not available',
    },
    {
      name: 'a body that is not JSON',
      arrange: (b) => b.fault({ path: '/getLatestAppVersion', kind: 'text' }),
      tag: 'Update API Exception',
      snack: 'the version answer must be an object, got string',
    },
    {
      name: 'an answer without "data"',
      // Valid JSON with status 1 but no `data`: there is no version to compare, so the start goes
      // on with a log line only.
      arrange: (b) => b.config({ versionAnswer: { status: 1, message: 'No version' } }),
      tag: 'Update API Data',
    },
  ];

  for (const { name, arrange, tag, snack } of failures) {
    test(`the version check with ${name}: ${snack ? `"${snack}"` : 'no snack bar'}, then the usual route`, async ({
      page,
      backend,
    }) => {
      // The fault has to be in place before `openApp`, which is what sends the version request.
      await arrange(backend);
      await openApp(page);
      // The record starts empty with the app, and the check is over once the start has routed.
      if (snack) expect(await snackBarText(page)).toBe(snack);
      else expect(await snackBars(page)).toEqual([]);
      expect((await logLines(page)).map((line) => line.tag)).toContain(tag);
      // No failed check may end in the update dialog, since that would shut students out whenever
      // the backend has trouble.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  // Taken from the app's own constant, so the cases stay right when the version code is raised.
  const installed = APP_VERSION_CODE;
  const newer = APP_VERSION_CODE + 1;
  // Each row misses one condition for blocking: a version code above the installed one, the flag
  // as a number and not as text, and the flag being 1. The test after the loop has all of them and
  // does block.
  const versions = [
    { name: `forceUpdate 1 and versionCode ${installed}`, data: { forceUpdate: 1, versionCode: installed } },
    {
      name: `forceUpdate "1" as text and versionCode ${newer}`,
      data: { forceUpdate: '1', versionCode: newer },
    },
    { name: `forceUpdate 0 and versionCode ${newer}`, data: { forceUpdate: 0, versionCode: newer } },
  ];
  for (const { name, data } of versions) {
    test(`${name} does not block`, async ({ page, backend }) => {
      await backend.config({ versionAnswer: { status: 1, data } });
      await openApp(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test(`forceUpdate 1 and versionCode ${newer} block with a dialog that only leads to the store`, async ({
    page,
    backend,
    sandbox,
  }) => {
    // An init script runs before the page's own scripts, so `window.open` is already replaced when
    // the app starts. The replacement notes the address and opens nothing.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    await backend.config({ versionAnswer: { status: 1, data: { forceUpdate: 1, versionCode: newer } } });
    // Installed before the page loads, so the timers of the start run on this clock and can be
    // moved forward later.
    await page.clock.install();
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('New Update Arrived')).toBeVisible({ timeout: 15_000 });
    // One button means there is no way to dismiss the dialog or put the update off.
    await expect(dialog.getByRole('button')).toHaveCount(1);

    await dialog.getByRole('button', { name: 'Update Now' }).click();
    // Reads the array again at each call, because the press may reach `window.open` a moment
    // later.
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The whole list is compared, so a second opening would fail as well as a wrong address.
    await expect.poll(opened).toEqual([`${sandbox.mainUrl}/store/elvora-student`]);

    // Neither a tap beside it nor Android back takes it away, and the start never goes on. A stand-in at
    // the overlays' back priority shows that the dialog's own handler (asking to close the app) wins.
    await page.evaluate(() =>
      document.addEventListener('ionBackButton', (event) =>
        (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(
          100,
          () => Object.assign(window, { __overlayBack: true }),
        ),
      ),
    );
    // A point near the top left corner, outside the dialog, where a tap lands on the backdrop.
    await page.mouse.click(12, 12);
    await pressBack(page);
    // A minute of the page's time, far past the start's pause and its time limits.
    await page.clock.runFor('01:00');
    await expect(dialog.getByText('New Update Arrived')).toBeVisible();
    // The splash still being there shows that the start is waiting and has not moved on underneath
    // the dialog.
    await expect(onPage(page, 'splash')).toBeVisible();
    await expect(onPage(page, 'get-otp')).toHaveCount(0);
    // The start logs this tag at a later step, so its absence shows that it did not carry on
    // behind the dialog.
    expect((await logLines(page)).map((line) => line.tag)).not.toContain('Push Token');
    // Ionic runs the handler with the highest priority and goes to the next only if that one asks
    // for it. The mark stays unset as long as the dialog's handler ranks above 100.
    expect(await page.evaluate(() => '__overlayBack' in window)).toBe(false);
  });
});

test.describe('sign-in pages', () => {
  test('a registered number signs in with its one-time password onto a fresh stack', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    // The pages passed on the way are gone, so back from the dashboard cannot return to a sign-in
    // form.
    expect(await rootDepth(page)).toBe(1);
  });

  test('the number is sent trimmed to both requests, so a typed space still signs in', async ({
    page,
    backend,
  }) => {
    const sends = watchRequests(page, '/send-otp');
    const checks = watchRequests(page, '/student-mobile-authenticate');
    // Typed with a space on either side, so both requests below match only if the app trims the
    // number each time.
    await openVerifyOtp(page, ` ${ravi.mobile} `);
    // Comparing the list also proves that one request was sent and no more.
    expect(sends.map((r) => (r.postDataJSON() as { mobileNo: string }).mobileNo)).toEqual([ravi.mobile]);

    await fillIn(page, 'verify-otp', { 'Enter OTP': await backend.otp(ravi.mobile) });
    await onPage(page, 'verify-otp').getByRole('button', { name: 'Submit' }).click();
    await expect(onPage(page, 'dashboard')).toBeVisible();
    // This request has the number in its query string, unlike the one before, which has it in the
    // JSON body.
    expect(checks.map((r) => new URL(r.url()).searchParams.get('mobileNo'))).toEqual([ravi.mobile]);
  });

  test('a new number registers with every text as typed and lands on the dashboard', async ({
    page,
    backend,
  }) => {
    // A number with no account moves on to registration without a snack bar.
    await openVerifyOtp(page, ` ${newcomer.mobile} `);
    // Taken once the one-time password page is open, so bars shown earlier are left out of the
    // comparison.
    const barsBefore = (await snackBars(page)).length;
    await submitOtp(page, backend, newcomer.mobile);
    await expect(onPage(page, 'registration')).toBeVisible();
    await settle(page);
    expect(await snackBars(page)).toHaveLength(barsBefore);
    const mobile = onPage(page, 'registration').getByLabel('Mobile Number');
    // The number arrives with its spaces, because it is handed from page to page as typed and
    // trimmed only in the two requests of the test before.
    await expect(mobile).toHaveValue(` ${newcomer.mobile} `);
    await expect(mobile).not.toBeEditable();

    // Attached before the form is sent, so a repeated sign-up would show as a second entry in the
    // list below.
    const signups = watchRequests(page, '/student-signup');
    await fillIn(page, 'registration', registrationFields);
    await onPage(page, 'registration').getByRole('button', { name: 'Submit' }).click();
    await expect(onPage(page, 'dashboard')).toBeVisible();
    await settle(page);
    // `toEqual` on the whole list pins the count, the names of the fields and their text. The
    // label "Pincode" is sent as `pinCode`, and the spaces around name, password and number must
    // survive.
    expect(signups.map((r) => r.postDataJSON())).toEqual([
      {
        studentName: 'Asha Verma ',
        email: 'asha@example.com',
        password: ' open sesame ',
        mobile: ` ${newcomer.mobile} `,
        city: 'Pune',
        pinCode: '411001',
        address: '12 MG Road',
      },
    ]);
    expect(await rootDepth(page)).toBe(1);
  });

  test('the password login sends both texts trimmed, logs it and lands on the dashboard', async ({
    page,
  }) => {
    await openLogin(page);
    const logins = watchRequests(page, '/loginCheckStudent');
    await fillIn(page, 'login', { 'Email Id': `  ${ravi.email} `, Password: ` ${ravi.password} ` });
    await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
    await expect(onPage(page, 'dashboard')).toBeVisible();
    // Only the three listed fields are pinned and others may be present, but `gcmId` has to be
    // there as null.
    expect(logins.map((r) => r.postDataJSON())).toEqual([
      expect.objectContaining({ email: ravi.email, password: ravi.password, gcmId: null }),
    ]);
    // Matches an entry with this tag and this text together, wherever it stands in the log.
    expect(await logLines(page)).toContainEqual({ tag: 'Login Screen', text: 'logged in' });
  });

  const forms: Array<{
    name: string;
    page: string;
    /**
     * Must end on an empty form with the page in view, ready for its button.
     */
    open: (page: Page, backend: SandboxControl) => Promise<void>;
    button: string;
    path: string;
    /**
     * Serves twice: its labels are the fields that must be marked when left empty, and its values
     * are what fills the form afterwards.
     */
    fields: Record<string, string>;
    /** What follows the filled-in press: the request is counted once it is there. */
    outcome: (page: Page) => Promise<void>;
  }> = [
    {
      name: 'GetOTP',
      page: 'get-otp',
      open: (page) => openApp(page),
      button: 'Get OTP',
      path: '/send-otp',
      fields: { 'Enter Mobile Number': ravi.mobile },
      outcome: (page) => expect(onPage(page, 'verify-otp')).toBeVisible(),
    },
    {
      name: 'VerifyOTP',
      page: 'verify-otp',
      open: (page) => openVerifyOtp(page, ravi.mobile),
      button: 'Submit',
      path: '/student-mobile-authenticate',
      fields: { 'Enter OTP': '0000' },
      // A wrong code keeps the app on the page, so the backend's refusal is the sign that the
      // request was answered. It is polled, as other bars may come first.
      outcome: (page) => expect.poll(() => snackBars(page)).toContain('Invalid OTP'),
    },
    {
      name: 'LoginScreen',
      page: 'login',
      open: (page) => openLogin(page),
      button: 'LOGIN',
      path: '/loginCheckStudent',
      fields: { 'Email Id': ravi.email, Password: ravi.password },
      outcome: (page) => expect(onPage(page, 'dashboard')).toBeVisible(),
    },
    {
      name: 'Registration',
      page: 'registration',
      open: (page, backend) => openRegistration(page, backend),
      button: 'Submit',
      path: '/student-signup',
      fields: registrationFields,
      outcome: (page) => expect(onPage(page, 'dashboard')).toBeVisible(),
    },
  ];

  for (const form of forms) {
    test(`${form.name}: "Required" under every empty field once "${form.button}" is pressed, and nothing sent`, async ({
      page,
      backend,
    }) => {
      await form.open(page, backend);
      const view = onPage(page, form.page);
      // Attached before the empty form is submitted, so a request let through by mistake would
      // raise the final count to 2.
      const sent = watchRequests(page, form.path);
      // No field may be marked before the first press, otherwise the count below could not be put
      // down to it.
      await expect(view.getByText('Required')).toHaveCount(0);

      await view.getByRole('button', { name: form.button }).click();
      const labels = Object.keys(form.fields);
      // One mark for each label: one for the mobile number, two for the login, six for the
      // registration, whose read-only number is not among its fields.
      await expect(view.getByText('Required', { exact: true })).toHaveCount(labels.length);
      for (const label of labels) {
        // The total alone would not tell which inputs are marked, so each label must belong to
        // exactly one invalid input.
        await expect(view.locator('ion-input.ion-invalid').filter({ hasText: label })).toHaveCount(1);
      }

      // Filled in, the same press sends exactly one request: the first press sent none.
      await fillIn(page, form.page, form.fields);
      await view.getByRole('button', { name: form.button }).click();
      await form.outcome(page);
      // Leaves time for a duplicate request to turn up before the count is read.
      await settle(page);
      expect(sent).toHaveLength(1);
    });
  }

  test('Registration: an empty City alone is marked, and the other values stay', async ({
    page,
    backend,
  }) => {
    await openRegistration(page, backend);
    // Takes City out of a copy and leaves the shared fields untouched, as other tests use them.
    // `_city` only gives the removed value a name.
    const { City: _city, ...others } = registrationFields;
    await fillIn(page, 'registration', others);
    const view = onPage(page, 'registration');
    await view.getByRole('button', { name: 'Submit' }).click();
    // Exactly one invalid input, so the five filled ones must not be marked along with City.
    await expect(view.locator('ion-input.ion-invalid')).toHaveCount(1);
    await expect(view.locator('ion-input.ion-invalid')).toContainText('City');
    for (const [label, value] of Object.entries(others)) {
      // The values are compared with their spaces, so trimming them in the form on a failed submit
      // would show up here.
      await expect(view.getByLabel(label, { exact: true })).toHaveValue(value);
    }
  });

  const refusals: Array<{
    name: string;
    page: string;
    open: (page: Page) => Promise<void>;
    fields: Record<string, string>;
    button: string;
    message: string;
  }> = [
    {
      name: 'a wrong one-time password',
      page: 'verify-otp',
      open: (page) => openVerifyOtp(page, ravi.mobile),
      fields: { 'Enter OTP': '0000' },
      button: 'Submit',
      message: 'Invalid OTP',
    },
    {
      name: 'a wrong password',
      page: 'login',
      open: (page) => openLogin(page),
      fields: { 'Email Id': ravi.email, Password: 'not-his-password' },
      button: 'LOGIN',
      message: 'Invalid email or password',
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} shows the backend's message and keeps the typed text`, async ({ page }) => {
      await refusal.open(page);
      await fillIn(page, refusal.page, refusal.fields);
      await onPage(page, refusal.page).getByRole('button', { name: refusal.button }).click();
      // The text is the backend's own, so a change of its wording has to be made in the table too.
      expect(await snackBarText(page)).toBe(refusal.message);
      // After a refusal the overlay must go away, or the student could not correct the entry and
      // try again.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(onPage(page, refusal.page)).toBeVisible();
      for (const [label, value] of Object.entries(refusal.fields)) {
        await expect(onPage(page, refusal.page).getByLabel(label, { exact: true })).toHaveValue(value);
      }
    });
  }

  test('a refusal without words of its own shows the plain generic text', async ({ page, backend }) => {
    await openLogin(page);
    // The answer arrives in the usual form, with a status that refuses and a message without
    // words, so the app has to supply a text of its own.
    await backend.fault({ path: '/loginCheckStudent', kind: 'body', body: { status: 0, message: '' } });
    await fillIn(page, 'login', { 'Email Id': ravi.email, Password: ravi.password });
    await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
    expect(await snackBarText(page)).toBe('Something went wrong. Please try again.');
    await expect(onPage(page, 'login')).toBeVisible();
  });

  test('GetOTP waits behind the overlay, and a server error leaves the number in place', async ({
    page,
    backend,
  }) => {
    await openApp(page);
    const view = onPage(page, 'get-otp');
    // Typed once for both attempts: the second press sends what the failed request left in the
    // field.
    await fillIn(page, 'get-otp', { 'Enter Mobile Number': ravi.mobile });

    // Set just before the press, so it meets this request. The second fault on the same path
    // follows once this one has done its work.
    await backend.fault({ path: '/send-otp', kind: 'status', status: 500 });
    await view.getByRole('button', { name: 'Get OTP' }).click();
    expect(await snackBarText(page)).toBe('The request returned an invalid status code of 500.');
    // The overlay has to be gone before the button can be pressed a second time.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(view.getByLabel('Enter Mobile Number')).toHaveValue(ravi.mobile);

    // Holding the answer keeps the overlay up until the release, so seeing it does not depend on
    // timing.
    await backend.fault({ path: '/send-otp', kind: 'hold' });
    await view.getByRole('button', { name: 'Get OTP' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The app may not move on before the answer is in, even though the request has already left.
    await expect(onPage(page, 'verify-otp')).toHaveCount(0);
    await backend.release('/send-otp');
    await expect(onPage(page, 'verify-otp')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('the eye button shows and hides the password without losing it', async ({ page }) => {
    await openLogin(page);
    const view = onPage(page, 'login');
    // Without `exact`, the label would also match the "Show password" button, and the locator
    // would find two elements.
    const password = view.getByLabel('Password', { exact: true });
    await password.fill('ravi@123');
    // The type of the input is what hides the characters, so the test reads it and not the look of
    // the field.
    await expect(password).toHaveAttribute('type', 'password');
    await view.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await view.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // Checked after both switches, since replacing the input instead of changing its type could
    // lose the text.
    await expect(password).toHaveValue('ravi@123');
  });
});

test.describe('going back to the mobile-number page', () => {
  // The leading space tells the text as typed from a trimmed copy: a page that put the trimmed
  // number back would fail the last check.
  const typed = ` ${ravi.mobile}`;
  const ways: Array<{ from: string; how: string; back: (page: Page) => Promise<void> }> = [
    {
      from: 'verify-otp',
      how: '"Go Back"',
      back: (page) => onPage(page, 'verify-otp').getByRole('button', { name: 'Go Back' }).click(),
    },
    { from: 'verify-otp', how: 'the back arrow', back: (page) => backArrow(page).click() },
    { from: 'verify-otp', how: 'Android back', back: pressBack },
    {
      from: 'registration',
      how: '"Go Back Login"',
      // Registration lies two steps beyond the mobile-number page, yet this button leads straight
      // to it, as the arrow and Android back do in the rows below.
      back: (page) => onPage(page, 'registration').getByRole('button', { name: 'Go Back Login' }).click(),
    },
    { from: 'registration', how: 'the back arrow', back: (page) => backArrow(page).click() },
    { from: 'registration', how: 'Android back', back: pressBack },
    { from: 'login', how: 'the back arrow', back: (page) => backArrow(page).click() },
    { from: 'login', how: 'Android back', back: pressBack },
  ];

  for (const { from, how, back } of ways) {
    test(`${how} on ${from} shows GetOTP with the number as typed`, async ({ page, backend }) => {
      // Registration is reached only with a number that has no account, so those rows use the
      // newcomer's, again with a leading space.
      const number = from === 'registration' ? ` ${newcomer.mobile}` : typed;
      if (from === 'registration') await openRegistration(page, backend, number);
      else if (from === 'verify-otp') await openVerifyOtp(page, number);
      else {
        // Spelled out here and not left to `openLogin`, because the number has to be in the field
        // before the login page is opened.
        await openApp(page);
        await fillIn(page, 'get-otp', { 'Enter Mobile Number': number });
        await onPage(page, 'get-otp').getByRole('button', { name: 'Login with Username' }).click();
        await expect(onPage(page, 'login')).toBeVisible();
        // The way back is tried only after the login page has come to rest, so the press does not
        // fall into its opening.
        await settle(page);
      }

      await back(page);
      await expect(onPage(page, 'get-otp')).toBeVisible();
      await settle(page);
      // The page left behind must be removed from the DOM, not just hidden beneath the one now
      // shown.
      await expect(onPage(page, from)).toHaveCount(0);
      // Depth 1 rules out a second mobile-number page pushed on top, which would look the same to
      // the student but leave the old pages under it.
      expect(await rootDepth(page)).toBe(1);
      await expect(onPage(page, 'get-otp').getByLabel('Enter Mobile Number')).toHaveValue(number);
    });
  }
});
