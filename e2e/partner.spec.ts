/*
 * Taps the dashboard's partner tiles and checks when the app signs in to the partner, when it
 * hands its session over, and when a failed certificate check must stop both. A test signs in,
 * usually waits until the pinning key is ready, taps a tile, and then expects either the partner's
 * view or a dashboard with nothing opened. The proof comes from request listeners, session values,
 * log lines and the reports the partner received. Listeners see only what follows them, so they
 * are attached before the step they watch, and report lists are cut at a length noted beforehand.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, pressBack, settle, test } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

const { ravi } = students;
const SIGN_IN = '/client/user/login';

/** Counts the partner sign-in requests the page sends from now on. */
function countSignIns(page: Page): () => number {
  // The count lives in this closure and the returned function reads it when called. A plain number
  // returned here would stay 0.
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so a query string does not hide a sign-in.
    if (new URL(request.url()).pathname === SIGN_IN) count++;
  });
  return () => count;
}

const tile = (page: Page, name: string) => onPage(page, 'dashboard').getByRole('button', { name });
const quizList = (page: Page) => page.locator('[data-page="all-quiz-view"]');
/**
 * Its disappearance marks the end of a tile's operation, so checks that nothing opened wait for
 * it.
 */
const loadingOverlay = (page: Page) => onPage(page, 'dashboard').getByTestId('loading-overlay');
const session = (page: Page, key: string) => hooks(page, (h, k) => h.session.get(k), key);

/** The pinning holder has its fingerprint: the key arrived and was decrypted. */
async function pinReady(page: Page): Promise<void> {
  // The key arrives some time after sign-in, so the log is polled. A tile tapped too early would
  // fail its certificate check for want of a key, as the last test here brings about on purpose.
  await expect
    .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
    .toBe(true);
}

