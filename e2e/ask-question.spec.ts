/*
 * Drives the composer that "Ask Again" opens on a thread, and checks both what it shows and what
 * reaches the sandbox at /questionAskedByStudent. Each test opens it with askAgainOn, adds voice
 * notes through record or files through a file chooser, and then submits, goes back or deletes
 * tiles. Tests that end in a successful send go through expectUnansweredLanding before they read
 * the received request. Whatever has to be in place before the app acts, such as the microphone
 * hook or holdEncoder, is set up before the composer is opened.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { parseAdts } from '../src/lib/adts';
import { expect, pressBack, settle, snackBarText, test } from './fixtures';
import { askAgainOn, composer, home, messages, threadAtSandbox } from './threads';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../sandbox/fixtures/${name}`, import.meta.url));

const tiles = (page: Page) => composer(page).getByTestId('attachments').locator('[data-tile]');
/**
 * Reads the tiles present at that moment, in document order, without the waiting that toHaveCount
 * does. The array therefore checks order as well as kind.
 */
const tileKinds = (page: Page) =>
  tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-tile')));

/** Records about `seconds` with the fake microphone, watching the counter reach it. */
async function record(page: Page, seconds: number, stop = true): Promise<void> {
  await composer(page).getByRole('button', { name: 'Record Audio' }).click();
  const stopCell = composer(page).getByRole('button', { name: 'Stop Recording' });
  // Fits single digits only: 2 looks for "00:02", while 12 would look for "00:012".
  await expect(stopCell).toContainText(`00:0${seconds}`, { timeout: 15_000 });
  // With stop false the recording is still running on return, and the caller decides how it ends.
  if (stop) await stopCell.click();
}

async function attach(page: Page, cell: 'Take Photo' | 'Attach Doc', file: string): Promise<void> {
  // The wait starts before the click that raises the event, and is awaited only after it: awaiting
  // here would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByRole('button', { name: cell }).click();
  await (await chooser).setFiles(fixture(file));
}

/**
 * Follows a send from its success dialog to the home page, where the Unanswered tab must be
 * selected with the question as its first card. Callers read the sandbox's record after this, when
 * the send has been answered.
 */
