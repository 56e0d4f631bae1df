/*
 * Drives the Keynotes tab through the browser: its search list, the way from a course through
 * chapters and topics to a topic page, and the thread behind a keynote card. Tests set up the
 * sandbox backend's mode and faults first, then sign in and walk to the page in question, because
 * much of the data is asked for on the way. Listeners on the page's requests record what was sent
 * and in which order, so a test can check the traffic as well as the screen. Faults that hold or
 * fail an answer show what is drawn while it is missing.
 */
import type { Page, Request } from '@playwright/test';
import { expect, settle, snackBars, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

/**
 * Matching by role leaves out hidden elements, so this finds the panel of the tab now shown. The
 * keynotes locator below has no such limit and can read the page before its tab is opened.
 */
const shownTab = (page: Page) => page.getByRole('tabpanel');
const keynotes = (page: Page) => page.locator('[data-page="faqs"]');
const cards = (page: Page) => keynotes(page).locator('[data-card="keynote"]');
const titles = (page: Page) => cards(page).locator('.qa-card__title');
const searchField = (page: Page) => keynotes(page).getByLabel('Search Keynotes');
/**
 * Gives null for a request that is not a search and '' for the empty search. Callers must compare
 * with null, since a plain truth test would lose the empty search.
 */
const searchText = (r: Request) =>
  new URL(r.url()).pathname === '/searchFAQs' ? new URL(r.url()).searchParams.get('searchString') : null;

/**
 * Needs the shell to be open already, as it starts from the tab bar.
 */
async function openKeynotesTab(page: Page) {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Keynotes' }).click();
  await expect(shownTab(page).locator('[data-page="faqs"]')).toBeVisible();
  await settle(page);
}

/** Every search the app sends, by its text, in order. */
function recordSearches(page: Page): string[] {
  // The array is returned at once and filled later, so tests poll it rather than read it once.
  // Call this before signing in, or the first empty search is missed.
  const sent: string[] = [];
  page.on('request', (r) => {
    const text = searchText(r);
    if (text !== null) sent.push(text);
  });
  return sent;
}

async function signInToShell(page: Page, backend: SandboxControl) {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
}

test.describe('keynotes tab', () => {
  test('loads the courses, then the empty search, before the tab is opened', async ({ page, backend }) => {
    const order: string[] = [];
    // Registered before sign-in, because both requests go out while the shell opens, before anyone
    // taps the tab.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/getStudentCourses' || path === '/searchFAQs') order.push(path);
    });
    const sent = recordSearches(page);
    await signInToShell(page, backend);
    await expect(keynotes(page)).toHaveAttribute('data-loading', 'false');
    // An exact match with [''] means one empty search was sent, not merely that one was among
    // others.
    await expect.poll(() => sent).toEqual(['']);
    expect(order).toEqual(['/getStudentCourses', '/searchFAQs']);
    await openKeynotesTab(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(searchField(page)).toHaveAttribute('placeholder', 'by title, chapter, course, tags');
  });

  test('sends one search per edit, as typed; the list answers the final text even when an older answer comes last', async ({
    page,
    backend,
  }) => {
    const sent = recordSearches(page);
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    await expect.poll(() => sent).toEqual(['']);

    // The first edit's answer is held back until the last edit's has been shown.
    await backend.fault({ path: '/searchFAQs', kind: 'hold' });
    // Typed key by key to make three edits; fill would set the text in one edit and send a single
    // search.
    await searchField(page).pressSequentially('Opt');
    await expect.poll(() => sent).toEqual(['', 'O', 'Op', 'Opt']);
    await expect(titles(page)).toHaveText(['How do optical fibres work?']);
    // The wait is set up before the release, or the late answer could arrive unnoticed. It picks
    // the answer to "O", the search that was held.
    const late = page.waitForResponse((r) => searchText(r.request()) === 'O');
    await backend.release('/searchFAQs');
    await late;
    // Give the late answer every chance to be drawn before looking.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    // The same title as before the release: had the answer to "O" been taken, the list would now
    // follow a text that is no longer in the field.
    await expect(titles(page)).toHaveText(['How do optical fibres work?']);

    // Erasing sends the empty search again: the same request as the first load.
    await searchField(page).fill('');
    await expect.poll(() => sent.at(-1)).toBe('');
    // More than one card shows that the full list is back, as the "Opt" search had left a single
    // one.
    await expect.poll(async () => (await titles(page).count()) > 1).toBe(true);
    expect(await snackBars(page)).toEqual([]);
  });

  test('a search that fails leaves the list as it was; no match says "No Topic Found" under the search card', async ({
    page,
    backend,
  }) => {
    const noMatch = keynotes(page).getByText('No Topic Found', { exact: true });
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    await searchField(page).fill('bus');
    await expect(titles(page)).toHaveText(['Why do we feel pushed back in a bus?']);
    // Set after "bus" has been answered, so that the failure meets the search for "busy" and there
    // is a known list to keep.
    await backend.fault({ path: '/searchFAQs', kind: 'status', status: 500 });
    await searchField(page).fill('busy');
    await expect(titles(page)).toHaveText(['Why do we feel pushed back in a bus?']);
    await searchField(page).fill('no such keynote');
    // The next search is answered normally and does empty the list, so the earlier failure neither
    // blocks later searches nor counts as "no match".
    await expect(cards(page)).toHaveCount(0);
    await expect(noMatch).toBeVisible();
    await expect(searchField(page)).toBeVisible();
    expect(await snackBars(page)).toEqual([]);
    // Searching again for a text that matches must take the message away, not just add cards
    // beneath it.
    await searchField(page).fill('bus');
    await expect(titles(page)).toHaveText(['Why do we feel pushed back in a bus?']);
    await expect(noMatch).toHaveCount(0);
  });

  test('no "No Topic Found" while the first search is still out', async ({ page, backend }) => {
    await backend.fault({ path: '/searchFAQs', kind: 'hold' });
    // Awaited after sign-in, this makes sure the empty search has really gone out and is being
    // held. Without it, the message could be found absent simply because no search had started.
    const held = page.waitForRequest((r) => searchText(r) === '');
    await signInToShell(page, backend);
    await held;
    await openKeynotesTab(page);
    // The search card is drawn with the list, so an empty text would be on the screen with it.
    await expect(searchField(page)).toBeVisible();
    // toHaveCount(0) would pass on a screen not yet drawn, which is why the search field is waited
    // for first.
    await expect(keynotes(page).getByText('No Topic Found')).toHaveCount(0);
    await backend.release('/searchFAQs');
    await expect(cards(page).first()).toBeVisible();
  });

  test('the card: an empty text is an empty line, no answer date means no answer box', async ({
    page,
    backend,
  }) => {
    // Shared by both entries, so the differences between the two cards come from the fields
    // written out below.
    const base = {
      topic: { topicId: 9, topicTitle: 'Friction', chapters: { chapId: 1, chapName: 'Mechanics' } },
    };
    // The first entry has an answer date but empty texts; the second has an answer text but no
    // answer date. Together they show that the date, not the text, decides whether an answer box
    // is drawn.
    await backend.fault({
      path: '/searchFAQs',
      kind: 'body',
      count: 5,
      body: {
        status: 1,
        data: [
          {
            ...base,
            questionId: 1,
            questionTitle: 'Empty text',
            questionSupportText: '',
            questionDate: '04-11-2024 08:30:00 AM',
            ansDate: '04-11-2024 12:10:00 PM',
            ansTitle: '',
            faculty: { facultyName: 'priya nair' },
            answerFiles: [
              { answerFilesUrl: 'x', answerMediaType: 'image' },
              { answerFilesUrl: 'y', answerMediaType: 'link' },
            ],
          },
          {
            ...base,
            questionId: 2,
            questionTitle: 'Not answered',
            questionDate: '05-11-2024 08:30:00 AM',
            ansTitle: 'Draft answer',
            questionFiles: [{ questionFileUrl: 'z', questionMediaType: 'audio' }],
          },
        ],
      },
    });
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    const [answered, open] = [cards(page).nth(0), cards(page).nth(1)];
    // The backend's date is day first: 04-11-2024 08:30:00 AM becomes 04-Nov-2024 8:30:00 AM, with
    // the month named and the hour's leading zero dropped.
    await expect(answered.locator('.qa-card__meta').first()).toHaveText(
      'Chapter #1 • Asked on 04-Nov-2024 8:30:00 AM',
    );
    await expect(answered.locator('[data-preview="text"]')).toHaveCount(2);
    // An empty text still takes its line.
    const emptyLine = await answered.locator('[data-preview="text"]').first().boundingBox();
    // An element with no text can collapse to no height at all, so the height is measured; 14
    // pixels is the least accepted for the line.
    expect(emptyLine!.height).toBeGreaterThanOrEqual(14);
    await expect(answered.locator('[data-part="answer"]')).toContainText('Latest Answered on ');
    // The initials keep the case of the name as sent: "priya nair" gives "pn".
    await expect(answered.locator('.initials-avatar')).toHaveText('pn');
    // The answer has two files, an image and a link, yet a single icon is expected.
    await expect(answered.locator('.qa-card__icons [role="img"]')).toHaveCount(1);
    await expect(open.locator('[data-part="answer"]')).toHaveCount(0);
    // The draft text must not appear anywhere on the card, not only in the missing answer box.
    await expect(open).not.toContainText('Draft answer');
    await expect(open.locator('[data-preview="media"]')).toContainText('Audio');
  });
});

