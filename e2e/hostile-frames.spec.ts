import type { ConsoleMessage, Frame, FrameLocator, Page } from '@playwright/test';
import { expect, settle, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { messages, openOwnThread } from './threads';

// Pages the app frames (course pages, the video player and its previews) that try to leave their frame:
// sandbox/fixtures/hostile/. Each way out is tried with a tap, which is what a browser asks before it lets
// a framed page of another site move the tab.

const hostile = (name: string) => new URL(`../sandbox/fixtures/hostile/${name}`, import.meta.url).pathname;

/** Dialogs raised over the app, by their text; each is dismissed. */
function dialogsOf(page: Page): string[] {
  const raised: string[] = [];
  page.on('dialog', (dialog) => {
    raised.push(dialog.message());
    void dialog.dismiss();
  });
  return raised;
}

/** Tabs opened beside the app, by their address. */
function tabsOf(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('page', (tab) => opened.push(tab.url()));
  return opened;
}

/**
 * What the browser did with the next way out of a frame: "refused" (Chromium says so on the console as it
 * refuses), or the app's tab moved, or a tab opened. `by` is what a window the frame opens names itself.
 */
function nextWayOut(page: Page, by: string): Promise<string> {
  return new Promise((resolve) => {
    const done = (what: string) => {
      page.off('console', onConsole);
      page.off('framenavigated', onNavigated);
      page.context().off('page', onTab);
      resolve(what);
    };
    const onConsole = (message: ConsoleMessage) => {
      const text = message.text();
      if (
        text.startsWith('Unsafe attempt to initiate navigation') ||
        text.includes(`?by=${by}' in a new window`)
      )
        done('refused');
    };
    const onNavigated = (frame: Frame) => {
      if (frame === page.mainFrame()) done(`the app's tab went to ${frame.url()}`);
    };
    const onTab = (tab: Page) => done(`a tab opened at ${tab.url()}`);
    page.on('console', onConsole);
    page.on('framenavigated', onNavigated);
    page.context().on('page', onTab);
  });
}

/** Taps `target` in a frame and expects the browser to refuse its way out, the app staying as it was. */
async function refusedWayOut(page: Page, target: ReturnType<FrameLocator['locator']>, by: string) {
  const before = page.url();
  const wayOut = nextWayOut(page, by);
  await target.click();
  expect(await wayOut).toBe('refused');
  expect(page.url()).toBe(before);
}

test.describe('a course page', () => {
  async function openCoursePage(page: Page, backend: SandboxControl): Promise<FrameLocator> {
    await backend.config({ coursePage: 'hostile' });
    await signInWithOtp(page, backend, students.ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    await expect(onPage(page, 'orders')).toBeVisible();
    await settle(page);
    await onPage(page, 'orders')
      .locator('[data-order-id="10231"]')
      .getByRole('button', { name: 'View Content' })
      .click();
    const frame = page.frameLocator('[data-page="order-content"] iframe[title="Order Content"]');
    // Set once its dialog is past.
    await expect(frame.locator('#scripts')).toHaveText('Scripts run');
    await settle(page);
    return frame;
  }

  test('runs its scripts and sends its forms inside its frame; its dialog never shows over the app', async ({
    page,
    backend,
  }) => {
    const dialogs = dialogsOf(page);
    const frame = await openCoursePage(page, backend);
    expect(dialogs).toEqual([]);
    const before = page.url();
    await frame.getByRole('button', { name: 'Send a note' }).click();
    await expect(frame.locator('#sent')).toHaveText('Note sent: Doubt in chapter 2');
    await expect(frame.locator('#scripts')).toHaveText('Scripts run');
    expect(page.url()).toBe(before);
    await expect(onPage(page, 'order-content')).toBeVisible();
  });

  const waysOut = [
    { way: 'a tap that sets top.location', target: '#top-location', said: 'top.location: SecurityError' },
    { way: "window.open into the app's tab", target: '#open-top', said: 'window.open _top: refused' },
    { way: 'window.open of a new window', target: '#open-window', said: 'window.open: refused' },
    { way: 'a link to the top window', target: '#link-top' },
    { way: 'a form sent to the top window', target: '#form-top button' },
  ];
  for (const { way, target, said } of waysOut) {
    test(`cannot leave its frame by ${way}`, async ({ page, backend }) => {
      const tabs = tabsOf(page);
      const frame = await openCoursePage(page, backend);
      await refusedWayOut(page, frame.locator(target), target.slice(1));
      if (said) await expect(frame.locator('#outcome')).toHaveText(said);
      await expect(onPage(page, 'order-content')).toBeVisible();
      expect(tabs).toEqual([]);
    });
  }
});

test.describe('the video player', () => {
  /** The player's site, played by a stand-in page that also tries to leave its frame, with a real clip. */
  async function standInPlayer(page: Page): Promise<void> {
    await page.route(/youtube(-nocookie)?\.com|ytimg\.com/, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/embed/')) return route.fulfill({ path: hostile('video-player.html') });
      if (pathname === '/stand-in/lecture-clip.mp4') {
        return route.fulfill({
          path: new URL('../sandbox/fixtures/lecture-clip.mp4', import.meta.url).pathname,
          contentType: 'video/mp4',
        });
      }
      return route.fulfill({ path: hostile('elsewhere.html') });
    });
  }

  /** Ravi's trail whose first answer links a video, with the player's site stood in. */
  async function openTrailWithVideo(page: Page, backend: SandboxControl): Promise<void> {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    await standInPlayer(page);
    await openOwnThread(page, 'Normal force on incline');
  }

  test('a preview raises no dialog and opens no window, untouched', async ({ page, backend }) => {
    const dialogs = dialogsOf(page);
    const tabs = tabsOf(page);
    await openTrailWithVideo(page, backend);
    const tile = messages(page).first().locator('[data-part="answer"] [data-tile="link"]');
    await tile.scrollIntoViewIfNeeded();
    const preview = tile.frameLocator('iframe[title="Video preview"]');
    await expect(preview.locator('#scripts')).toHaveText('Scripts run; window.open on load: refused');
    expect(dialogs).toEqual([]);
    expect(tabs).toEqual([]);
  });

  test('plays and goes full screen, but its page cannot leave its frame', async ({ page, backend }) => {
    const dialogs = dialogsOf(page);
    const tabs = tabsOf(page);
    await openTrailWithVideo(page, backend);
    await messages(page)
      .first()
      .locator('[data-part="answer"]')
      .getByRole('button', { name: 'Play video' })
      .click();
    const screen = onPage(page, 'video-player');
    const player = screen.frameLocator('iframe[title="Video player"]');
    await expect(player.locator('#scripts')).toHaveText('Scripts run; window.open on load: refused');
    expect(dialogs).toEqual([]);
    await settle(page);

    await player.getByRole('button', { name: 'Play' }).click();
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Full screen' }).click();
    await expect(screen).toHaveAttribute('data-full-screen', 'true');
    await page.evaluate(() => document.exitFullscreen());
    await expect(screen).toHaveAttribute('data-full-screen', 'false');

    await refusedWayOut(page, player.locator('#top-location'), 'top-location');
    await expect(player.locator('#outcome')).toHaveText('top.location: SecurityError');
    await refusedWayOut(page, player.locator('#open-window'), 'open-window');
    await expect(player.locator('#outcome')).toHaveText('window.open: refused');
    await expect(screen).toBeVisible();
    expect(tabs).toEqual([]);
  });
});
