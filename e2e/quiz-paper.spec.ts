/*
 * Opens a quiz paper in the browser and checks the answer grid at its edge, where pdf.js comes
 * from, and what is shown during the download. The grid tests are built from the gestures table:
 * stripPoint gives the start, touchDrag, mouseDrag or a tap does the moving, and the row says
 * whether the grid must end up open. The other tests watch or hold up network traffic, so their
 * listener or route is set before the first page opens.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { onPage } from './flows';
import { openCourse, openQuizCourses, openQuizInfo, QUIZ_BASE, rowColours, startQuiz } from './quiz-flows';
import { themeColour } from './theme-colour';

/** Where the strip at the right edge is: its middle x, and a y at the height of the grid's second row. */
async function stripPoint(page: Page): Promise<{ x: number; y: number }> {
  // boundingBox measures in viewport pixels, as mouse and touch input do, and gives null for an
  // element that is not visible, so the paper page has to be open first.
  const box = (await onPage(page, 'quiz-pdf').getByTestId('grid-strip').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 130 };
}

/** Touch points through the browser's own input pipeline, as a finger gives them. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes the points one finger. Eight equal steps lead to the full
  // distance: with dx = -180 each is 22.5 px to the left.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * step) / 8),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Name, gesture and whether the grid stays open. Distance alone does not decide: 180 px inward
 * opens it and 40 px lets it fall back, yet 6 px opens it, as a tap does.
 */
const gestures: Array<[string, (page: Page, from: { x: number; y: number }) => Promise<void>, boolean]> = [
  ['a finger drawn in from the edge', (page, from) => touchDrag(page, from, -180), true],
  ['a mouse drawn in from the edge', (page, from) => mouseDrag(page, from, -180), true],
  ['a tap of a finger', (page, from) => page.touchscreen.tap(from.x, from.y), true],
  ['a finger drawn down the edge', (page, from) => touchDrag(page, from, -6), true],
  ['a finger barely drawn in, then let go', (page, from) => touchDrag(page, from, -40), false],
];

test.describe('the answer grid at the paper edge', () => {
  for (const [name, gesture, opens] of gestures)
    test(`${name} ${opens ? 'opens the grid and chooses nothing' : 'lets the grid slide back'}`, async ({
      page,
      backend,
    }) => {
      await openQuizCourses(page, backend);
      await openCourse(page, 'Chemistry Foundation');
      await openQuizInfo(page, 'qz-chem-01');
      await startQuiz(page, 'Start Quiz');
      const grid = onPage(page, 'quiz-pdf').getByTestId('answer-grid');
      // The grid starts out of view, so finding it in view later is the gesture's doing.
      await expect(grid).not.toBeInViewport();
      await gesture(page, await stripPoint(page));
      await settle(page);
      if (!opens) {
        await expect(grid).not.toBeInViewport();
        return;
      }
      await expect(grid).toBeInViewport({ ratio: 0.99 });
      // The tap or drag that opened the grid did not land on an option under it.
      for (const key of ['q1', 'q2', 'q3', 'q4'])
        expect(await rowColours(page, key)).toEqual(['blank', 'blank', 'blank', 'blank']);
    });
});

test('pdf.js and its worker come from the app, and only once a quiz is at hand', async ({
  page,
  backend,
  sandbox,
  baseURL,
}) => {
  const app = new URL(baseURL!).origin;
  const allowed = [app, new URL(sandbox.mainUrl).origin, new URL(sandbox.partnerUrl).origin];
  const requested: string[] = [];
  page.context().on('request', (request) => requested.push(request.url()));
  const isPdfjs = (url: string) => /pdf\.worker|\/pdfjs\/|pdfjs-setup/.test(url);

  await openQuizCourses(page, backend);
  await openCourse(page, 'Chemistry Foundation');
  expect(requested.filter(isPdfjs)).toEqual([]);
  // The information page readies pdf.js and its worker, so that the paper waits only for its file;
  // the data files come only if the paper needs them.
  await openQuizInfo(page, 'qz-chem-01');
  // Narrower than isPdfjs: the worker may have been requested by now, files under /pdfjs/ may not.
  expect(requested.filter((u) => u.includes('/pdfjs/'))).toEqual([]);

  await startQuiz(page, 'Start Quiz');
  await expect(onPage(page, 'quiz-pdf').locator('.quiz-paper canvas').first()).toBeVisible();
  const workers = requested.filter((u) => /pdf\.worker/.test(u));
  // every() is true for an empty list, so the next check needs at least one worker request to mean
  // anything.
  expect(workers.length).toBeGreaterThan(0);
  expect(workers.every((u) => u.startsWith(app))).toBe(true);
  // Comparing the filtered list with [] makes a failure print the foreign addresses themselves.
  expect(
    requested.filter(
      (u) => !u.startsWith('data:') && !u.startsWith('blob:') && !allowed.includes(new URL(u).origin),
    ),
  ).toEqual([]);
});

test.describe('the paper while it downloads on a slow line', () => {
  // how the paper's file is slowed, and what the bar shows meanwhile
  for (const [kind, shows] of [
    ['hold', 'before its size is known, a bar running without end'],
    ['stall', 'with half of it come, the bar half full'],
  ] as const)
    test(`${shows}; then the paper`, async ({ page, backend }) => {
      // Set by the route handler and used again for the release; it is known only once the
      // question response has come through.
      let paperPath = '';
      // The paper's address comes with the quiz; the slowing is in place before the app can ask for it.
      await page.route(
        (url) => url.pathname === `${QUIZ_BASE}/question`,
        async (route) => {
          const response = await route.fetch();
          const { questionSheetPdf } = (await response.json()) as { questionSheetPdf: string };
          paperPath = new URL(questionSheetPdf).pathname;
          await backend.fault({ path: paperPath, kind });
          // The response goes on to the app only after the fault is set; the other way round, the
          // download could start at full speed.
          await route.fulfill({ response });
        },
      );
      await openQuizCourses(page, backend);
      await openCourse(page, 'Chemistry Foundation');
      await openQuizInfo(page, 'qz-chem-01');
      await onPage(page, 'quiz-info').getByRole('button', { name: 'Start Quiz' }).click();

      const loading = onPage(page, 'quiz-pdf').getByTestId('paper-loading');
      const bar = loading.getByRole('progressbar', { name: 'Downloading the paper' });
      await expect(bar).toBeVisible();
      if (kind === 'hold') {
        await expect(bar).toHaveClass(/progress-bar-indeterminate/);
        await expect(loading).toHaveText('Downloading…');
      } else {
        // Half the file may round to either side, so 0.49 and 0.5 both pass, as do 49 % and 50 %
        // in the text.
        await expect(bar).toHaveAttribute('aria-valuenow', /^0\.(49|5)$/);
        await expect(loading).toHaveText(/^Downloading… (49|50) %$/);
      }
      await expect(loading.locator('.quiz-text')).toHaveCSS(
        'color',
        await themeColour(page, '--elvora-quiz-surface'),
      );

      // Released only after the checks above, as the bar goes away once the paper has come.
      await backend.release(paperPath);
      await expect(onPage(page, 'quiz-pdf').locator('.quiz-paper canvas').first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(loading).toHaveCount(0);
    });
});