test.describe('chapters and topics of a course', () => {
  const rows = (page: Page, name: string) => onPage(page, name).getByRole('listitem');

  // Signs in by itself and returns with the chapter list loaded. The mode and any fault on the
  // chapters must therefore be set before the call; a listener meant only for later steps goes
  // after it.
  async function openCourse(page: Page, backend: SandboxControl, course: string) {
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    await shownTab(page).getByRole('button', { name: 'Courses' }).click();
    await expect(onPage(page, 'courses')).toHaveAttribute('data-loading', 'false');
    await settle(page);
    await onPage(page, 'courses').getByRole('button', { name: course }).click();
    await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
    await settle(page);
  }

  test('topic mode: a chapter leads to its topics, a topic to its page', async ({ page, backend }) => {
    await backend.config({ isTopic: true });
    await openCourse(page, backend, 'Physics for JEE Main');
    await expect(rows(page, 'faq-subject')).toHaveText([
      '#1 Mechanics',
      '#2 Optics',
      '#3 Thermodynamics',
      '#4 Electrostatics',
    ]);
    // Waiting starts before the tap, so a request sent at once is still caught.
    const topicsAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/getTopic');
    await rows(page, 'faq-subject').nth(1).click();
    // The second row, "#2 Optics", must ask for chapter 2, which ties the tapped row to the id
    // sent.
    expect(new URL((await topicsAsked).url()).searchParams.get('chapId')).toBe('2');
    await expect(onPage(page, 'faq-topic')).toHaveAttribute('data-loading', 'false');
    await expect(rows(page, 'faq-topic')).toHaveText([
      '#1 Lens Formula and Magnification',
      '#2 Total Internal Reflection',
    ]);
    await settle(page);
    await rows(page, 'faq-topic').nth(1).click();
    const topicPage = onPage(page, 'topic');
    await expect(topicPage.locator('.topic-page__title')).toHaveText('Total Internal Reflection');
    await expect(page.locator('ion-title', { hasText: 'Concept #C105' })).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('chapter mode: a chapter opens the page of its main topic, with no topic list', async ({
    page,
    backend,
  }) => {
    await openCourse(page, backend, 'Physics for JEE Main');
    // Recording starts once the chapter list is loaded, so the array holds what the tap on a
    // chapter sets off and nothing from the walk there.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await rows(page, 'faq-subject').nth(1).click();
    const topicPage = onPage(page, 'topic');
    await expect(topicPage.locator('.topic-page__title')).toHaveText('Lens Formula and Magnification');
    // In chapter mode the page is titled by the topic, not its concept number.
    await expect(page.locator('ion-title', { hasText: 'Lens Formula and Magnification' })).toBeVisible();
    // Checked after the topic page is on the screen, by which time a topic list request made on
    // the way to it would have been recorded.
    expect(asked).not.toContain('/getTopic');
    await expect(onPage(page, 'faq-topic')).toHaveCount(0);
  });

  test('rows are numbered by their place, whatever numbers the backend gives', async ({ page, backend }) => {
    await backend.config({ isTopic: true });
    // The ids and indexes are out of step with the order on purpose. Sorting by chapIndex would
    // give Optics, Modern Physics, Waves; the rows must instead keep the order sent and count 1,
    // 2, 3.
    await backend.fault({
      path: '/getChapters',
      kind: 'body',
      body: [
        { chapId: 7, chapName: 'Waves', chapIndex: 9 },
        { chapId: 3, chapName: 'Optics', chapIndex: 2 },
        { chapId: 12, chapName: 'Modern Physics', chapIndex: 5 },
      ],
    });
    // The same for topics: indexes 8, 2 and 5 arrive in that order and must show as #1, #2 and #3.
    await backend.fault({
      path: '/getTopic',
      kind: 'body',
      body: [
        { topicId: 40, topicTitle: 'Doppler Effect', topicNo: 8, topicIndex: 8 },
        { topicId: 41, topicTitle: 'Beats', topicNo: 2, topicIndex: 2 },
        { topicId: 42, topicTitle: 'Standing Waves', topicNo: 5, topicIndex: 5 },
      ],
    });
    await openCourse(page, backend, 'Physics for JEE Main');
    await expect(rows(page, 'faq-subject')).toHaveText(['#1 Waves', '#2 Optics', '#3 Modern Physics']);
    await rows(page, 'faq-subject').first().click();
    await expect(rows(page, 'faq-topic')).toHaveText(['#1 Doppler Effect', '#2 Beats', '#3 Standing Waves']);
  });

  test('"No Chapter Found" for a course without chapters, "No Topic Found" for a chapter without topics', async ({
    page,
    backend,
  }) => {
    await backend.config({ isTopic: true });
    await openCourse(page, backend, 'Biology Essentials');
    await expect(onPage(page, 'faq-subject').getByText('No Chapter Found')).toBeVisible();
    // Goes back within the same session, so the next course is opened after an empty one has
    // already been shown.
    await pressBackTo(page, 'courses');
    await onPage(page, 'courses').getByRole('button', { name: 'Chemistry Foundation' }).click();
    await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
    // Each chapter page starts from an empty list: the other course's chapters never show.
    await expect(rows(page, 'faq-subject').last()).toHaveText('#4 Solutions and Colligative Properties');
    await settle(page);
    await rows(page, 'faq-subject').last().click();
    await expect(onPage(page, 'faq-topic').getByText('No Topic Found')).toBeVisible();
  });

  test('a failed chapter load shows the empty text, without a message', async ({ page, backend }) => {
    // Must be set before openCourse, which loads the chapters. The page then shows what it shows
    // for a course without chapters, and the empty snack bar list confirms that no error is
    // raised.
    await backend.fault({ path: '/getChapters', kind: 'status', status: 502 });
    await openCourse(page, backend, 'Physics for JEE Main');
    await expect(onPage(page, 'faq-subject').getByText('No Chapter Found')).toBeVisible();
    expect(await snackBars(page)).toEqual([]);
  });
});

async function pressBackTo(page: Page, name: string) {
  // The back press is raised as an event on the document, so the test needs no device. The name
  // passed in is the page expected to be showing afterwards.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(onPage(page, name)).toBeVisible();
  await settle(page);
}

test.describe("a keynote's thread", () => {
  const thread = (page: Page) => shownTab(page).locator('[data-page="faqs-details"]');
  const entries = (page: Page) => thread(page).locator('[data-message-id]');
  // The heading lies in the tab's banner, outside the thread's own page element, so it is looked
  // up from the shown tab.
  const title = (page: Page) => shownTab(page).getByRole('banner').locator('ion-title');

  // The text must be the full title of a keynote, and the search must find that one alone.
  async function openKeynote(page: Page, backend: SandboxControl, text: string) {
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    await searchField(page).fill(text);
    // Waiting for the list to hold just this title keeps the tap from landing on a card of the
    // list shown before the search.
    await expect(titles(page)).toHaveText([text]);
    await cards(page).first().click();
    await expect(entries(page).first()).toBeVisible();
    await settle(page);
  }

  // The same keynote is opened in both modes. Chapter mode names the chapter, Thermodynamics, and
  // its number 3; topic mode names the concept, C106, and the topic's number 6. The "as const"
  // keeps each row a fixed triple, so isTopic stays a boolean and the other two stay strings.
  for (const [isTopic, heading, header] of [
    [false, 'Keynotes for Thermodynamics', 'Chapter #3 • Created on 28-Nov-2024 9:12:45 AM'],
    [true, 'Keynotes for Concept #C106', 'Topic #6 • Created on 28-Nov-2024 9:12:45 AM'],
  ] as const) {
    test(`is titled "${heading}"`, async ({ page, backend }) => {
      await backend.config({ isTopic });
      await openKeynote(page, backend, 'Isothermal vs adiabatic');
      await expect(title(page)).toHaveText(heading);
      const entry = entries(page).first();
      await expect(entry.locator('header .keynote-entry__meta').first()).toHaveText(header);
      await expect(entry.locator('[data-part="question"]')).toContainText(
        'Created on 28-Nov-2024 9:12:45 AM',
      );
      await expect(entry.locator('[data-part="answer"]')).toContainText('Isothermal: the pressure falls');
    });
  }

  test('a document opens under "Loading . . ."', async ({ page, backend }) => {
    await openKeynote(page, backend, 'Isothermal vs adiabatic');
    // Holding the file keeps the overlay up long enough to be read; a quick answer could close it
    // before the checks ran.
    await backend.fault({ path: '/files/mechanics-notes.pdf', kind: 'hold' });
    const opened = page.waitForEvent('popup');
    await entries(page).first().getByRole('button', { name: 'Open document' }).click();
    const overlayText = page.getByTestId('download-overlay').getByText('Loading . . .', { exact: true });
    await expect(overlayText).toHaveCSS('font-size', '26px');
    await backend.release('/files/mechanics-notes.pdf');
    // A blob: address shows that the tab was given the bytes the app had downloaded, not the
    // server's address of the file.
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(page.getByTestId('download-overlay')).toBeHidden();
  });

  test('videos and links are documents; an unanswered follow-up has no answer box', async ({
    page,
    backend,
  }) => {
    const topic = {
      topicId: 6,
      conceptNo: 'C106',
      topicTitle: 'First Law',
      chapters: { chapId: 3, chapName: 'Thermodynamics' },
    };
    // Replaces the thread's messages, not the search answer, so the keynote is still found by its
    // title. It is set before openKeynote, whose tap on the card loads the thread.
    await backend.fault({
      path: '/getQuestionChatMessage',
      kind: 'body',
      body: {
        status: 1,
        data: [
          {
            questionId: 501,
            topic,
            questionTitle: 'Isothermal vs adiabatic',
            questionDate: '28-11-2024 09:12:45 AM',
            questionFiles: [
              {
                questionFileUrl: `${backend.sandbox.mainUrl}/files/lecture-clip.mp4`,
                questionMediaType: 'video',
              },
              { questionFileUrl: 'https://www.youtube.com/watch?v=Qx3vN8mT2aL', questionMediaType: 'link' },
            ],
            ansDate: '28-11-2024 04:20:00 PM',
            ansTitle: 'Isothermal.',
            answerFiles: [{ answerFilesUrl: 'https://youtu.be/Rb7kP2wXc9M', answerMediaType: 'link' }],
          },
          {
            questionId: 502,
            topic,
            questionTitle: 'And for compression?',
            questionDate: '29-11-2024 10:00:00 AM',
            ansTitle: 'Draft',
          },
        ],
      },
    });
    await openKeynote(page, backend, 'Isothermal vs adiabatic');
    await expect(entries(page)).toHaveCount(2);
    const kinds = await thread(page)
      .locator('[data-tile]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-tile')));
    // The three attachments are a video file, a link in the question and a link in the answer.
    // Each must come out as a document tile, with no tile kind of its own for videos or links.
    expect(kinds).toEqual(['document', 'document', 'document']);
    // Two entries but one yellow divider, so the count would catch one drawn for every entry.
    await expect(thread(page).locator('.keynote-entry__divider--yellow')).toHaveCount(1);
    await expect(thread(page).locator('.keynote-entry__divider--yellow')).toHaveCSS(
      'border-top-width',
      '2px',
    );
    const followUp = entries(page).nth(1);
    await expect(followUp.locator('[data-part="answer"]')).toHaveCount(0);
    await expect(followUp.locator('.keynote-entry__divider--black')).toHaveCount(0);
    // The follow-up has an answer text but no answer date, and as on the list's cards that text
    // must stay hidden.
    await expect(followUp).not.toContainText('Draft');
    // The heading block belongs to the first entry; a follow-up goes without it.
    await expect(followUp.locator('header')).toHaveCount(0);
  });

  test('a thread that fails to load goes back to the list, without a message', async ({ page, backend }) => {
    await signInToShell(page, backend);
    await openKeynotesTab(page);
    // Set once the list is loaded and before the tap, so the list has cards to tap and the
    // thread's load is what fails.
    await backend.fault({ path: '/getQuestionChatMessage', kind: 'status', status: 500 });
    await cards(page).first().click();
    await expect(shownTab(page).locator('[data-page="faqs"]')).toBeVisible();
    await settle(page);
    // The count includes hidden elements, so the failed thread must be gone from the page and not
    // just covered by the list.
    await expect(thread(page)).toHaveCount(0);
    expect(await snackBars(page)).toEqual([]);
  });
});
