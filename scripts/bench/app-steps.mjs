// What a student does in the app before a bench measures something: sign in, open Home or the feed, open
// the full-length quiz. The production build has no test hooks, so the steps wait on what shows.

/* global document, requestAnimationFrame */

export const STUDENT = '9876543210';
export const onPage = (page, name) => page.locator(`[data-page="${name}"]`).last();

/** Waits until no animation runs and two frames have been drawn: what a person waits for. */
export async function settle(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
}

/** The app bar's Back button of the page on top. */
export const backTap = (page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last();

/** The video site is out of reach here: its previews fail at once instead of waiting on the network. */
export const blockVideoSite = (page) =>
  page.route(/youtube(-nocookie)?\.com|ytimg\.com/, (route) => route.abort());

/** The one-time password the sandbox sent to `mobile`, once the request for it is in. */
export async function otpSent(sandbox, mobile) {
  for (let tries = 0; ; tries += 1) {
    const otp = await sandbox.otp(mobile).catch((error) => {
      if (tries > 50) throw error;
      return undefined;
    });
    if (otp) return otp;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** From a fresh start to the dashboard with a one-time password. */
export async function signIn(page, { url, sandbox, timeout }) {
  await page.goto(url);
  const getOtp = onPage(page, 'get-otp');
  await getOtp.getByLabel('Enter Mobile Number').fill(STUDENT, { timeout });
  await getOtp.getByRole('button', { name: 'Get OTP' }).click();
  const verify = onPage(page, 'verify-otp');
  await verify.getByLabel('Enter OTP').waitFor({ timeout });
  await verify.getByLabel('Enter OTP').fill(await otpSent(sandbox, STUDENT));
  await verify.getByRole('button', { name: 'Submit' }).click();
  await onPage(page, 'dashboard').waitFor({ timeout });
}

/** From the dashboard to the feed tab, its cards loaded. */
export async function openFeed(page, { timeout }) {
  await onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' }).click();
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Feed' }).click({ timeout });
  await page.locator('[data-page="feed"][data-loading="false"]').waitFor({ timeout });
}

/** From the dashboard to the Home tab, the student's questions loaded. */
export async function openHome(page, { timeout }) {
  await onPage(page, 'dashboard').getByRole('button', { name: 'Q/A' }).click();
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Home' }).click({ timeout });
  await page.locator('[data-page="home"] [data-list="answered"]').waitFor({ timeout });
}

/**
 * From the dashboard to the full-length quiz's information page. The quiz list needs the partner
 * sign-in, which waits for the certificate check of the start: the tile is tapped again until the
 * list shows.
 */
export async function openLongQuiz(page, { timeout, quizId }) {
  const courses = onPage(page, 'all-quiz-view');
  const course = courses.getByRole('button', { name: 'Open Full-Length Papers' });
  const until = Date.now() + timeout;
  while (!(await course.isVisible())) {
    if (Date.now() > until) throw new Error('The quiz list did not show the full-length course');
    const tile = onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' });
    if (await tile.isVisible()) await tile.click();
    await course.waitFor({ timeout: 3000 }).catch(() => {});
  }
  // The course's list sometimes shows "No item found." on a busy machine (its first page's answer
  // can come after the empty second page's): back and in again then.
  const card = onPage(page, 'quizzes-in-course').locator(`[data-quiz-id="${quizId}"]`).first();
  for (let tries = 1; ; tries += 1) {
    await course.click({ timeout });
    if (
      await card.waitFor({ timeout: 8000 }).then(
        () => true,
        () => false,
      )
    )
      break;
    if (tries === 3) throw new Error(`The course's list never showed ${quizId}`);
    // Android's back key, as the device delivers it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await course.waitFor({ timeout });
  }
  await card.getByRole('button').click({ timeout });
  const start = onPage(page, 'quiz-info').getByRole('button', { name: /^(Start|Resume) Quiz$/ });
  await start.waitFor({ timeout });
  return start;
}