async function expectUnansweredLanding(page: Page, title: string) {
  const done = page.getByRole('alertdialog').getByRole('button', { name: 'Done' });
  // The send waits for the voice notes to be encoded, which takes long on a busy machine.
  await expect(page.getByRole('alertdialog')).toContainText('Question Successfully Added', {
    timeout: 30_000,
  });
  await done.click();
  await expect(home(page)).toBeVisible();
  await settle(page);
  // The pattern stops at the opening bracket, so whatever the tab shows inside the brackets does
  // not matter.
  await expect(home(page).getByRole('tab', { name: /^Unanswered \(/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(home(page).locator('[data-list="unanswered"] .qa-card__title').first()).toHaveText(title);
}

test('"Ask Again" in a three-message thread sends the last message\'s id with the first one\'s topic and faculty', async ({
  page,
  backend,
}) => {
  // The ids come in thread order: ids[0] finds the thread at the sandbox, and ids[2], the last
  // message, is the one the send must name.
  const ids = await askAgainOn(page, backend, 'Normal force on incline');
  expect(ids).toHaveLength(3);
  const [first] = await threadAtSandbox(backend, ids[0]!);
  // A follow-up has no heading field, and may go without text or files.
  await expect(composer(page).getByLabel('Question heading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectUnansweredLanding(page, 'Normal force on incline');

  const [sent] = await backend.received('/questionAskedByStudent');
  // Only the listed fields are compared. The sandbox's ids go through String because form values
  // arrive as text.
  expect(sent?.values).toMatchObject({
    questionThreadId: ids[2],
    queTitle: 'Normal force on incline',
    supportQuesText: '',
    topicId: String(first!.topic.topicId),
    fId: String(first!.faculty.fId),
  });
  expect(sent?.files).toEqual([]);
});

test('a voice note, a photo and a document; the second deleted; "Submit" while recording sends the new note too', async ({
  page,
  backend,
}) => {
  await askAgainOn(page, backend, 'Normal force on incline');
  await record(page, 2);
  // The tile appears only once the note is encoded. Waiting for it here fixes the order checked
  // below, with the audio ahead of the photo.
  await expect(tiles(page)).toHaveCount(1);
  await attach(page, 'Take Photo', 'notebook-page.jpg');
  await expect(tiles(page)).toHaveCount(2);
  await attach(page, 'Attach Doc', 'mechanics-notes.pdf');
  expect(await tileKinds(page)).toEqual(['audio', 'image', 'document']);
  // The recorded note plays in its tile, with its exact length.
  const player = tiles(page).first().getByTestId('sound-player');
  await expect(player.getByRole('button', { name: 'Play' })).toBeEnabled();
  // The recording is stopped after the counter shows 2, so on a slow run the note may last into
  // the third second: both "00:02" and "00:03" pass as its length.
  await expect(player.getByTestId('player-label')).toHaveText(/^00:00 \/ 00:0[23]$/);

  // nth counts from zero, so this is the photo, between the note and the document.
  await tiles(page).nth(1).getByRole('button', { name: 'Delete attachment' }).click();
  expect(await tileKinds(page)).toEqual(['audio', 'document']);
  await composer(page).getByLabel('Question detail').fill('  Here are my notes and two voice notes.  ');

  // Left running on purpose: "Submit" itself has to stop this recording, finish the note and send
  // it as the third file.
  await record(page, 1, false);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectUnansweredLanding(page, 'Normal force on incline');

  const [sent] = await backend.received('/questionAskedByStudent');
  // The spaces typed around the text are gone from what is sent.
  expect(sent?.values.supportQuesText).toBe('Here are my notes and two voice notes.');
  const files = sent?.files ?? [];
  // Files arrive in tile order, with the note finished by "Submit" last. The notes' names are
  // matched by pattern because their digits differ from run to run.
  expect(files.map((f) => f.fileName)).toEqual([
    expect.stringMatching(/^temp\d{13}\.aac$/),
    'mechanics-notes.pdf',
    expect.stringMatching(/^temp\d{13}\.aac$/),
  ]);
  for (const note of [files[0]!, files[2]!]) {
    const bytes = new Uint8Array(Buffer.from(note.base64, 'base64'));
    // An ADTS frame starts with twelve set bits: 0xff, then the high half of the next byte. The
    // mask drops the low four bits, which vary with the format, so 0xf1 and 0xf9 both give 0xf0.
    expect([bytes[0], bytes[1]! & 0xf0]).toEqual([0xff, 0xf0]);
    // Frames tile the whole file; the length is about what was recorded.
    const { frames, durationMs } = parseAdts(bytes);
    expect(frames.length).toBeGreaterThan(20);
    // One pair of bounds serves both notes, recorded for about 2 s and 1 s, with room above for a
    // busy machine.
    expect(durationMs).toBeGreaterThan(900);
    expect(durationMs).toBeLessThan(4500);
  }
});

test('a failed send keeps the form and its files for another try', async ({ page, backend }) => {
  await askAgainOn(page, backend, 'Normal force on incline');
  await attach(page, 'Attach Doc', 'mechanics-notes.pdf');
  await composer(page).getByLabel('Question detail').fill('Is N still mg cos(theta) in a lift?');
  // The reply's own message is what the snack bar must show. The second "Submit" below succeeds
  // with no further call here, so the fault covers one request.
  await backend.fault({
    path: '/questionAskedByStudent',
    kind: 'body',
    body: { status: 0, message: 'Please try again later' },
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  expect(await snackBarText(page)).toBe('Please try again later');
  // The overlay has to go before the form can be used again.
  await expect(composer(page).getByTestId('loading-overlay')).toBeHidden();
  expect(await tileKinds(page)).toEqual(['document']);
  await expect(composer(page).getByLabel('Question detail')).toHaveValue(
    'Is N still mg cos(theta) in a lift?',
  );

  await page.getByRole('button', { name: 'Submit' }).click();
  await expectUnansweredLanding(page, 'Normal force on incline');
  const [sent] = await backend.received('/questionAskedByStudent');
  expect(sent?.files.map((f) => f.fileName)).toEqual(['mechanics-notes.pdf']);
});

test('leaving while recording lets the microphone go and adds no note', async ({ page, backend }) => {
  // Init scripts run only in documents loaded after they are added, so this comes before
  // askAgainOn. It wraps getUserMedia to keep hold of each track the app is given.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { __micTracks: tracks });
    // Bound to mediaDevices, because the browser rejects getUserMedia when it is called without
    // its owner.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await askAgainOn(page, backend, 'Normal force on incline');
  await record(page, 1, false);
  await pressBack(page);
  await expect(composer(page)).toHaveCount(0);
  const liveTracks = () =>
    page.evaluate(() =>
      (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks.map((t) => t.readyState),
    );
  // Exactly one track, and ended: a microphone still live, or a second one opened, would fail
  // this.
  await expect.poll(liveTracks).toEqual(['ended']);
  // Back on the trail, nothing was sent.
  await expect(messages(page)).toHaveCount(3);
  expect(await backend.received('/questionAskedByStudent')).toEqual([]);
});

/**
 * Holds the recorder's encoder (its core is fetched when a recording starts) until the returned
 * function is called: a note stopped meanwhile stays being finished. Called with false, the core
 * then fails to come.
 */
async function holdEncoder(page: Page): Promise<(comes?: boolean) => void> {
  // A promise runs its executor at once, so release is assigned before the function can return it.
  let release!: (comes: boolean) => void;
  const released = new Promise<boolean>((resolve) => (release = resolve));
  // Matching requests all wait on the same promise, so those made after the release go straight
  // through. Register this before a recording starts, or the core may already have been fetched.
  await page.context().route(/\/ffmpeg-core[^/]*\.js(\?|$)/, async (route) => {
    if (await released) await route.continue();
    else await route.abort();
  });
  // A promise settles once, so the first call decides whether the core comes; later calls change
  // nothing.
  return (comes = true) => release(comes);
}

const finishingCell = (page: Page) => composer(page).getByRole('button', { name: 'Finishing voice note' });

test('"Submit" at once after a (double) tap on stop waits for the note being finished and sends it', async ({
  page,
  backend,
}) => {
  // Sign-in, a recording and its encoding in one test.
  test.slow();
  const releaseEncoder = await holdEncoder(page);
  await askAgainOn(page, backend, 'Normal force on incline');
  await record(page, 3, false);
  // The second tap lands on the cell as it turns to finishing: it neither starts a recording nor ends one.
  await composer(page).getByRole('button', { name: 'Stop Recording' }).dblclick();
  await page.getByRole('button', { name: 'Submit' }).click();
  // With the encoder held, the send cannot go ahead: the overlay stays up and the cell stays busy
  // until the release below.
  await expect(composer(page).getByTestId('loading-overlay')).toBeVisible();
  await expect(finishingCell(page)).toHaveAttribute('aria-busy', 'true');
  await expect(finishingCell(page)).toContainText('Finishing…');
  await expect(composer(page).getByRole('button', { name: /^(Stop Recording|Record Audio)$/ })).toHaveCount(
    0,
  );
  releaseEncoder();
  await expectUnansweredLanding(page, 'Normal force on incline');

  const [sent] = await backend.received('/questionAskedByStudent');
  const files = sent?.files ?? [];
  // A single file shows that the double tap did not produce a second note.
  expect(files.map((f) => f.fileName)).toEqual([expect.stringMatching(/^temp\d{13}\.aac$/)]);
  const { durationMs } = parseAdts(new Uint8Array(Buffer.from(files[0]!.base64, 'base64')));
  expect(durationMs).toBeGreaterThan(2500);
  expect(durationMs).toBeLessThan(6000);
});

test('a note that cannot be finished is told, and a "Submit" waiting for it keeps the form', async ({
  page,
  backend,
}) => {
  const releaseEncoder = await holdEncoder(page);
  await askAgainOn(page, backend, 'Normal force on incline');
  await composer(page).getByLabel('Question detail').fill('Listen to this');
  // Stopped here, but the held encoder keeps the note unfinished when "Submit" is pressed.
  await record(page, 1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(composer(page).getByTestId('loading-overlay')).toBeVisible();
  releaseEncoder(false);
  expect(await snackBarText(page)).toBe('Could not attach the voice note');
  await expect(composer(page).getByTestId('loading-overlay')).toBeHidden();
  await expect(composer(page).getByRole('button', { name: 'Record Audio' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  await expect(composer(page).getByLabel('Question detail')).toHaveValue('Listen to this');
  // The waiting send is dropped, rather than going out without its note.
  expect(await backend.received('/questionAskedByStudent')).toEqual([]);
});

test('back while "Submit" waits for the note leaves: the note goes nowhere, nothing is sent, and the next composer sends only its own', async ({
  page,
  backend,
}) => {
  const releaseEncoder = await holdEncoder(page);
  await askAgainOn(page, backend, 'Normal force on incline');
  await record(page, 1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(composer(page).getByTestId('loading-overlay')).toBeVisible();
  await pressBack(page);
  await expect(composer(page)).toHaveCount(0);
  await settle(page);
  // Released only after the composer has gone, so the first note finishes with nowhere to be
  // added.
  releaseEncoder();

  await page.getByRole('button', { name: 'Ask Again' }).click();
  await expect(composer(page)).toBeVisible();
  await settle(page);
  await expect(tiles(page)).toHaveCount(0);
  // The encoder makes one note at a time: this one's tile shows the first has been dealt with.
  await record(page, 2);
  await expect(tiles(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectUnansweredLanding(page, 'Normal force on incline');
  const received = await backend.received('/questionAskedByStudent');
  expect(received).toHaveLength(1);
  const [sent] = received;
  expect(sent?.files).toHaveLength(1);
  const { durationMs } = parseAdts(new Uint8Array(Buffer.from(sent!.files[0]!.base64, 'base64')));
  // The abandoned note ran for about 1 s and this one for about 2 s, so a floor of 1500 ms tells
  // them apart.
  expect(durationMs).toBeGreaterThan(1500);
});

test('a double tap on × deletes only the tile tapped, though the next one moved under the finger; a tap on another × then deletes that one', async ({
  page,
  backend,
}) => {
  await askAgainOn(page, backend, 'Normal force on incline');
  // The kinds alternate so that the remaining list shows which tile went: document, image,
  // document, image without its first is image, document, image.
  for (const [cell, file] of [
    ['Attach Doc', 'mechanics-notes.pdf'],
    ['Take Photo', 'notebook-page.jpg'],
    ['Attach Doc', 'mechanics-notes.pdf'],
    ['Take Photo', 'notebook-page.jpg'],
  ] as const) {
    await attach(page, cell, file);
  }
  await expect(tiles(page)).toHaveCount(4);
  const box = (await tiles(page).first().getByRole('button', { name: 'Delete attachment' }).boundingBox())!;
  // Two clicks on one spot, the second after the list has redrawn: in the page, so that a busy machine
  // cannot stretch them apart the way round trips from the test would.
  const underFinger = await page.evaluate(
    async ({ x, y }) => {
      const tapAt = () => {
        // The topmost element at the point may be something inside the button, so closest climbs
        // to the button itself.
        const target = document.elementFromPoint(x, y)!.closest('button')!;
        target.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
        );
        return target;
      };
      const first = tapAt();
      // Gives the page a turn to redraw. Without it both taps would find the same button and the
      // test would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const second = tapAt();
      return { same: first === second, label: second.getAttribute('aria-label') };
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // The second tap did land on a different tile's delete button, so the three tiles left below
  // mean that it was ignored.
  expect(underFinger).toEqual({ same: false, label: 'Delete attachment' });
  expect(await tileKinds(page)).toEqual(['image', 'document', 'image']);
  // A tap at another spot counts again, and takes the last image.
  await tiles(page).last().getByRole('button', { name: 'Delete attachment' }).click();
  expect(await tileKinds(page)).toEqual(['image', 'document']);
});

test('each document shows its own name under its icon, as text, a long one cut in its middle', async ({
  page,
  backend,
}) => {
  await askAgainOn(page, backend, 'Normal force on incline');
  // Files made in memory can carry names that would be awkward to keep on disk, such as the one
  // with markup.
  const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
  for (const name of [
    'chapter-review-questions-with-worked-solutions-set-A.pdf',
    'chapter-review-questions-with-worked-solutions-set-B.pdf',
    '<b onclick="x()">notes</b>.pdf',
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach Doc' }).click();
    await (await chooser).setFiles(pdf(name));
  }
  const names = tiles(page).locator('.attachment-tile__name');
  // The long names differ only in the letter before ".pdf", so a cut at the end would make them
  // look alike. Here 56 characters become 36: the first 25, the ellipsis and the last 10. The
  // third name, at 30, stays whole.
  await expect(names).toHaveText([
    'chapter-review-questions-…-set-A.pdf',
    'chapter-review-questions-…-set-B.pdf',
    '<b onclick="x()">notes</b>.pdf',
  ]);
  // The markup in the third name is shown as characters and creates no element.
  await expect(tiles(page).locator('b')).toHaveCount(0);
  // Each name stays inside its tile.
  for (const tile of await tiles(page).all()) {
    const [own, name] = [
      await tile.boundingBox(),
      await tile.locator('.attachment-tile__name').boundingBox(),
    ];
    expect(name!.x).toBeGreaterThanOrEqual(own!.x);
    expect(name!.x + name!.width).toBeLessThanOrEqual(own!.x + own!.width);
  }
});
