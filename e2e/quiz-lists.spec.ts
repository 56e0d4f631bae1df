/*
 * Takes the quiz course list and the quiz lists inside a course through the browser: counts, empty
 * state, tabs, search and paging. Every test begins with openQuizCourses, and all but the
 * empty-state test go on with openCourse. What the screen shows is read through tabList and
 * shownIds; what was asked of the server comes from listRequests, which filters the record kept by
 * recordQuizRequests. That record is started before the first page opens, so that the opening
 * requests are in it too.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { onPage, students } from './flows';
import { openCourse, openQuizCourses, quizCard, recordQuizRequests, requestsTo } from './quiz-flows';

const MOCK = 'JEE Mock Test Series';

/** The list of one tab ("all", "resumed", "completed"). */
const tabList = (page: Page, type: string) =>
  onPage(page, 'quizzes-in-course').locator(`[data-quiz-type="${type}"]`);

/** The quiz ids a tab shows, in order. */
const shownIds = (page: Page, type = 'all') =>
  tabList(page, type)
    .locator('[data-quiz-id]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-quiz-id')));

/** Requests of one tab's list, as [search text, skip] pairs in the order they were sent. */
const listRequests = (seen: ReturnType<typeof recordQuizRequests>, type = 'all') =>
  requestsTo(seen, '/quizzesInACourse')
    .filter((r) => r.params.get('type') === type)
    .map((r) => [r.params.get('searchText'), Number(r.params.get('skip'))] as const);

