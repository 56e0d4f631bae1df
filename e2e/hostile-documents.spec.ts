/*
 * Checks what happens when a document a student attached is opened: HTML and SVG must be saved
 * unshown, while a PDF opens in its own tab without a link back to the app. Files reach the app
 * through a direct post to the sandbox or the composer's file picker. A listener set before the
 * tap then reports whether a download or a new tab came first, and the app's own page is searched
 * for marks left by a script.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, settle, test, type SandboxControl } from './fixtures';
import { composer, messages, openTrail } from './threads';

// A student can attach any file to a question, and the server hands it back with the type the student
// declared. A file the app opens in a tab of its own is a page of the app's origin (blob:<app>/…).

const fixture = (name: string) => new URL(`../sandbox/fixtures/${name}`, import.meta.url);

interface Attached {
  name: string;
  /**
   * Sent as the file's declared type, whatever its bytes are.
   */
  type: string;
  file: URL;
}

/** Asks a question as Ravi, with `files` attached, as the composer sends it. */
async function askWithFiles(backend: SandboxControl, title: string, files: Attached[]): Promise<void> {
  const form = new FormData();
  form.set('studentId', '1');
  form.set('topicId', '1');
  form.set('queTitle', title);
  for (const { name, type, file } of files) {
    // append, unlike set, keeps earlier files under the same field name.
    form.append('questionFiles', new Blob([readFileSync(file)], { type }), name);
  }
  const res = await fetch(`${backend.sandbox.mainUrl}/questionAskedByStudent`, {
    method: 'POST',
    body: form,
  });
  expect(await res.json()).toMatchObject({ status: 1 });
}

type Opening = { download: Download } | { tab: Page };

/** The next file the app hands to the browser: saved, or shown in a tab of its own. */
function nextOpening(page: Page): Promise<Opening> {
  // Has to be called before the tap, or the event can be missed. The first event wins and takes
  // both listeners off, so a tab that follows a download is not seen here; if neither comes, the
  // promise stays pending until the test times out.
  return new Promise((resolve) => {
    const done = (opening: Opening) => {
      page.off('download', onDownload);
      page.context().off('page', onTab);
      resolve(opening);
    };
    const onDownload = (download: Download) => done({ download });
    const onTab = (tab: Page) => done({ tab });
    page.on('download', onDownload);
    page.context().on('page', onTab);
  });
}

/** What a hostile document leaves behind on the app's origin when its script runs there. */
const traces = (page: Page) =>
  page.evaluate(() => ({
    storage: localStorage.getItem('hostile-document'),
    window: document.documentElement.dataset.hostileDocument ?? null,
  }));

const documents: Array<Attached & { shown: boolean }> = [
  { name: 'notes.html', type: 'text/html', file: fixture('hostile/notes.html'), shown: false },
  { name: 'diagram.svg', type: 'image/svg+xml', file: fixture('hostile/diagram.svg'), shown: false },
  { name: 'mechanics-notes.pdf', type: 'application/pdf', file: fixture('mechanics-notes.pdf'), shown: true },
];

test.describe('a document never renders on the app’s origin', () => {
  for (const attached of documents) {
    const outcome = attached.shown ? 'opens in a tab that has no opener' : 'is saved under its name, unshown';
    test(`${attached.name} (${attached.type}) ${outcome}`, async ({ page, backend, baseURL }) => {
      // The file name makes the title distinct, and openTrail is given that title to open the
      // question.
      const title = `My notes as ${attached.name}`;
      await askWithFiles(backend, title, [attached]);
      await openTrail(page, backend, title, 'unanswered');
      // Gathers each tab from here on, including one that opens after nextOpening has settled.
      const tabs: Page[] = [];
      page.context().on('page', (tab) => tabs.push(tab));

      const opening = nextOpening(page);
      await messages(page)
        .first()
        .locator('[data-part="question"]')
        .getByRole('button', { name: 'Open document' })
        .click();
      const opened = await opening;

      if (attached.shown) {
        expect(opened, 'the PDF is shown, not saved').toHaveProperty('tab');
        const tab = (opened as { tab: Page }).tab;
        await tab.waitForLoadState();
        expect(tab.url()).toMatch(new RegExp(`^blob:${baseURL}/`));
        expect(
          await tab.evaluate(() => ({ cutLoose: window.opener === null, type: document.contentType })),
        ).toEqual({
          cutLoose: true,
          type: 'application/pdf',
        });
      } else {
        // Checked ahead of the cast, so a document that was shown fails here with the tab's URL in
        // the message.
        const shownAt = 'tab' in opened ? opened.tab.url() : '';
        expect(shownAt, 'a page the document was shown in').toBe('');
        const { download } = opened as { download: Download };
        expect(download.suggestedFilename()).toBe(attached.name);
        // path() waits for the download to finish; the saved bytes must equal the fixture's.
        expect(readFileSync(await download.path())).toEqual(readFileSync(attached.file));
        expect(tabs).toEqual([]);
      }
      // Read on the app's page: local storage is shared by tabs of one origin, so a mark stored by
      // a script in another such tab would show up too.
      expect(await traces(page)).toEqual({ storage: null, window: null });
    });
  }

  test('a picked HTML document in the composer is saved when tapped, never shown', async ({
    page,
    backend,
  }) => {
    await openTrail(page, backend, 'Normal force on incline');
    await page.getByRole('button', { name: 'Ask Again' }).click();
    await expect(composer(page)).toBeVisible();
    await settle(page);
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach Doc' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'notes.html',
      mimeType: 'text/html',
      buffer: readFileSync(fixture('hostile/notes.html')),
    });

    const opening = nextOpening(page);
    await composer(page).getByRole('button', { name: 'Open document notes.html' }).click();
    const opened = await opening;
    expect('tab' in opened ? opened.tab.url() : '', 'a page the document was shown in').toBe('');
    expect((opened as { download: Download }).download.suggestedFilename()).toBe('notes.html');
    expect(await traces(page)).toEqual({ storage: null, window: null });
  });
});
