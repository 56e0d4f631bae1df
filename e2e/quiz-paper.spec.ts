import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { onPage } from './flows';
import { openCourse, openQuizCourses, openQuizInfo, rowColours, startQuiz } from './quiz-flows';

/** Where the strip at the right edge is: its middle x, and a y at the height of the grid's second row. */
async function stripPoint(page: Page): Promise<{ x: number; y: number }> {
  const box = (await onPage(page, 'quiz-pdf').getByTestId('grid-strip').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 130 };
}

/** Touch points through the browser's own input pipeline, as a finger gives them. */
async function touchDrag(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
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
  expect(requested.filter((u) => u.includes('/pdfjs/'))).toEqual([]);

  await startQuiz(page, 'Start Quiz');
  await expect(onPage(page, 'quiz-pdf').locator('.quiz-paper canvas').first()).toBeVisible();
  const workers = requested.filter((u) => /pdf\.worker/.test(u));
  expect(workers.length).toBeGreaterThan(0);
  expect(workers.every((u) => u.startsWith(app))).toBe(true);
  expect(
    requested.filter(
      (u) => !u.startsWith('data:') && !u.startsWith('blob:') && !allowed.includes(new URL(u).origin),
    ),
  ).toEqual([]);
});
