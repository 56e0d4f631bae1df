import { openSync, writeSync, closeSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { fakeCameraVideo, writeFakeCamera, type Picture } from '../sandbox/fixtures/qr-video';
import { expect, test as base } from './fixtures';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './phone-browser';

export interface CameraOptions {
  /** What the fake camera shows: a page with this picture (a QR code) on it, or a page without one. */
  shows: Picture | null;
  /** Whether the site may use the camera (default yes); without it getUserMedia is refused. */
  grant?: boolean;
  /** Keep getUserMedia waiting until `releaseCamera()`: a camera slow to start. */
  holdCamera?: boolean;
}

export interface CameraPage {
  page: Page;
  /** readyState of every track the app was handed: 'live' or 'ended'. */
  trackStates(): Promise<string[]>;
  /** The constraints of every getUserMedia call. */
  cameraRequests(): Promise<MediaStreamConstraints[]>;
  releaseCamera(): Promise<void>;
  /** Changes what the camera shows while it runs (the file is rewritten in place). */
  show(picture: Picture | null): void;
}

/** Runs before the app: records what getUserMedia hands out, and can hold it back. */
function recordCamera(hold: boolean) {
  const md = navigator.mediaDevices;
  const real = md.getUserMedia.bind(md);
  const streams: MediaStream[] = [];
  const calls: MediaStreamConstraints[] = [];
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  md.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    calls.push(JSON.parse(JSON.stringify(constraints ?? {})) as MediaStreamConstraints);
    if (hold) await released;
    const stream = await real(constraints);
    streams.push(stream);
    return stream;
  };
  Object.assign(window, {
    __camera: {
      calls: () => calls,
      trackStates: () => streams.flatMap((s) => s.getTracks()).map((t) => t.readyState),
      release,
    },
  });
}

interface CameraWindow {
  __camera: { calls(): MediaStreamConstraints[]; trackStates(): string[]; release(): void };
}

/**
 * The fake camera's video is a launch flag, so each test that uses it starts its own Chromium, with
 * the worker's sandbox behind it as every other test has.
 */
export const test = base.extend<{ openCamera: (options: CameraOptions) => Promise<CameraPage> }>({
  openCamera: async ({ sandbox, baseURL }, use, testInfo) => {
    const browsers: Browser[] = [];
    await use(async ({ shows, grant = true, holdCamera = false }) => {
      const video = writeFakeCamera(testInfo.outputPath(`camera-${browsers.length}.y4m`), shows);
      const browser = await chromium.launch({
        executablePath: CHROMIUM_PATH,
        // Without --use-fake-ui-for-media-stream, which would accept the camera even where refused.
        args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${video}`],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        ...PHONE,
        baseURL,
        permissions: grant ? ['camera'] : [],
      });
      await context.addInitScript((urls) => Object.assign(window, { __elvoraTestSettings: urls }), {
        mainBaseUrl: sandbox.mainUrl,
        partnerBaseUrl: sandbox.partnerUrl,
      });
      await context.addInitScript(recordCamera, holdCamera);
      const page = await context.newPage();
      return {
        page,
        trackStates: () => page.evaluate(() => (window as unknown as CameraWindow).__camera.trackStates()),
        cameraRequests: () => page.evaluate(() => (window as unknown as CameraWindow).__camera.calls()),
        releaseCamera: () => page.evaluate(() => (window as unknown as CameraWindow).__camera.release()),
        show(picture) {
          const bytes = fakeCameraVideo(picture);
          // In place: a truncated file would hand Chromium a short frame and end the track.
          const fd = openSync(video, 'r+');
          try {
            writeSync(fd, bytes, 0, bytes.length, 0);
          } finally {
            closeSync(fd);
          }
        },
      };
    });
    for (const browser of browsers) await browser.close();
  },
});

/** The camera is off again: a track was opened, and none is still live. */
export async function expectCameraClosed(camera: CameraPage): Promise<void> {
  await expect.poll(() => camera.trackStates()).toContain('ended');
  expect(await camera.trackStates()).not.toContain('live');
}

export { expect };
