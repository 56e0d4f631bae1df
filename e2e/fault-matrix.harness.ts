// What every case of the fault matrix shares: the faults themselves, the signed-in start, the checks.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PHONE } from './phone-browser';
import type { Sandbox } from '../sandbox/server';
import { expect, hooks, settle, snackBars, test as base, SandboxControl } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

export type FaultName =
  | 'no connection'
  | 'time-out'
  | 'HTTP 500'
  | 'HTTP 404 with a body'
  | 'malformed JSON'
  | 'a field of the wrong type';

/** How long a request may take in a time-out case: the real limits stay as they are everywhere else. */
export const SHORT_TIME_LIMIT_MS = 2_500;

/**
 * The sandbox's fault for each kind. With no connection the phone is offline for the operation's path
 * (the browser fails its requests there): a dropped socket would not do, because the browser sends a
 * request again on another pooled connection, as often as it has some.
 */
export const FAULTS: Record<
  Exclude<FaultName, 'no connection'>,
  { kind: string; status?: number; body?: unknown }
> = {
  // Held until the next reset: the app's own time limit has to end the wait.
  'time-out': { kind: 'hold' },
  'HTTP 500': { kind: 'status', status: 500 },
  'HTTP 404 with a body': {
    kind: 'status',
    status: 404,
    body: { name: 'NotFound', status: 404, message: 'Nothing here' },
  },
  'malformed JSON': { kind: 'malformed' },
  'a field of the wrong type': { kind: 'wrongTypes' },
};
export const FAULT_NAMES: FaultName[] = ['no connection', ...(Object.keys(FAULTS) as FaultName[])];

const UNREADABLE = 'The server sent an answer the app could not read. Please try again.';
const statusText = (status: number) => `The request returned an invalid status code of ${status}.`;

/** What a Main-backend operation's failure says to the student, by fault. */
export const MAIN_TOLD: Record<FaultName, string> = {
  'no connection': 'Network Error',
  'time-out': 'Network Error',
  'HTTP 500': statusText(500),
  'HTTP 404 with a body': statusText(404),
  'malformed JSON': UNREADABLE,
  'a field of the wrong type': UNREADABLE,
};

/**
 * Where a case starts: a fresh install; a student already signed in (once per worker); or signed in
 * on a fresh install, for the partner cases, whose partner session must not outlive the sandbox's.
 */
export type Start = 'fresh' | 'signed in' | 'signed in afresh';

const contextOptions = (baseURL: string) => ({ ...PHONE, baseURL });

async function newPage(context: BrowserContext, sandbox: Sandbox, timeLimitMs?: number): Promise<Page> {
  const page = await context.newPage();
  // Each case starts with nothing kept on the device, though the signed-in context outlives it; a
  // start again within the case (the kept-copy column) keeps what the case read.
  await page.addInitScript(() => {
    // Frames of other origins (the video player, the course pages) have no say in the app's store.
    if (window !== window.top || location.origin !== window.top.location.origin) return;
    if (sessionStorage.getItem('matrix.keptCleared')) return;
    sessionStorage.setItem('matrix.keptCleared', '1');
    indexedDB.deleteDatabase('elvora-kept');
  });
  await page.addInitScript((settings) => Object.assign(window, { __elvoraTestSettings: settings }), {
    mainBaseUrl: sandbox.mainUrl,
    partnerBaseUrl: sandbox.partnerUrl,
    timeLimitMs,
  });
  return page;
}

async function signedInContext(browser: Browser, sandbox: Sandbox, baseURL: string) {
  const context = await browser.newContext(contextOptions(baseURL));
  const page = await newPage(context, sandbox);
  const backend = new SandboxControl(sandbox);
  await backend.reset();
  await signInWithOtp(page, backend, students.ravi.mobile);
  await page.close();
  return context;
}

export const test = base.extend<
  {
    /** Opens the app; `beforeStart` runs on the page before it loads. */
    openApp: (start: Start, fault: FaultName, beforeStart?: (page: Page) => Promise<void>) => Promise<Page>;
  },
  { signedIn: BrowserContext }
>({
  // Signing in once per worker keeps the matrix short; the Session store of that context carries it.
  signedIn: [
    async ({ browser, sandbox }, use, workerInfo) => {
      const baseURL = String(workerInfo.project.use.baseURL);
      const context = await signedInContext(browser, sandbox, baseURL);
      await use(context);
      await context.close();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ browser, sandbox, signedIn, backend, baseURL }, use) => {
    const opened: BrowserContext[] = [];
    const pages: Page[] = [];
    await use(async (start, fault, beforeStart) => {
      const limit = fault === 'time-out' ? SHORT_TIME_LIMIT_MS : undefined;
      let context = signedIn;
      if (start !== 'signed in') {
        context = await browser.newContext(contextOptions(baseURL ?? ''));
        opened.push(context);
      }
      const page = await newPage(context, sandbox, limit);
      pages.push(page);
      watchErrors(page);
      await beforeStart?.(page);
      if (start === 'signed in afresh') {
        await signInWithOtp(page, backend, students.ravi.mobile);
        // The partner requests wait for the pinned certificate's key.
        await expect
          .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
          .toBe(true);
        return page;
      }
      await page.goto('/');
      await expect(onPage(page, start === 'fresh' ? 'get-otp' : 'dashboard')).toBeVisible({
        timeout: 15_000,
      });
      await settle(page);
      return page;
    });
    for (const page of pages) await page.close();
    for (const context of opened) await context.close();
  },
});

/**
 * Progress indicators on the screen. Those of pages out of view do not count: a swipe pager keeps one
 * on each page it has not opened yet.
 */
const loadingInView = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-label="Loading"]')].filter((el) => {
        const box = el.getBoundingClientRect();
        const onScreen =
          box.width > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        return onScreen && !el.closest('[aria-hidden="true"], .ion-page-hidden') && el.checkVisibility();
      }).length,
  );

const pageErrors = new WeakMap<Page, string[]>();
function watchErrors(page: Page) {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
}

/** Nothing left loading, nothing thrown past the app, nothing reported as a crash. */
export async function expectCalm(page: Page): Promise<void> {
  await expect.poll(() => loadingInView(page)).toEqual(0);
  await settle(page);
  expect(pageErrors.get(page) ?? []).toEqual([]);
  expect(await hooks(page, (h) => h.crashReports())).toEqual([]);
}

/** A snack bar with exactly `text` has been shown; `tone` "error" is the quiz screens' red one. */
export async function expectSnackBar(page: Page, text: string, tone?: 'error'): Promise<void> {
  await expect.poll(() => snackBars(page), { timeout: 15_000 }).toContain(text);
  if (tone) {
    const bars = await hooks(page, (h) => h.snackBars());
    expect(bars.filter((bar) => bar.text === text).map((bar) => bar.tone)).toContain(tone);
  }
}
