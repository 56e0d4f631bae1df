/*
 * Checks the path from tapping the scan card to a filled concept number, and each way that path
 * can end early. A test gets its page from `openCamera`, which fixes what the camera shows and
 * whether access is granted or held back. It then calls `openAskTopic`, which signs in and returns
 * two lists that a request listener keeps filling. The tests act on the page and compare its
 * field, messages and camera tracks with those lists. Because the lists stay live, the moment at
 * which a test reads them matters.
 */
import type { Page, Request } from '@playwright/test';
import { pictureFromPng, pictureFromText } from '../sandbox/fixtures/qr-video';
import { conceptQrPath } from '../sandbox/fixtures/make-concept-qr';
import { expectCameraClosed, expect, test, type CameraPage } from './camera';
import { pressBack, settle, snackBars, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

const askTopic = (page: Page) => page.getByRole('tabpanel').locator('[data-page="ask-topic"]');
const field = (page: Page) => askTopic(page).getByLabel('Concept Number');
const scanCard = (page: Page) => askTopic(page).getByRole('button', { name: 'Tap To Scan' });
const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Camera' });
/**
 * Looks at the path alone, so a query string after the file name does not hide the extension.
 */
const isWasm = (r: Request) => new URL(r.url()).pathname.endsWith('.wasm');

/** Signs in, opens the middle tab in topic mode, and starts recording the lookups and requests. */
async function openAskTopic(camera: CameraPage, backend: SandboxControl) {
  const { page } = camera;
  const lookups: string[] = [];
  const requests: Request[] = [];
  // Listening starts before sign-in so that `requests` also covers the app's first load; the check
  // that no decoder was fetched yet depends on this.
  page.on('request', (r) => {
    requests.push(r);
    const url = new URL(r.url());
    // A lookup without a number is recorded as an empty string, so it still counts and breaks a
    // comparison such as `['C104']`.
    if (url.pathname === '/getTopicByConceptNo') lookups.push(url.searchParams.get('conceptNo') ?? '');
  });
  await backend.config({ isTopic: true });
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await expect(askTopic(page)).toHaveAttribute('data-mode', 'topic');
  // These are the arrays the listener pushes into, not copies, so a test sees requests made long
  // after this returns.
  return { lookups, requests };
}

/**
 * Gives undefined while no snack bar has been recorded, which lets a poll keep waiting for the
 * first one.
 */
const lastSnackBar = async (page: Page) => (await snackBars(page)).at(-1);

/** Waits until the camera view has shown `count` more frames than it had when called. */
async function framesShown(page: Page, count: number): Promise<void> {
  // The video's total is cumulative, so progress is measured from a starting value: with 12 frames
  // at the call and a `count` of 30, the wait ends at 42 or more.
  const frames = () =>
    cameraView(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames);
  const start = await frames();
  await expect.poll(frames, { timeout: 20_000 }).toBeGreaterThanOrEqual(start + count);
}

test.describe('scanning a concept QR code', () => {
  // A row has either `opens` or `message`, and that decides which ending is checked. `picture` is
  // a function, so the image is made when its test runs, not while the tests are being collected.
  for (const { name, picture, sent, opens, message } of [
    {
      name: 'a printed code of a known concept opens its topic page',
      picture: () => pictureFromPng(conceptQrPath('C104')),
      sent: 'C104',
      opens: 'Lens Formula and Magnification',
    },
    {
      name: "a code the server does not know gives the server's message, as a typed one would",
      picture: () => pictureFromText('C999'),
      sent: 'C999',
      message: 'No topic found for this concept number',
    },
  ]) {
    test(name, async ({ openCamera, backend }) => {
      const camera = await openCamera({ shows: picture() });
      const { page } = camera;
      const { lookups, requests } = await openAskTopic(camera, backend);
      expect(requests.filter(isWasm)).toEqual([]); // the decoder is not part of the first load

      await scanCard(page).click();
      await expect(field(page)).toHaveValue(sent);
      await expect(cameraView(page)).toBeHidden();
      await expectCameraClosed(camera);
      // The whole list is compared, so a second lookup recorded for the same scan would keep this
      // from matching.
      await expect.poll(() => lookups).toEqual([sent]);
      if (opens) {
        await expect(onPage(page, 'topic').locator('.topic-page__title')).toHaveText(opens);
      } else {
        await expect.poll(() => lastSnackBar(page)).toBe(message);
        // Checked after the message has appeared; earlier, a missing topic page could just mean
        // that the reply was still on its way.
        await expect(onPage(page, 'topic')).toHaveCount(0);
      }
      // The rear camera is asked for without insisting (the fake one has no facing), and the decoder
      // came from the app's own server.
      expect(await camera.cameraRequests()).toEqual([
        { audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) },
      ]);
      const wasm = requests.filter(isWasm).map((r) => new URL(r.url()).origin);
      expect(wasm.length).toBeGreaterThan(0);
      // Repeated fetches collapse into one entry, so the sets match only if every decoder request
      // went to the page's own origin.
      expect(new Set(wasm)).toEqual(new Set([new URL(page.url()).origin]));
    });
  }

  test('a refused camera says so and leaves the page as it was', async ({ openCamera, backend }) => {
    const camera = await openCamera({ shows: pictureFromPng(conceptQrPath('C101')), grant: false });
    const { page } = camera;
    const { lookups } = await openAskTopic(camera, backend);
    // A partial number, different from the C101 in front of the camera, shows both that the typed
    // text survives and that nothing was scanned.
    await field(page).fill('C10');

    await scanCard(page).click();
    await expect.poll(() => lastSnackBar(page)).toBe('Camera permission is needed to scan');
    await expect(cameraView(page)).toBeHidden();
    await expect(field(page)).toHaveValue('C10');
    await expect(askTopic(page)).toBeVisible();
    expect(await camera.trackStates()).toEqual([]);
    expect(lookups).toEqual([]);
  });

  test('a decoder that cannot load says the scanner could not start; the next tap reads', async ({
    openCamera,
    backend,
  }) => {
    const camera = await openCamera({ shows: pictureFromPng(conceptQrPath('C101')) });
    const { page } = camera;
    const { lookups } = await openAskTopic(camera, backend);
    // Blocking the decoder this late still works because it is first fetched on a tap, not during
    // sign-in.
    await page.route(/\.wasm$/, (route) => route.fulfill({ status: 404, body: 'gone' }));

    await scanCard(page).click();
    await expect.poll(() => lastSnackBar(page)).toBe('The scanner could not start. Please try again');
    await expect(cameraView(page)).toBeHidden();
    await expectCameraClosed(camera);
    expect(lookups).toEqual([]);

    // The second tap happens on the same page without a reload, so it passes only if the app tries
    // the decoder again after a failed load.
    await page.unroute(/\.wasm$/);
    await scanCard(page).click();
    await expect(field(page)).toHaveValue('C101');
    await expect(onPage(page, 'topic').locator('.topic-page__title')).toHaveText("Newton's Laws of Motion");
  });

  test('a code that comes into view after a while is still read', async ({ openCamera, backend }) => {
    const camera = await openCamera({ shows: null });
    const { page } = camera;
    const { lookups } = await openAskTopic(camera, backend);
    await scanCard(page).click();
    // Frames are counted only once the track is live, so the wait below measures scanning and not
    // camera start-up.
    await expect.poll(() => camera.trackStates()).toEqual(['live']);
    // A student still aiming: the scanner is handed many frames without a code.
    await framesShown(page, 30);
    expect(lookups).toEqual([]);
    // Changes the picture of the camera already running; there is no second tap, so the scan in
    // progress has to pick it up.
    camera.show(pictureFromPng(conceptQrPath('C203')));
    await expect(field(page)).toHaveValue('C203');
    await expect(onPage(page, 'topic').locator('.topic-page__title')).toHaveText('Hybridisation');
    await expectCameraClosed(camera);
  });

  const leave = {
    Cancel: (page: Page) => cameraView(page).getByRole('button', { name: 'Cancel' }).click(),
    back: (page: Page) => pressBack(page),
    // The student switches to another app or locks the phone.
    'going to the background': (page: Page) =>
      page.evaluate(() => {
        // An own property on `document` shadows the browser's value. Redefining it fires nothing,
        // so the event is dispatched by hand, and `document.hidden` keeps its real value.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  };
  for (const { how, holdCamera, by } of [
    { how: 'Cancel while looking at a page without a code', holdCamera: false, by: leave.Cancel },
    { how: 'back while looking at a page without a code', holdCamera: false, by: leave.back },
    { how: 'going to the background while looking', holdCamera: false, by: leave['going to the background'] },
    { how: 'Cancel while the camera is still starting', holdCamera: true, by: leave.Cancel },
    { how: 'back while the camera is still starting', holdCamera: true, by: leave.back },
  ]) {
    test(`${how} closes the camera and keeps the page`, async ({ openCamera, backend }) => {
      const camera = await openCamera({ shows: null, holdCamera });
      const { page } = camera;
      const { lookups } = await openAskTopic(camera, backend);
      await field(page).fill('C1');
      // Counted before the tap so that messages left from signing in do not matter; leaving the
      // camera must add none.
      const barsBefore = (await snackBars(page)).length;
      await scanCard(page).click();
      await expect(cameraView(page)).toBeVisible();
      // A held camera has no live track until it is released, so this wait would time out in those
      // rows.
      if (!holdCamera) await expect.poll(() => camera.trackStates()).toEqual(['live']);

      await by(page);
      await expect(cameraView(page)).toBeHidden();
      if (holdCamera) await camera.releaseCamera(); // the camera arrives after the student left it
      await expectCameraClosed(camera);
      await settle(page);
      // Back closed only the camera: the tab and its field are still there.
      await expect(askTopic(page)).toBeVisible();
      await expect(field(page)).toHaveValue('C1');
      expect(lookups).toEqual([]);
      expect(await snackBars(page)).toHaveLength(barsBefore);
    });
  }

  test('two quick taps open one camera', async ({ openCamera, backend }) => {
    const camera = await openCamera({ shows: pictureFromPng(conceptQrPath('C102')), holdCamera: true });
    const { page } = camera;
    const { lookups } = await openAskTopic(camera, backend);
    // Both clicks run in one call inside the page, with no time between them for the view to cover
    // the card. Two Playwright clicks would each wait for the card to be clickable.
    await scanCard(page).evaluate((card: HTMLElement) => {
      card.click();
      card.click();
    });
    await camera.releaseCamera();
    await expect(field(page)).toHaveValue('C102');
    await expect(onPage(page, 'topic').locator('.topic-page__title')).toHaveText('Friction');
    expect(await camera.cameraRequests()).toHaveLength(1);
    expect(lookups).toEqual(['C102']);
    await expectCameraClosed(camera);
  });
});