test.describe('quiz lists', () => {
  test('courses with their " Tests" counts; only the arrow opens a course', async ({ page, backend }) => {
    await openQuizCourses(page, backend);
    const courses = onPage(page, 'all-quiz-view');
    // Id, title and count text of each card. The unit stays plural for a single quiz, which reads
    // "1 Tests".
    const counts = [
      ['qc-phy-101', 'Physics for JEE Main', '3 Tests'],
      ['qc-math-101', 'Mathematics Crash Course', '1 Tests'],
      ['qc-mock-201', MOCK, '26 Tests'],
    ];
    for (const [id, title, count] of counts) {
      const card = courses.locator(`[data-course-id="${id}"]`);
      await expect(card).toContainText(title!);
      await expect(card).toContainText(count!);
    }
    // A tap on the title must open nothing. The wait comes before the check because a count of 0
    // would pass at once, before a page opened by mistake could appear.
    await courses.getByText('Mathematics Crash Course').click();
    await settle(page);
    await expect(onPage(page, 'quizzes-in-course')).toHaveCount(0);
    await openCourse(page, 'Mathematics Crash Course');
    await expect(quizCard(page, 'qz-math-01')).toContainText('Limits and Continuity Sprint');
    await expect(quizCard(page, 'qz-math-01')).toContainText('5 Q');
    await expect(quizCard(page, 'qz-math-01')).toContainText('15 mins');
  });

  test('a student without quiz courses sees "Start learning Now"', async ({ page, backend }) => {
    await openQuizCourses(page, backend, students.meera.mobile);
    const empty = onPage(page, 'all-quiz-view').getByTestId('quiz-courses-empty');
    await expect(empty.getByText('Start learning Now')).toBeVisible();
    await expect(
      empty.getByText('You Haven’t Subscribed to any Course Browse Courses now to play a quiz'),
    ).toBeVisible();
    // Checked after the message is visible, since a page still loading would have no cards either.
    await expect(onPage(page, 'all-quiz-view').locator('[data-course-id]')).toHaveCount(0);
  });

  test('three tabs by status under one heading; the Completed tab lists the finished quiz', async ({
    page,
    backend,
  }) => {
    await openQuizCourses(page, backend);
    await openCourse(page, 'Physics for JEE Main');
    const course = onPage(page, 'quizzes-in-course');
    await expect(course.getByRole('tab')).toHaveText(['All Quizzes', 'Resume', 'Completed']);
    // Tab title, list type, quiz ids and button labels, the last two in display order. The label
    // follows the status: the finished qz-phy-01 has "Report", the begun qz-phy-02 "Resume Quiz"
    // and qz-phy-03 "Start Quiz".
    const tabs = [
      [
        'All Quizzes',
        'all',
        ['qz-phy-01', 'qz-phy-02', 'qz-phy-03'],
        ['Report', 'Resume Quiz', 'Start Quiz'],
      ],
      ['Resume', 'resumed', ['qz-phy-02'], ['Resume Quiz']],
      ['Completed', 'completed', ['qz-phy-01'], ['Report']],
    ] as const;
    for (const [title, type, ids, labels] of tabs) {
      await course.getByRole('tab', { name: title }).click();
      await expect(course.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
      await expect(tabList(page, type).locator('[data-quiz-id]')).toHaveCount(ids.length);
      expect(await shownIds(page, type)).toEqual(ids);
      await expect(tabList(page, type).getByRole('button')).toHaveText(labels);
      await expect(tabList(page, type)).toBeInViewport();
    }
    await expect(course.locator('.quizzes-in-course__heading')).toHaveText('All Quizzes');

    // Quick taps: the last tab tapped is the one that stays, even while the pages still slide.
    for (const [first, last, type] of [
      ['All Quizzes', 'Resume', 'resumed'],
      ['Completed', 'All Quizzes', 'all'],
    ] as const) {
      await course.getByRole('tab', { name: first }).click();
      await course.getByRole('tab', { name: last }).click();
      await settle(page);
      await expect(course.getByRole('tab', { name: last })).toHaveAttribute('aria-selected', 'true');
      await expect(tabList(page, type)).toBeInViewport({ ratio: 0.95 });
    }
  });

  test('each search update sends one request per tab, in typing order; blanks and "&" arrive as one value', async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, MOCK);
    await expect(tabList(page, 'all').locator('[data-quiz-id]')).toHaveCount(10);
    const before = listRequests(seen).length;

    const typed = 'Test 1 ';
    await onPage(page, 'quizzes-in-course')
      .getByPlaceholder('Search')
      .pressSequentially(typed, { delay: 30 });
    // "Test 1 " has 7 characters and gives 7 texts, from "T" and "Te" up to the whole text with
    // its trailing blank.
    const prefixes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
    // The app asks in typing order; each request first passes a certificate check of its own, so the
    // network may see two close together in either order. One request per update and tab, whatever
    // order they leave in.
    const texts = (type?: string) => listRequests(seen, type).map(([text, skip]) => `${text}|${skip}`);
    // Without a type, listRequests falls back to "all" and everything after the opening requests
    // counts, so one request too many fails. For the other tabs the last 7 are taken. Sorting
    // makes the comparison independent of the order of sending.
    const sent = (type?: string) =>
      texts(type)
        .slice(type ? -typed.length : before)
        .sort();
    const asked = prefixes.map((text) => `${text}|0`).sort();
    await expect.poll(() => sent()).toEqual(asked);
    // The trailing blank reached the partner: "Mock Test 10" … do not match "test 1 ".
    await expect.poll(() => shownIds(page)).toEqual(['qz-mock-01']);
    for (const type of ['resumed', 'completed']) expect(sent(type)).toEqual(asked);

    await onPage(page, 'quizzes-in-course').getByPlaceholder('Search').pressSequentially('&');
    await expect.poll(() => listRequests(seen).at(-1)).toEqual(['Test 1 &', 0]);
    // Cut at the "&", the search would still find Mock Test 1.
    await expect(tabList(page, 'all').getByText('No item found.')).toBeVisible();
  });

  test('the search field stands clear of both screen edges, starts one line high and grows with its text to eight lines', async ({
    page,
    backend,
  }) => {
    await openQuizCourses(page, backend);
    await openCourse(page, MOCK);
    const box = onPage(page, 'quizzes-in-course').locator('.quiz-search');
    // Its whole rounded border is on the screen, the gutter in from each side, as the heading's text is.
    const [first, gutter] = [
      (await box.boundingBox())!,
      await page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--elvora-gutter')),
      ),
    ];
    // parseFloat drops the unit. A property that is not set gives NaN, which is not above 0 and so
    // fails here rather than in the comparisons below.
    expect(gutter).toBeGreaterThan(0);
    expect(first.x).toBeCloseTo(gutter, 0);
    expect(page.viewportSize()!.width - (first.x + first.width)).toBeCloseTo(gutter, 0);
    const heights = [first.height];
    await onPage(page, 'quizzes-in-course').getByPlaceholder('Search').click();
    // Each round adds a line break and one letter, so heights[n - 1] is the height with n lines,
    // up to heights[9] for ten. The poll accepts an equal height because the box stops growing
    // after eight lines; settle lets a growth under way finish before the height is kept.
    for (let lines = 2; lines <= 10; lines++) {
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('k');
      await expect
        .poll(async () => (await box.boundingBox())!.height)
        .toBeGreaterThanOrEqual(heights.at(-1)!);
      await settle(page);
      heights.push((await box.boundingBox())!.height);
    }
    // The first added line sets the step for the rest. With 40 px for one line and a step of 20,
    // eight lines must measure 40 + 7 × 20 = 180, and nine and ten lines stay at 180.
    const line = heights[1]! - heights[0]!;
    expect(line).toBeGreaterThan(10);
    expect(heights.slice(0, 8)).toEqual(Array.from({ length: 8 }, (_, i) => heights[0]! + i * line));
    expect(heights.slice(8)).toEqual([heights[7], heights[7]]);
  });

  test('paging to the end: 26 quizzes in pages of 10, the first page shown once, no request after the last page', async ({
    page,
    backend,
  }) => {
    const seen = recordQuizRequests(page);
    await openQuizCourses(page, backend);
    await openCourse(page, MOCK);
    const list = tabList(page, 'all');
    await expect(list.locator('[data-quiz-id]')).toHaveCount(10);
    // The holder's own first request and the list's reset ask for the same first page.
    expect(listRequests(seen)).toEqual([
      ['', 0],
      ['', 0],
    ]);
    // Ten cards could still hold repeats; ten different ids show that the two answers for the
    // first page were not strung together.
    expect(new Set(await shownIds(page)).size).toBe(10);

    // scrollHeight is read at the moment of the call, so each round waits for the new cards before
    // it scrolls again.
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await toEnd();
    await expect(list.locator('[data-quiz-id]')).toHaveCount(20);
    await toEnd();
    await expect(list.locator('[data-quiz-id]')).toHaveCount(26);
    const all = Array.from({ length: 26 }, (_, i) => `qz-mock-${String(i + 1).padStart(2, '0')}`);
    expect(await shownIds(page)).toEqual(all);

    // The last page held 6 of 10: paging stops.
    await toEnd();
    // Already at the end, another toEnd would move nothing. Going up 300 px first makes the list
    // arrive at the end anew and gives paging a fresh chance to ask for more.
    await list.evaluate((el) => el.scrollBy({ top: -300 }));
    await toEnd();
    await settle(page);
    // Two requests for the first page, then skips of 10 and 20. A request for a further page would
    // show up as a fifth entry.
    expect(listRequests(seen).map(([, skip]) => skip)).toEqual([0, 0, 10, 20]);
    await expect(list.getByText('Mock Test 26 - Work and Energy')).toBeInViewport();
  });
});