test.describe('partner tiles', () => {
  test('the Quiz tile signs in once, leaves the quiz copies and opens the quiz list', async ({
    page,
    backend,
  }) => {
    // Attached before the student signs in, so a partner sign-in made before the tile is tapped
    // would be counted too.
    const signIns = countSignIns(page);
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    // A double tap runs one operation.
    await tile(page, 'Quiz').dblclick();
    await expect(quizList(page)).toBeVisible();
    await settle(page);
    // Two taps, one request: the second tap did not start a sign-in of its own.
    expect(signIns()).toBe(1);
    const partnerUser = await session(page, 'tessivoUserId');
    expect(partnerUser).toBe('ptu_5f3a9c21d0e4');
    // The partner's user id and token are each held under two names, and both copies must agree.
    expect(await session(page, 'studentId')).toBe(partnerUser);
    expect(await session(page, 'jwt')).toBe(await session(page, 'tessivoJwt'));

    await pressBack(page);
    await expect(onPage(page, 'dashboard')).toBeVisible();
    await settle(page);
    await tile(page, 'Quiz').click();
    await expect(quizList(page)).toBeVisible();
    // Still one after a second visit: the app used the token it already held.
    expect(signIns()).toBe(1);
    // The token never reaches the developer log.
    expect(JSON.stringify(await logLines(page))).not.toContain((await session(page, 'jwt'))!);
  });

  test('with a stored partner token the Quiz tile sends no sign-in request', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    await tile(page, 'Quiz').click();
    await expect(quizList(page)).toBeVisible();

    // Starts after the first visit, whose sign-in is expected and must not be counted.
    const signIns = countSignIns(page);
    // Clears the page's memory, so the token used next has to come from what was stored.
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await tile(page, 'Quiz').click();
    await expect(quizList(page)).toBeVisible();
    expect(signIns()).toBe(0);
  });

  test('"Online classes" hands the session to the partner page by message, and closing comes back', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    await tile(page, 'Online classes').click();
    const classes = page.getByRole('dialog', { name: 'Online classes' });
    await expect(classes).toBeVisible();
    const frame = page.frameLocator('iframe[title="Online classes"]');
    // The partner's page can greet the student by name only after the session has reached it.
    await expect(frame.getByText(`Signed in as ${ravi.name}`)).toBeVisible();
    // The page took its colours from the posted "#aarrggbb" texts: the program's blue, not the app's darker one.
    await expect(frame.locator('html')).toHaveAttribute(
      'style',
      /--primary: #2196f3ff;.*--secondary: #ffffffff;/,
    );
    // The posted text has alpha first, CSS has it last: #ff2196f3 becomes #2196f3ff. In decimal
    // 21, 96 and f3 are 33, 150 and 243, so this shows that the colour is painted and not just set
    // as a variable.
    await expect(frame.locator('header')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await expect(
      frame.getByText('Rotational Motion: Torque and Angular Momentum', { exact: false }),
    ).toBeVisible();
    // The token goes by message alone; in the frame's address it would be part of a request.
    const src = (await page.locator('iframe[title="Online classes"]').getAttribute('src'))!;
    expect(src).not.toContain((await session(page, 'tessivoJwt'))!);
    await expect(loadingOverlay(page)).toHaveCount(0);

    // Back closes the dialog first and leaves the dashboard where it was.
    await pressBack(page);
    await expect(classes).toHaveCount(0);
    await expect(onPage(page, 'dashboard')).toBeVisible();
  });

  test("a partner page that tries to take the app's tab away stays in its frame", async ({
    page,
    backend,
    context,
  }) => {
    const away: string[] = [];
    // The page's request event covers its frames too, so an attempt is caught whether the tab or
    // the frame goes there.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/taken-over') away.push(request.url());
    });
    const popUps: string[] = [];
    // The app's own tab is already open by now, so only tabs opened later are listed.
    context.on('page', (opened) => popUps.push(opened.url()));
    // Chromium's word for each navigation of the tab that the frame's sandbox refused.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Unsafe attempt to initiate navigation')) refused.push(message.text());
    });
    await backend.config({ hostileOnlineClasses: true });
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    // Noted before the attempts, to compare with the address after them.
    const appAddress = page.url();

    await tile(page, 'Online classes').click();
    const frame = page.frameLocator('iframe[title="Online classes"]');
    const attempts = frame.locator('#attempts');
    // Still the partner's page: it takes the session as any other.
    await expect(frame.getByText(`Signed in as ${ravi.name}`)).toBeVisible();
    await expect(attempts).toContainText('on load: SecurityError');
    // Without a tap Chromium itself keeps a frame of another origin from navigating the tab; after a
    // tap only the frame's sandbox does.
    await frame.getByRole('button', { name: 'Join the class' }).click();
    await expect(attempts).toContainText('on tap: SecurityError');
    await expect(attempts).toContainText('pop-up: refused');
    // "Tapped" says only that the click happened. A refused link throws nothing the frame could
    // catch, so its refusal shows in the console alone.
    await frame.getByRole('link', { name: 'Open the class in full' }).click();
    await expect(attempts).toContainText('link: tapped');
    // One refusal each for the try on load, the try on tap and the link. The pop-up is not among
    // them, as it does not navigate the tab.
    await expect.poll(() => refused.length).toBe(3);

    await page.getByRole('dialog', { name: 'Online classes' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Online classes' })).toHaveCount(0);
    await expect(onPage(page, 'dashboard')).toBeVisible();
    expect(page.url()).toBe(appAddress);
    expect(away).toEqual([]);
    expect(popUps).toEqual([]);
  });

  test('with the wrong certificate "Online classes" fails, and both reports reach the partner', async ({
    page,
    backend,
  }) => {
    const signIns = countSignIns(page);
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    // A recognisable id, so that a report made with the stored id can be told from one made during
    // sign-in, which carries null.
    await hooks(page, (h) => h.session.set('studentId', 'ptu_stored'));
    // Changed only after the key is ready, so the check fails on a certificate that does not match
    // and not on a missing key.
    await backend.certificate('other');
    // Reports made before the tap are left out by slicing from here.
    const before = (await backend.pinReports()).length;

    await tile(page, 'Online classes').click();
    // The verdict must be in the log before the checks that nothing opened, because those would
    // also hold before the tap had done anything.
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.text === 'sslCheck: false'))
      .toBe(true);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Online classes' })).toHaveCount(0);
    expect(signIns()).toBe(0);

    const fromSignIn = (r: { studentId: string | null }) => r.studentId === null;
    const fromTest = (r: { studentId: string | null }) => r.studentId === 'ptu_stored';
    // Exactly one report from the sign-in, at least one from the test: made ids of null,
    // 'ptu_stored' and 'ptu_stored' would give [1, true].
    await expect
      .poll(async () => {
        const made = (await backend.pinReports()).slice(before);
        return [made.filter(fromSignIn).length, made.some(fromTest)];
      })
      .toEqual([1, true]);
    const made = (await backend.pinReports()).slice(before);
    expect(made.every((r) => r.mobileNumber === ravi.mobile && r.appId === 'com.elvora.student')).toBe(true);
    // Nothing is shown for a refused partner sign-in.
    expect(await hooks(page, (h) => h.snackBars())).toEqual([]);
  });

  test('with a stored partner token and the wrong certificate, "Online classes" hands nothing over', async ({
    page,
    backend,
  }) => {
    // Any hand-off message that reaches a page in any frame, and any request that carries the token.
    const handOffs: string[] = [];
    // Makes a function that any frame can call and that runs in the test, so hand-offs are
    // collected outside the pages.
    await page.exposeBinding('__elvoraHandOffSeen', (_source, origin: string) => void handOffs.push(origin));
    // Runs in every frame before the frame's own scripts, so the listener is there before a
    // message can come. It has to be added before the app is loaded.
    await page.addInitScript(() => {
      window.addEventListener('message', (event) => {
        // Message data can be anything, null included, hence the optional access.
        if ((event.data as { type?: unknown } | null)?.type !== 'tessivo:hand-off') return;
        (window as unknown as { __elvoraHandOffSeen(origin: string): void }).__elvoraHandOffSeen(
          location.origin,
        );
      });
    });
    await signInWithOtp(page, backend, ravi.mobile);
    await pinReady(page);
    // A first visit signs in to the partner: from here on the app holds the partner token.
    await tile(page, 'Online classes').click();
    const classes = page.getByRole('dialog', { name: 'Online classes' });
    await expect(
      page.frameLocator('iframe[title="Online classes"]').getByText(`Signed in as ${ravi.name}`),
    ).toBeVisible();
    await pressBack(page);
    await expect(classes).toHaveCount(0);
    // The good visit shows that the recorder works; without it, an empty list later would prove
    // nothing. The array is then emptied in place because the binding goes on pushing into this
    // same one.
    expect(handOffs).toHaveLength(1);
    handOffs.length = 0;
    const jwt = (await session(page, 'tessivoJwt'))!;
    const carrying: string[] = [];
    page.on('request', (request) => {
      // A token can leave in the address, the body or a header, so all three are searched. A
      // request without a body gives null, which becomes an empty text.
      const sent = [request.url(), request.postData() ?? '', ...Object.values(request.headers())];
      if (sent.some((text) => text.includes(jwt))) carrying.push(request.url());
    });

    await hooks(page, (h) => h.session.set('studentId', 'ptu_stored'));
    await backend.certificate('other');
    const before = (await backend.pinReports()).length;
    // The certificate checks wait: nothing may go out while the tap's own check has no verdict.
    await backend.fault({ path: '/__device/tls-check', kind: 'hold', count: 1000 });
    await settle(page);
    await tile(page, 'Online classes').click();
    // Waits for the tap to show some effect. The dialog is accepted here too, so that opening it
    // too early fails at the next check and not as a timeout.
    await expect(loadingOverlay(page).or(classes)).toBeVisible();
    await expect(classes).toHaveCount(0);
    // Lets the held checks go on to the other certificate; clearing the faults then keeps later
    // checks from being held.
    await backend.release('/__device/tls-check');
    await backend.clearFaults();
    // The verdict is in: the tap's operation is over.
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(classes).toHaveCount(0);
    // Both lists are read after the verdict, so they cover the wait as well as what followed it.
    expect(handOffs).toEqual([]);
    expect(carrying).toEqual([]);
    // The failure is reported as before, with the stored partner user id; nothing is shown.
    await expect
      .poll(async () => (await backend.pinReports()).slice(before).some((r) => r.studentId === 'ptu_stored'))
      .toBe(true);
    expect(await hooks(page, (h) => h.snackBars())).toEqual([]);
    await expect(onPage(page, 'dashboard')).toBeVisible();
  });

  test('with the pin key never downloaded, the Quiz tile stays on the dashboard', async ({
    page,
    backend,
  }) => {
    // Set before sign-in so that the key's first request already fails. This test leaves out
    // pinReady, whose log line would not come.
    await backend.fault({ path: '/student/auth/ssl-key/student-app', kind: 'status', status: 503, count: 6 });
    const signIns = countSignIns(page);
    await signInWithOtp(page, backend, ravi.mobile);
    await tile(page, 'Quiz').click();
    // With no key there is nothing to compare a certificate with, and the check must end as failed
    // rather than let the tile through.
    await expect
      .poll(async () => (await logLines(page)).some((l) => l.text === 'sslCheck: false'))
      .toBe(true);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(quizList(page)).toHaveCount(0);
    expect(signIns()).toBe(0);
    // Ties the failed check to the missing key, as a wrong certificate would log the same verdict.
    expect((await logLines(page)).some((l) => l.text.startsWith('Error fetching key from server '))).toBe(
      true,
    );
  });
});
