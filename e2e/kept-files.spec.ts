/*
 * Checks that a downloaded file is kept in the browser's IndexedDB, opened again without asking
 * the server, resumed after a cut, and removed at sign-out. Each test starts recording the page's
 * requests for one file, takes a digest of the server's copy, then taps the file's tile and
 * compares the digest of what the app saved. The length of the live request list tells whether an
 * opening used the network, and the stored records tell what was kept. Recording must start before
 * the first tap, or the first download would go uncounted.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, settle, snackBars, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { messages, openKeynoteChapter, openOwnThread, openTab, openTrail, shownTab } from './threads';

const overlay = (page: Page) => page.getByTestId('download-overlay');
const sha = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Every request of the page for `file`, from now on. */
function requestsFor(page: Page, file: string): Request[] {
  const seen: Request[] = [];
  // The returned array keeps growing as requests go out, so a test can check its length again
  // after each step. Only the path is compared; host and query do not matter.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/files/${file}`) seen.push(request);
  });
  return seen;
}

/** The bytes of the sandbox's file, as the server sends them whole. */
async function served(backend: SandboxControl, file: string): Promise<string> {
  // Fetched by the test process, not by the page, so it neither counts in requestsFor nor leaves a
  // kept copy in the browser.
  const answer = await fetch(`${backend.sandbox.mainUrl}/files/${file}`);
  return sha(Buffer.from(await answer.arrayBuffer()));
}

/**
 * Taps `tile` and gives the digest of the file the app handed over. The browser here blocks the file's
 * tab, so the app saves the file instead, and the saved bytes are read (the page's policy lets nothing
 * read a blob address).
 */
async function openAndRead(page: Page, tile: Locator): Promise<string> {
  // The wait is set up before the tap, as a download that starts at once would otherwise be
  // missed.
  const saved = page.waitForEvent('download');
  await tile.click();
  const download = await saved;
  const bytes = await readFile((await download.path())!);
  // The overlay must be gone before returning, since the tests tap a tile again straight
  // afterwards.
  await expect(overlay(page)).toHaveCount(0);
  return sha(bytes);
}

/** The records of the kept files in the page's store. */
const keptRecords = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ owner: string; url: string; type: string; complete: boolean }>>(
        (resolve, reject) => {
          // Call this only once the app has made its store, because nothing here creates the
          // "files" object store. The version has to keep step with the app's: IndexedDB refuses
          // to open a database with a lower version than it already has.
          const open = indexedDB.open('elvora-kept-files', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('files').objectStore('files').getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          };
        },
      ),
  );

const questionDocument = (page: Page) =>
  messages(page)
    .first()
    .locator('[data-part="question"]')
    .getByRole('button', { name: 'Open document' })
    .first();

test.describe('downloaded files kept on the device', () => {
  test.beforeEach(async ({ page }) => {
    // A null from window.open is what a page sees when its popup is blocked, which drives the app
    // to save the file. An init script runs again on each page load, so this still holds after the
    // reload below.
    await page.addInitScript(() => Object.assign(window, { open: () => null }));
  });

  test('a document downloaded once opens again with no request, after a restart and offline; sign-out removes it', async ({
    page,
    backend,
    context,
  }) => {
    const asked = requestsFor(page, 'mechanics-notes.pdf');
    const whole = await served(backend, 'mechanics-notes.pdf');
    await openTrail(page, backend, 'Normal force on incline');
    expect(await openAndRead(page, questionDocument(page))).toBe(whole);
    expect(asked).toHaveLength(1);
    expect(await openAndRead(page, questionDocument(page))).toBe(whole);
    // Still one request after two openings: the second file came from the kept copy, and its
    // digest shows the copy is whole.
    expect(asked).toHaveLength(1);
    expect(await keptRecords(page)).toEqual([
      expect.objectContaining({ owner: '1', type: 'application/pdf', complete: true }),
    ]);

    // A restart keeps it; without a connection it still opens, and says nothing went wrong.
    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await openShell(page);
    await openOwnThread(page, 'Normal force on incline');
    // The connection is dropped only when the thread is already on the screen, so what is tested
    // offline is the file's opening and not the loading of the thread.
    await context.setOffline(true);
    expect(await openAndRead(page, questionDocument(page))).toBe(whole);
    await context.setOffline(false);
    expect(asked).toHaveLength(1);
    expect(await snackBars(page)).toEqual([]);

    await openTab(page, 'Profile');
    await shownTab(page).locator('[data-page="profile"]').getByRole('button', { name: 'Log out' }).click();
    await expect(onPage(page, 'get-otp')).toBeVisible();
    expect(await keptRecords(page)).toEqual([]);
  });

  test('a download cut half-way resumes with a range request, and the file opened is whole', async ({
    page,
    backend,
  }) => {
    const file = 'jee-revision-pack.pdf';
    const asked = requestsFor(page, file);
    const whole = await served(backend, file);
    await openTrail(page, backend, 'Normal force on incline');
    const tile = messages(page)
      .nth(1)
      .locator('[data-part="answer"]')
      .getByRole('button', { name: 'Open document' });

    // The transfer stops part-way, and the test waits for 50 before cutting it. A cut made earlier
    // might leave no bytes to resume from.
    await backend.fault({ path: `/files/${file}`, kind: 'stall' });
    await tile.click();
    await expect(overlay(page)).toHaveAttribute('data-progress', '50');
    await backend.cut(`/files/${file}`);
    await expect(overlay(page)).toHaveCount(0);
    expect(await snackBars(page)).toEqual(['Could not download the file']);
    expect(await keptRecords(page)).toEqual([expect.objectContaining({ complete: false })]);

    expect(await openAndRead(page, tile)).toBe(whole);
    expect(asked).toHaveLength(2);
    expect(await asked[0]!.headerValue('range')).toBeNull();
    // Takes the start of an open-ended range: "bytes=4096-" gives 4096. A missing or differently
    // shaped header gives NaN, and "bytes=0-" gives 0; both fail the next check, so a download
    // begun afresh cannot pass as a resumed one.
    const range = /^bytes=(\d+)-$/.exec((await asked[1]!.headerValue('range')) ?? '');
    expect(Number(range?.[1])).toBeGreaterThan(0);
    expect(await keptRecords(page)).toEqual([expect.objectContaining({ complete: true })]);
  });

  test('a topic file downloaded once opens again offline with no request', async ({
    page,
    backend,
    context,
  }) => {
    const asked = requestsFor(page, 'mechanics-notes.pdf');
    const whole = await served(backend, 'mechanics-notes.pdf');
    await backend.config({ isTopic: true });
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    await openTopicPage(page);
    const tile = onPage(page, 'topic')
      .locator('[data-tile="document"]')
      .first()
      .getByRole('button', { name: 'Open document' });
    expect(await openAndRead(page, tile)).toBe(whole);
    await context.setOffline(true);
    expect(await openAndRead(page, tile)).toBe(whole);
    await context.setOffline(false);
    // Two openings, one of them offline, and one request in all: topic pages share the behaviour
    // checked for threads.
    expect(asked).toHaveLength(1);
  });
});

/** Keynotes tab → Courses → Physics → its first chapter → "Newton's Laws of Motion" (topic mode). */
async function openTopicPage(page: Page): Promise<void> {
  await openKeynoteChapter(page);
  await onPage(page, 'faq-topic').getByText("Newton's Laws of Motion").click();
  await settle(page);
}
