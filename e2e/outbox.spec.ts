/*
 * Takes forms written without a working connection from Submit to arrival, and compares what the
 * page shows, what the device still holds in localStorage and IndexedDB, and what the sandbox
 * server received. The usual path is to fill a form, cut the connection, submit, pass the "Saved"
 * dialog, then restore the connection and poll until the device holds nothing. The received forms
 * and the idempotency records are read together: a repeat under a known key raises a replay count
 * without adding a form. Each fault is set before the step that has to meet it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import type { ReceivedForm } from '../sandbox/context';
import { parseAdts } from '../src/lib/adts';
import { anotherTab, expect, settle, snackBars, test, type SandboxControl } from './fixtures';
import { logLines, openApp, onPage, openShell, signInFromGetOtp, signInWithOtp, students } from './flows';
import {
  askAgainOn,
  askOnTopic,
  blockVideoSite,
  composer,
  home,
  messages,
  openKeynoteChapter,
  openTab,
  openTrail,
  threadAtSandbox,
} from './threads';

/**
 * Resolved against this module's own address, so the path does not depend on the directory the
 * tests are started from.
 */
const fixturePath = (name: string) => fileURLToPath(new URL(`../sandbox/fixtures/${name}`, import.meta.url));
/**
 * The sandbox reports received files as base64 too, so equal strings mean that the file arrived
 * byte for byte.
 */
const fixtureBase64 = (name: string) => readFileSync(fixturePath(name)).toString('base64');
/**
 * Questions and feedback show this text in a dialog, a closed thread shows it in a snack bar.
 */
const SAVED = 'Saved: it will be sent when you are back online';
const keptCards = (page: Page) => home(page).locator('[data-card="kept-question"]');

/** What the device keeps for sending: its pending entries of the Main kinds, and its kept files' groups. */
async function keptOnDevice(
  page: Page,
): Promise<{ entries: Array<{ kind: string; id: string }>; files: string[] }> {
  // The callback runs inside the page, where nothing from this module's scope exists, and its
  // result has to cross back as plain arrays and strings.
  return page.evaluate(async () => {
    // The prefix alone lets in entries of other kinds, so the kind is checked after parsing.
    // Sorting by madeAt gives oldest first: a feedback made at 200 and a question made at 100 come
    // back as question, feedback. The time is then dropped so that tests can compare against exact
    // literals.
    const entries = Object.entries(localStorage)
      .filter(([key]) => key.startsWith('CapacitorStorage.pending/'))
      .map(([, value]) => JSON.parse(value) as { kind: string; id: string; madeAt: number })
      .filter((e) => ['question', 'closing', 'feedback'].includes(e.kind))
      .sort((a, b) => a.madeAt - b.madeAt)
      .map(({ kind, id }) => ({ kind, id }));
    // IndexedDB answers through events, so they are wrapped in a promise. Errors reject it: a
    // failed read must fail the test and not pass for "no files kept".
    const files = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('elvora-outbox');
      open.onerror = () => reject(open.error ?? new Error('no database'));
      open.onsuccess = () => {
        const db = open.result;
        // A database without the store counts as holding no files. Without this check
        // transaction('files') would throw inside the event handler, where the promise cannot
        // catch it, and the read would hang.
        if (!db.objectStoreNames.contains('files')) return resolve([]);
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        // Each file has its own key, whose first part is the id of its entry. The Set folds them
        // into groups: keys ['a', 0], ['a', 1] and ['b', 0] give 'a' and 'b'. They come in key
        // order, not in the order the entries were made.
        keys.onsuccess = () =>
          resolve([...new Set(keys.result.map((k) => String((k as [string, number])[0])))]);
        keys.onerror = () => reject(keys.error ?? new Error('keys not read'));
      };
    });
    return { entries, files };
  });
}

/** Every form the question, closing and feedback routes received since the reset, oldest first. */
async function receivedAll(backend: SandboxControl): Promise<ReceivedForm[]> {
  // This fetch runs in Node, outside the browser context, so it still reaches the server while the
  // page is offline or its requests are being aborted.
  const res = await fetch(`${backend.sandbox.mainUrl}/__received`);
  return ((await res.json()) as { received: ReceivedForm[] }).received;
}

