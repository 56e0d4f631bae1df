/*
 * Checks that a sign-in answer arriving after its page was left changes nothing. The sandbox
 * backend holds the answer to one path while the test goes back, then releases it, and the stored
 * record, the screen and the snack bars must be as before. The developer log tells when the late
 * answer has been read, because a check made earlier would pass without proving anything. A table
 * runs this for three ways to sign in, and a last test lets another student sign in while the
 * first answer is still held.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, pressBack, settle, snackBars, test, type SandboxControl } from './fixtures';
import { logLines, onPage, openLogin, openRegistration, openVerifyOtp, students } from './flows';

const { ravi, meera } = students;
const STUDENT_KEY = 'UserDataElvora';

/**
 * Gives undefined as long as no student was stored, otherwise the record as JSON text, which
 * callers parse.
 */
const storedStudent = (page: Page) => hooks(page, (h, key) => h.session.get(key), STUDENT_KEY);

async function fillIn(page: Page, pageName: string, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await onPage(page, pageName).getByLabel(label, { exact: true }).fill(value);
  }
}

/** Counts the requests to one backend path from now on, CORS preflights left out. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so the host and a query string play no part.
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname === path) count++;
  });
  // Returns a function and not a number, so `expect.poll` can ask again and see requests that
  // arrive later.
  return () => count;
}

/** Waits until the developer log shows that `times` answers of `tag` have arrived (and been read). */
async function answerRead(page: Page, tag: string, times = 1): Promise<void> {
  // Counts over the whole log, so `times` must include answers under the same tag that were read
  // earlier in the test.
  await expect
    .poll(
      async () =>
        (await logLines(page)).filter((l) => l.tag === tag && l.text === 'answer received (body not logged)')
          .length,
    )
    .toBe(times);
}

async function loginWith(page: Page, who: { email: string; password: string }): Promise<void> {
  await fillIn(page, 'login', { 'Email Id': who.email, Password: who.password });
  await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).click();
}

const signIns: Array<{
  name: string;
  page: string;
  path: string;
  tag: string;
  /** From a fresh start to the filled-in page, ready for its main button. */
  fill: (page: Page, backend: SandboxControl) => Promise<void>;
  button: string;
}> = [
  {
    name: 'LOGIN',
    page: 'login',
    path: '/loginCheckStudent',
    tag: 'Student Login',
    fill: async (page) => {
      await openLogin(page);
      await fillIn(page, 'login', { 'Email Id': ravi.email, Password: ravi.password });
    },
    button: 'LOGIN',
  },
  {
    name: 'the one-time password check',
    page: 'verify-otp',
    path: '/student-mobile-authenticate',
    tag: 'Student Verify OTP',
    // The page has to be reached first, because getting there is what requests the one-time
    // password that is then read from the sandbox.
    fill: async (page, backend) => {
      await openVerifyOtp(page, ravi.mobile);
      await fillIn(page, 'verify-otp', { 'Enter OTP': await backend.otp(ravi.mobile) });
    },
    button: 'Submit',
  },
  {
    name: 'the registration',
    page: 'registration',
    path: '/student-signup',
    tag: 'Student Student Register',
    fill: async (page, backend) => {
      await openRegistration(page, backend);
      await fillIn(page, 'registration', {
        'Student Name': 'Asha Verma',
        'Email ID': 'asha@example.com',
        Password: 'open sesame',
        City: 'Pune',
        Address: '12 MG Road',
        Pincode: '411001',
      });
    },
    button: 'Submit',
  },
];

test.describe('a sign-in whose page was left before its answer', () => {
  for (const signIn of signIns) {
    test(`back during ${signIn.name}: the late answer signs nobody in, and the next start asks again`, async ({
      page,
      backend,
    }) => {
      await signIn.fill(page, backend);
      await backend.fault({ path: signIn.path, kind: 'hold' });
      // The wait is set up before the press, since one started afterwards could miss a request
      // already sent.
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === signIn.path);
      await onPage(page, signIn.page).getByRole('button', { name: signIn.button }).click();
      // Back may be pressed only once the request is out. Otherwise the page would be left with no
      // sign-in under way.
      await sent;
      await pressBack(page);
      await expect(onPage(page, 'get-otp')).toBeVisible();
      await expect(page.locator(`[data-page="${signIn.page}"]`)).toHaveCount(0);
      await settle(page);
      // Counted after leaving the page, so bars shown on the way here do not matter and only one
      // caused by the late answer changes the number.
      const bars = (await snackBars(page)).length;

      await backend.release(signIn.path);
      await answerRead(page, signIn.tag);
      // What the student sees is what is stored: nobody signed in.
      expect(await storedStudent(page)).toBeUndefined();
      await settle(page);
      await expect(onPage(page, 'get-otp')).toBeVisible();
      expect(await snackBars(page)).toHaveLength(bars);
      // A restart routes by what is stored, so it would reveal a record that the running app did
      // not show.
      await page.reload();
      await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-page="dashboard"]')).toHaveCount(0);
    });
  }

  test('a double tap sends one sign-in; back and signing in again: the first answer, late, leaves the second signed in', async ({
    page,
    backend,
  }) => {
    const logins = countRequests(page, '/loginCheckStudent');
    await openLogin(page);
    // Holds Meera's request only: Ravi's, sent to the same path further down, is answered before
    // the release.
    await backend.fault({ path: '/loginCheckStudent', kind: 'hold' });
    await fillIn(page, 'login', { 'Email Id': meera.email, Password: meera.password });
    await onPage(page, 'login').getByRole('button', { name: 'LOGIN' }).dblclick();
    // The poll passes at the first request and could miss a slower second one. The total of 2
    // after Ravi's login catches that, as a doubled request would make it 3.
    await expect.poll(logins).toBe(1);
    await pressBack(page);
    await expect(page.locator('[data-page="login"]')).toHaveCount(0);
    await settle(page);

    // Someone else signs in on the page opened again, while the first answer is still held.
    await onPage(page, 'get-otp').getByRole('button', { name: 'Login with Username' }).click();
    await expect(onPage(page, 'login')).toBeVisible();
    await settle(page);
    await loginWith(page, ravi);
    await expect(onPage(page, 'dashboard')).toBeVisible();
    await settle(page);
    expect(logins()).toBe(2);
    expect(JSON.parse((await storedStudent(page))!)).toMatchObject({ email: ravi.email });

    await backend.release('/loginCheckStudent');
    // Two answers by now: Ravi's, read when he signed in, and Meera's, just released.
    await answerRead(page, 'Student Login', 2);
    expect(JSON.parse((await storedStudent(page))!)).toMatchObject({ email: ravi.email });
    // Meera's dashboard has no Q/A tile, so this button shows that the screen is still Ravi's.
    await expect(onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' })).toBeVisible();
    await page.reload();
    await expect(onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' })).toBeVisible({
      timeout: 15_000,
    });
    expect(JSON.parse((await storedStudent(page))!)).toMatchObject({ email: ravi.email });
  });
});