async function idempotency(backend: SandboxControl) {
  // One record per key; replays stays 0 when a key was sent once and goes up when the same key
  // comes again.
  const res = await fetch(`${backend.sandbox.mainUrl}/__idempotency`);
  return ((await res.json()) as { records: Array<{ path: string; key: string; replays: number }> }).records;
}

async function attachTo(page: Page, scope: ReturnType<typeof composer>, cell: string, file: string) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that the click had already opened.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: cell }).click();
  await (await chooser).setFiles(fixturePath(file));
}

/** Keynotes → Courses → Physics → Mechanics → Friction → "Ask Question", in topic mode. */
async function openNewQuestion(page: Page, backend: SandboxControl): Promise<void> {
  // The topic setting and the video block go in before sign-in, so they are in force for whatever
  // the app loads after it.
  await backend.config({ isTopic: true });
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openKeynoteChapter(page);
  await askOnTopic(page, 'Friction');
}

/** The "Saved" dialog, then "Done": the shell on the Unanswered list. */
async function expectSavedLanding(page: Page): Promise<void> {
  // The text is read before "Done" is tapped, because the tap closes the dialog. Home must then be
  // visible before a caller looks for kept cards on it.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(SAVED);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(home(page)).toBeVisible();
  await settle(page);
}

test.describe('the outbox', () => {
  test('a question with a voice note, a photo and a document, and a feedback, written offline: each arrives once with its files, in order, when the connection returns', async ({
    page,
    backend,
  }) => {
    // Triples the time limit: this test records real audio and waits for two sends.
    test.slow();
    await openNewQuestion(page, backend);
    const form = composer(page);
    await form.getByLabel('Question heading').fill('Repose on ice');
    await form.getByRole('button', { name: 'Record Audio' }).click();
    const stop = form.getByRole('button', { name: 'Stop Recording' });
    // A full second of sound is needed for the frame count checked at the end; stopping at once
    // could leave a note too short to prove anything.
    await expect(stop).toContainText('00:01', { timeout: 15_000 });
    await stop.click();
    // The voice note must have become a tile before the next file is attached, since the order of
    // the files is checked on arrival.
    await expect(form.getByTestId('attachments').locator('[data-tile]')).toHaveCount(1);
    await attachTo(page, form, 'Take Photo', 'notebook-page.jpg');
    await attachTo(page, form, 'Attach Doc', 'mechanics-notes.pdf');
    await expect(form.getByTestId('attachments').locator('[data-tile]')).toHaveCount(3);

    // Cut before Submit, so that no request of this send can reach the server and the form has to
    // be kept.
    await page.context().setOffline(true);
    await form.getByLabel('Question detail').fill('Does ice have an angle of repose?');
    // A double tap sends once.
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expectSavedLanding(page);
    // One card after two taps: the second tap kept no second copy.
    await expect(keptCards(page)).toHaveCount(1);
    await expect(keptCards(page)).toContainText('Repose on ice');
    await expect(keptCards(page)).toContainText('Waiting to be sent');

    await openTab(page, 'Profile');
    await onPage(page, 'profile').getByRole('button', { name: 'Feedback', exact: true }).click();
    const feedback = onPage(page, 'feedback');
    await expect(feedback).toBeVisible();
    await settle(page);
    await feedback.locator('select').selectOption('Bug');
    await feedback.getByLabel('Title').fill('Offline');
    await feedback.getByLabel('Supporting text').fill('Written on the train.');
    const chooser = page.waitForEvent('filechooser');
    await feedback.getByRole('button', { name: 'Pick File' }).click();
    await (await chooser).setFiles(fixturePath('convex-lens-rays.jpg'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(SAVED);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await settle(page);

    // Taken while still offline. The ids in this snapshot are the keys expected at the server
    // later.
    const kept = await keptOnDevice(page);
    expect(kept.entries.map((e) => e.kind)).toEqual(['question', 'feedback']);
    // The question's three files fold into one id, so there is one group per entry. Both sides are
    // sorted because the groups come in key order; map makes a new array, so kept.entries itself
    // stays in the order made.
    expect(kept.files.sort()).toEqual(kept.entries.map((e) => e.id).sort());
    expect(await receivedAll(backend)).toEqual([]);

    await page.context().setOffline(false);
    // The server can have a form before the device has handled the answer, so the emptying of the
    // device is polled separately.
    await expect.poll(async () => (await receivedAll(backend)).length, { timeout: 20_000 }).toBe(2);
    await expect.poll(async () => (await keptOnDevice(page)).entries).toEqual([]);
    // Read once, without polling: when the last entry is gone its files must be gone as well.
    expect((await keptOnDevice(page)).files).toEqual([]);

    // The list is oldest first, so taking the two by position also checks that the question went
    // before the feedback.
    const [question, sentFeedback] = await receivedAll(backend);
    // The key sent is the id the entry was kept under, which lets a later try of the same entry be
    // recognised as a repeat.
    expect(question).toMatchObject({
      path: '/questionAskedByStudent',
      idempotencyKey: kept.entries[0]!.id,
      values: {
        queTitle: 'Repose on ice',
        supportQuesText: 'Does ice have an angle of repose?',
        topicId: '2',
      },
    });
    const files = question!.files;
    // The files keep the order they were attached in. The recording and the photo get names with
    // digits that change from run to run, so those are matched by pattern; the document keeps its
    // own name.
    expect(files.map((f) => f.fileName)).toEqual([
      expect.stringMatching(/^temp\d{13}\.aac$/),
      expect.stringMatching(/^\d{13}\.jpg$/),
      'mechanics-notes.pdf',
    ]);
    // Parsing the bytes shows that real audio arrived. An AAC frame usually holds 1024 samples, so
    // at 44.1 kHz, for example, one second gives about 43 frames.
    expect(parseAdts(new Uint8Array(Buffer.from(files[0]!.base64, 'base64'))).frames.length).toBeGreaterThan(
      10,
    );
    // FF D8 opens a JPEG. Only these two bytes are compared, so the photo need not equal the
    // fixture, while the document below must.
    expect(Buffer.from(files[1]!.base64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(files[2]!.base64).toBe(fixtureBase64('mechanics-notes.pdf'));
    expect(sentFeedback).toMatchObject({
      path: '/saveStudentFeedback',
      idempotencyKey: kept.entries[1]!.id,
      values: { type: 'Bug', title: 'Offline', supportedText: 'Written on the train.' },
      files: [
        { field: 'file', fileName: 'convex-lens-rays.jpg', base64: fixtureBase64('convex-lens-rays.jpg') },
      ],
    });
    // Nothing was sent twice.
    expect((await idempotency(backend)).every((r) => r.replays === 0)).toBe(true);

    await openTab(page, 'Home');
    // The kept card must give way to the server's own question card; both at once would show the
    // question twice.
    await expect(keptCards(page)).toHaveCount(0);
    await expect(
      home(page).locator('[data-list="unanswered"] .question-card', { hasText: 'Repose on ice' }),
    ).toHaveCount(1);
  });

  test('a follow-up whose answer was lost after the server made it is sent again with its key: one follow-up', async ({
    page,
    backend,
  }) => {
    const ids = await askAgainOn(page, backend, 'Normal force on incline');
    await composer(page).getByLabel('Question detail').fill('And on a wet incline?');
    // Set once the form is filled, so that the first send of this follow-up is the one whose
    // answer is lost.
    await backend.fault({ path: '/questionAskedByStudent', kind: 'lose' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectSavedLanding(page);
    // The app's own retry gets the first answer back, and the entry leaves the device.
    await expect
      .poll(async () => keptOnDevice(page), { timeout: 20_000 })
      .toEqual({ entries: [], files: [] });
    // One replay means that the second send carried the first one's key; one received form means
    // that the server did not take it as new.
    expect((await idempotency(backend))[0]?.replays).toBe(1);
    expect(await receivedAll(backend)).toHaveLength(1);
    const thread = await threadAtSandbox(backend, ids[0]!);
    // Counts the whole thread against the messages it had before: with three ids at the start,
    // four are expected, and a duplicate would make five.
    expect(thread.filter((m) => m.questionTitle === 'Normal force on incline')).toHaveLength(ids.length + 1);
  });

  test("a kept follow-up the server refuses comes back with the server's message and the form as written", async ({
    page,
    backend,
  }) => {
    await askAgainOn(page, backend, 'Normal force on incline');
    const form = composer(page);
    await attachTo(page, form, 'Attach Doc', 'mechanics-notes.pdf');
    await form.getByLabel('Question detail').fill('Is N still mg cos(theta) in a lift?');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectSavedLanding(page);
    await expect(keptCards(page)).toContainText('Waiting to be sent');

    // Set while the page is still offline, so the first send after the connection returns meets
    // the refusal.
    await backend.fault({
      path: '/questionAskedByStudent',
      kind: 'body',
      body: { status: 0, message: 'This question thread is closed' },
    });
    await page.context().setOffline(false);
    // A refused entry stays on the device as a card with the server's message, unlike a sent one,
    // whose card goes away.
    await expect(keptCards(page)).toContainText('Not sent: This question thread is closed');
    expect(await snackBars(page)).toContain(
      'Your question was not sent: This question thread is closed. It waits in your Unanswered list to be changed.',
    );
    await keptCards(page).getByRole('button', { name: 'Edit' }).click();
    await expect(composer(page).getByLabel('Question detail')).toHaveValue(
      'Is N still mg cos(theta) in a lift?',
    );
    await expect(composer(page).getByTestId('attachments').locator('[data-tile="document"]')).toHaveCount(1);
    await settle(page);

    // Nothing clears the fault here: it was given no count, and this Submit relies on the refused
    // send having used it up.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Question Successfully Added');
    // The rest must be empty: the refused try left no form behind, and only the edited one counts.
    const [sent, ...more] = await receivedAll(backend);
    expect(more).toEqual([]);
    expect(sent?.values.supportQuesText).toBe('Is N still mg cos(theta) in a lift?');
    expect(sent?.files.map((f) => [f.fileName, f.base64])).toEqual([
      ['mechanics-notes.pdf', fixtureBase64('mechanics-notes.pdf')],
    ]);
    await expect.poll(async () => keptOnDevice(page)).toEqual({ entries: [], files: [] });
  });

  test('a follow-up kept while the server is out of reach survives a reload and is sent once, with its files', async ({
    page,
    backend,
  }) => {
    test.slow();
    await askAgainOn(page, backend, 'Normal force on incline');
    const form = composer(page);
    await attachTo(page, form, 'Attach Doc', 'mechanics-notes.pdf');
    await form.getByLabel('Question detail').fill('Sent after a reload');
    // Dots are escaped because a bare dot in a pattern matches any character. The closing slash
    // ends the port, so 400 does not also match 4000.
    const server = new RegExp(`^${backend.sandbox.mainUrl.replace(/[.]/g, '\\.')}/`);
    // Kept under a name because unroute removes this handler by the same pattern and the same
    // function.
    const unreachable = (route: Route) => route.abort('connectionrefused');
    // Only requests to this server fail. The browser still counts as online, so no "online" event
    // will announce the recovery, and the page can still be reloaded.
    await page.context().route(server, unreachable);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectSavedLanding(page);

    await page.reload();
    await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
    // Read before the route is lifted, while nothing can have been sent: the entry outlived the
    // page's memory.
    expect((await keptOnDevice(page)).entries.map((e) => e.kind)).toEqual(['question']);
    await page.context().unroute(server, unreachable);

    // Tried again on its timer once the server answers.
    await expect.poll(async () => (await receivedAll(backend)).length, { timeout: 40_000 }).toBe(1);
    await expect.poll(async () => keptOnDevice(page)).toEqual({ entries: [], files: [] });
    const [sent] = await receivedAll(backend);
    expect(sent?.values.supportQuesText).toBe('Sent after a reload');
    expect(sent?.files.map((f) => [f.fileName, f.base64])).toEqual([
      ['mechanics-notes.pdf', fixtureBase64('mechanics-notes.pdf')],
    ]);
    // A list of exactly one record: one key was used, and used once.
    expect(await idempotency(backend)).toEqual([expect.objectContaining({ replays: 0 })]);
  });

  test('a thread closed with its rating offline shows closed, waiting to be sent, and closes once when the connection returns', async ({
    page,
    backend,
  }) => {
    await openTrail(page, backend, 'Normal force on incline');
    // The first message's id is what the closing must carry as its questionId.
    const questionId = await messages(page).first().getAttribute('data-message-id');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Got my Answer' }).click();
    const dialog = page.getByRole('dialog', { name: 'How Satisfied are you ?' });
    await dialog.getByRole('button', { name: '4 stars' }).click();
    // The double tap must still make a single closing, which the list of received closings shows
    // below.
    await dialog.getByRole('button', { name: 'Done' }).dblclick();
    await expect(dialog).toBeHidden();
    expect(await snackBars(page)).toContain(SAVED);
    const closed = page.getByTestId('trail-closed');
    await expect(closed).toContainText('Waiting to be sent');
    await expect(closed.getByRole('img')).toHaveAttribute('data-rating', '4');

    await page.context().setOffline(false);
    // The label goes once the closing is sent, so waiting for this makes it reasonable to read the
    // server's list straight after.
    await expect(closed).not.toContainText('Waiting to be sent');
    await expect(closed.getByRole('img')).toHaveAttribute('data-rating', '4');
    const closings = await backend.received('/closeQuestionThread');
    // Four stars travel as the text '4.0'. The exact one-element list also rules out a second
    // closing.
    expect(closings.map((c) => c.values)).toEqual([{ questionId, rating: '4.0' }]);
    await expect.poll(async () => keptOnDevice(page)).toEqual({ entries: [], files: [] });
  });

  test('two tabs open when the connection returns: the kept question goes out from one of them, once', async ({
    page,
    backend,
  }) => {
    await openNewQuestion(page, backend);
    // Loaded while there is still a connection, so that it is already running when the connection
    // goes and returns.
    const other = await anotherTab(page, backend);
    await other.goto('/');
    await expect(onPage(other, 'dashboard')).toBeVisible();
    await settle(other);

    await page.context().setOffline(true);
    const form = composer(page);
    await form.getByLabel('Question heading').fill('Two tabs');
    await form.getByLabel('Question detail').fill('Which one sends it?');
    await attachTo(page, form, 'Attach Doc', 'mechanics-notes.pdf');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectSavedLanding(page);

    await page.context().setOffline(false);
    // Either tab may be the sender; the entry leaves the storage that the first tab reads.
    await expect.poll(async () => (await keptOnDevice(page)).entries, { timeout: 20_000 }).toEqual([]);
    // Both tabs hear the connection return; what one sent the other must not send again.
    await expect.poll(async () => (await receivedAll(backend)).length).toBe(1);
    // Gives the other tab time to finish before the counts are read again. Both are needed: a
    // second send under the same key would show only as a replay, one under a new key only as
    // another form.
    await settle(other);
    expect(await idempotency(backend)).toEqual([expect.objectContaining({ replays: 0 })]);
    expect(await receivedAll(backend)).toHaveLength(1);
  });

  test('a start with nobody signed in runs no outbox round; signing in starts the outbox', async ({
    page,
    backend,
  }) => {
    // Counts finished rounds by their log lines, reading the log anew at each call so that it can
    // be polled.
    const rounds = async () =>
      (await logLines(page)).filter((l) => l.tag === 'outbox' && l.text.startsWith('drained:')).length;
    await openApp(page);
    // Idle callbacks run in the order asked: once one asked now has run, the app's from its start has.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
    // Read once, as waiting cannot prove an absence; the idle callback above is what makes zero
    // mean something.
    expect(await rounds()).toBe(0);
    await signInFromGetOtp(page, backend, students.ravi.mobile);
    await expect.poll(rounds).toBeGreaterThan(0);
  });
});
