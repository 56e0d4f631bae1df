// The Main-backend operations of the fault matrix: how a student reaches each one, what its failure
// shows, and what the student entered that must still be there.
import type { Page } from '@playwright/test';
import type { PageName } from '../src/ui/routes';
import { expect, settle, snackBars, type SandboxControl } from './fixtures';
import { onPage, openShell, students } from './flows';
import type { FaultName, Start } from './fault-matrix.harness';

export interface Operation {
  name: string;
  /** The page of the route table that sends the request, or the splash (at start-up). */
  screen: PageName | 'splash';
  path: string;
  start: Start;
  /** Sandbox settings the way there needs, made before the app starts. */
  config?: Record<string, unknown>;
  /** The request goes out while the app starts: the fault is set before it. */
  atStart?: boolean;
  /** From the start to the moment before the request, entering what the student types or picks. */
  reach?(page: Page, backend: SandboxControl): Promise<void>;
  /** What the student does that sends the request. */
  send(page: Page): Promise<void>;
  /** The failure as the student sees it; `told` is the text the failure gives (null: none). */
  outcome(page: Page, told: string | null, fault: FaultName): Promise<void>;
  /** What the student typed or chose, still there (or, kept for later, gone to the server once back). */
  kept?(page: Page, fault: FaultName, backend: SandboxControl): Promise<void>;
  /** How many requests the operation sends at once (one per tab, say): each of them meets the fault. */
  count?: number;
  /**
   * An answer with a field of the wrong type, for an operation whose answer has no number that the
   * sandbox's own wrong-type fault could turn into a text.
   */
  wrongType?: unknown;
  /** Faults whose words differ from the usual ones. */
  told?: Partial<Record<FaultName, string | null>>;
}

const tabPanel = (page: Page) => page.getByRole('tabpanel');
const tabBar = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });

/** A snack bar with `text` has been shown; for null, none at all. */
export async function expectSnack(page: Page, text: string | null): Promise<void> {
  if (text === null) expect(await snackBars(page)).toEqual([]);
  else await expect.poll(() => snackBars(page), { timeout: 15_000 }).toContain(text);
}

/** Fills labelled fields of a page and gives a check that they still hold what was typed. */
function form(pageName: string, fields: Record<string, string>) {
  return {
    fill: async (page: Page) => {
      for (const [label, value] of Object.entries(fields)) {
        await onPage(page, pageName).getByLabel(label, { exact: true }).fill(value);
      }
    },
    kept: async (page: Page) => {
      await expect(onPage(page, pageName)).toBeVisible();
      for (const [label, value] of Object.entries(fields)) {
        await expect(onPage(page, pageName).getByLabel(label, { exact: true })).toHaveValue(value);
      }
    },
  };
}

// Some forms keep their main button in a footer outside the page's content.
const press = (pageName: string, button: string) => async (page: Page) => {
  await expect(onPage(page, pageName)).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).click();
};

/** A form's failure: its snack bar, and the form still there. */
const staysWithSnack = (pageName: string) => async (page: Page, told: string | null) => {
  await expectSnack(page, told);
  await expect(onPage(page, pageName)).toBeVisible();
};

const getOtp = form('get-otp', { 'Enter Mobile Number': students.ravi.mobile });
const login = form('login', { 'Email Id': students.ravi.email, Password: students.ravi.password });
const registration = form('registration', {
  'Student Name': 'Asha Verma',
  'Email ID': 'asha@example.com',
  Password: 'open sesame',
  City: 'Pune',
  Address: '12 MG Road',
  Pincode: '411001',
});
const feedback = form('feedback', { Title: 'Crash on open', 'Supporting text': 'It closes at once.' });
/**
 * What the student sends (a question, a closing, feedback) is kept for later when it cannot go for the
 * connection or the server's own trouble, and refused with the server's words otherwise.
 */
const KEPT_FOR_LATER: ReadonlySet<FaultName> = new Set([
  'no connection',
  'time-out',
  'HTTP 500',
  'malformed JSON',
]);
const SAVED = 'Saved: it will be sent when you are back online';

/** Kept for later: "Saved" where the success would be. Refused: the form stays with its snack bar. */
const keptOrRefused = (pageName: string) => async (page: Page, told: string | null, fault: FaultName) => {
  if (!KEPT_FOR_LATER.has(fault)) return staysWithSnack(pageName)(page, told);
  await expect(page.getByRole('alertdialog')).toContainText(SAVED);
  expect(await snackBars(page)).toEqual([]);
};

/** Kept for later: once the connection is back, what was typed reaches the server. Refused: the form holds it. */
const keptOrHeld =
  (path: string, fields: Record<string, string>, held: (page: Page) => Promise<void>) =>
  async (page: Page, fault: FaultName, backend: SandboxControl) => {
    if (!KEPT_FOR_LATER.has(fault)) return held(page);
    await expect
      .poll(async () => (await backend.received(path)).map((f) => f.values), { timeout: 30_000 })
      .toEqual([expect.objectContaining(fields)]);
  };

const composer = form('ask-question', {
  'Question heading': 'Why does ice melt?',
  'Question detail': 'At 0 °C.',
});

async function toOtpPage(page: Page, mobile: string) {
  await onPage(page, 'get-otp').getByLabel('Enter Mobile Number').fill(mobile);
  await press('get-otp', 'Get OTP')(page);
  await expect(onPage(page, 'verify-otp')).toBeVisible();
  await settle(page);
}

async function typeOtp(page: Page, backend: SandboxControl, mobile: string) {
  await onPage(page, 'verify-otp')
    .getByLabel('Enter OTP')
    .fill(await backend.otp(mobile));
}

async function openTab(page: Page, name: string) {
  await tabBar(page, name).click();
  await settle(page);
}

/** Keynotes tab → Courses: the enrolled courses. */
async function keynoteCourses(page: Page) {
  await openShell(page);
  await openTab(page, 'Keynotes');
  await tabPanel(page).getByRole('button', { name: 'Courses' }).click();
  await expect(onPage(page, 'courses')).toHaveAttribute('data-loading', 'false');
  await settle(page);
}

async function chapters(page: Page) {
  await keynoteCourses(page);
  await onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' }).click();
  await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
  await settle(page);
}

/** In topic mode, the middle tab: a concept number leads to the topic page. */
async function topicPage(page: Page) {
  await openShell(page);
  await tabPanel(page).locator('[data-page="ask-topic"]').getByLabel('Concept Number').fill('C101');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(onPage(page, 'topic')).toBeVisible();
  await settle(page);
}

/** Home, its answered list filtered to one question. */
async function homeCard(page: Page, title = 'Normal force on incline') {
  await openShell(page);
  await openTab(page, 'Home');
  await tabPanel(page).getByLabel('Filter Your Questions').fill(title);
}
/** Taps, and waits until the tap has sent a request to `path`: a screen that closes at once still did. */
export async function tapAsking(page: Page, path: string, tap: () => Promise<void>) {
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
  await tap();
  await asked;
}

const homeList = (page: Page, which: 'answered' | 'unanswered') =>
  tabPanel(page).locator(`[data-page="home"] [data-list="${which}"]`);
const trail = (page: Page) => tabPanel(page).locator('[data-page="details"]');

/** An empty list shows `text`, and the failure is told in a snack bar. */
const emptyAndTold = (empty: (page: Page) => Promise<void>) => async (page: Page, told: string | null) => {
  await empty(page);
  await expectSnack(page, told);
};

export const MAIN_OPERATIONS: Operation[] = [
  {
    name: 'version check',
    screen: 'splash',
    path: '/getLatestAppVersion',
    start: 'fresh',
    atStart: true,
    send: async () => {},
    // Every failure counts as "no update needed": the start goes on to the sign-in page.
    outcome: async (page, told) => {
      await expectSnack(page, told);
      await expect(onPage(page, 'get-otp')).toBeVisible();
    },
    told: {
      'no connection': 'Network not available',
      'time-out': 'Network not available',
      'HTTP 500': 'Network not available',
      'HTTP 404 with a body': 'Network not available',
      'malformed JSON': 'the version answer must be an object, got string',
      // Numbers as texts are read as the numbers they spell.
      'a field of the wrong type': null,
    },
  },
  {
    name: 'topic-or-chapter flag',
    screen: 'App',
    path: '/getIsTopicOrChapter',
    start: 'signed in',
    // Topic mode at the server, so that falling back to chapter mode shows.
    config: { isTopic: true },
    atStart: true,
    send: openShell,
    wrongType: { status: 1, message: 'Setting found', data: { isTopic: 'true' } },
    // The start goes on in chapter mode. A request that went unanswered counts as the connection
    // lost: the next answer of the server is its return, and the flag is read again.
    outcome: async (page, _told, fault) => {
      await expect(tabPanel(page).locator('[data-page="ask-topic"]')).toHaveAttribute(
        'data-mode',
        fault === 'time-out' ? 'topic' : 'chapter',
      );
    },
  },
  {
    name: 'get OTP',
    screen: 'GetOTP',
    path: '/send-otp',
    start: 'fresh',
    reach: async (page) => getOtp.fill(page),
    send: press('get-otp', 'Get OTP'),
    outcome: staysWithSnack('get-otp'),
    kept: getOtp.kept,
    told: { 'a field of the wrong type': 'OTP sent successfully' },
  },
  {
    name: 'verify OTP',
    screen: 'VerifyOTP',
    path: '/student-mobile-authenticate',
    start: 'fresh',
    reach: async (page, backend) => {
      await toOtpPage(page, students.ravi.mobile);
      await typeOtp(page, backend, students.ravi.mobile);
    },
    send: press('verify-otp', 'Submit'),
    outcome: staysWithSnack('verify-otp'),
    kept: async (page) => expect(onPage(page, 'verify-otp').getByLabel('Enter OTP')).not.toHaveValue(''),
    // A text "status" is a refusal in the answer's own words.
    told: { 'a field of the wrong type': 'Login successful' },
  },
  {
    name: 'password login',
    screen: 'LoginScreen',
    path: '/loginCheckStudent',
    start: 'fresh',
    reach: async (page) => {
      await press('get-otp', 'Login with Username')(page);
      await expect(onPage(page, 'login')).toBeVisible();
      await settle(page);
      await login.fill(page);
    },
    send: press('login', 'LOGIN'),
    outcome: staysWithSnack('login'),
    kept: login.kept,
    told: { 'a field of the wrong type': 'Login successful' },
  },
  {
    name: 'registration',
    screen: 'Registration',
    path: '/student-signup',
    start: 'fresh',
    reach: async (page, backend) => {
      await toOtpPage(page, students.newcomer.mobile);
      await typeOtp(page, backend, students.newcomer.mobile);
      await press('verify-otp', 'Submit')(page);
      await expect(onPage(page, 'registration')).toBeVisible();
      await settle(page);
      await registration.fill(page);
    },
    send: press('registration', 'Submit'),
    outcome: staysWithSnack('registration'),
    kept: registration.kept,
  },
  {
    name: 'answered questions',
    screen: 'HomeScreen',
    path: '/getQustionAnsStudent',
    start: 'signed in',
    send: async (page) => {
      await openShell(page);
      await openTab(page, 'Home');
    },
    outcome: emptyAndTold(async (page) => {
      await expect(homeList(page, 'answered')).toContainText('You have no answered questions.');
    }),
  },
  {
    name: 'unanswered questions',
    screen: 'HomeScreen',
    path: '/getQustionAskedByStudent',
    start: 'signed in',
    send: async (page) => {
      await openShell(page);
      await openTab(page, 'Home');
    },
    outcome: emptyAndTold(async (page) => {
      await expect(homeList(page, 'unanswered')).toContainText('You have no Unanswered questions.');
    }),
  },
  {
    name: 'question trail',
    screen: 'DetailsScreen',
    path: '/getQuestionChatMessage',
    start: 'signed in',
    reach: (page) => homeCard(page),
    send: (page) =>
      tapAsking(page, '/getQuestionChatMessage', () =>
        homeList(page, 'answered').locator('.question-card').first().click(),
      ),
    // The trail closes without a word, back on the list.
    outcome: async (page) => {
      await expect(trail(page)).toHaveCount(0);
      await expect(homeList(page, 'answered')).toBeVisible();
    },
    kept: async (page) =>
      expect(tabPanel(page).getByLabel('Filter Your Questions')).toHaveValue('Normal force on incline'),
  },
  ...(
    [
      ['feed', 'Feed', 'feed', '[data-card="feed"]', 'feed-details', 'UnansweredDetailsScreen'],
      ['keynote', 'Keynotes', 'faqs', '[data-card="keynote"]', 'faqs-details', 'FAQsDetailsScreen'],
    ] as const
  ).map(([name, tab, list, card, details, screen]): Operation => ({
    name: `${name} trail`,
    screen,
    path: '/getQuestionChatMessage',
    start: 'signed in',
    reach: async (page) => {
      // The video site is out of reach here: its previews fail at once.
      await page.route(/youtube(-nocookie)?\.com|ytimg\.com/, (route) => route.abort());
      await openShell(page);
      await openTab(page, tab);
      await expect(tabPanel(page).locator(card).first()).toBeVisible();
    },
    send: (page) =>
      tapAsking(page, '/getQuestionChatMessage', () => tabPanel(page).locator(card).first().click()),
    // The trail closes without a word, back on the list.
    outcome: async (page) => {
      await expect(tabPanel(page).locator(`[data-page="${details}"]`)).toHaveCount(0);
      await expect(tabPanel(page).locator(`[data-page="${list}"]`)).toBeVisible();
      expect(await snackBars(page)).toEqual([]);
    },
  })),
  {
    name: 'close a trail',
    screen: 'DetailsScreen',
    path: '/closeQuestionThread',
    start: 'signed in',
    reach: async (page) => {
      await homeCard(page, 'Work by variable force');
      await homeList(page, 'answered').locator('.question-card').first().click();
      await expect(trail(page).locator('[data-message-id]').first()).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: 'Got my Answer' }).click();
    },
    send: (page) => page.getByRole('dialog').getByRole('button', { name: 'Done' }).click(),
    // Kept for later, the trail shows closed at once; refused, the server's words and the trail as
    // the server has it (an answer of the wrong types came from a server that did close it).
    outcome: async (page, told, fault) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectSnack(page, KEPT_FOR_LATER.has(fault) ? SAVED : told);
      if (KEPT_FOR_LATER.has(fault) || fault === 'a field of the wrong type')
        await expect(page.getByTestId('trail-closed')).toBeVisible();
      else await expect(page.getByRole('button', { name: 'Got my Answer' })).toBeVisible();
    },
    kept: async (page, fault, backend) => {
      if (!KEPT_FOR_LATER.has(fault)) return;
      await expect.poll(async () => (await backend.received('/closeQuestionThread')).length).toBe(1);
      await expect(page.getByTestId('trail-closed')).not.toContainText('Waiting to be sent');
    },
    told: { 'a field of the wrong type': 'Question thread closed successfully' },
  },
  {
    name: 'feed',
    screen: 'FeedScreen',
    path: '/getFeeds',
    start: 'signed in',
    send: async (page) => {
      await openShell(page);
      await openTab(page, 'Feed');
    },
    outcome: async (page) => {
      await expect(tabPanel(page).locator('[data-page="feed"]')).toContainText('No Answers Found');
    },
  },
  {
    name: 'topic by concept number',
    screen: 'AskTopic',
    path: '/getTopicByConceptNo',
    start: 'signed in',
    config: { isTopic: true },
    reach: async (page) => {
      await openShell(page);
      await tabPanel(page).locator('[data-page="ask-topic"]').getByLabel('Concept Number').fill('C101');
    },
    send: (page) => page.getByRole('button', { name: 'Next' }).click(),
    outcome: async (page, told) => {
      await expectSnack(page, told);
      await expect(onPage(page, 'topic')).toHaveCount(0);
    },
    kept: async (page) =>
      expect(tabPanel(page).locator('[data-page="ask-topic"]').getByLabel('Concept Number')).toHaveValue(
        'C101',
      ),
    told: { 'a field of the wrong type': 'Topic found' },
  },
  {
    name: 'chapter search',
    screen: 'AskTopic',
    path: '/searchChapter',
    start: 'signed in',
    reach: openShell,
    send: (page) =>
      tapAsking(page, '/searchChapter', () => tabPanel(page).getByLabel('Search Chapters').fill('Mech')),
    // The search is quiet: no chapters listed, the text kept.
    outcome: async (page) => {
      await expect(tabPanel(page).locator('.search-chapters__tile')).toHaveCount(0);
    },
    kept: async (page) => expect(tabPanel(page).getByLabel('Search Chapters')).toHaveValue('Mech'),
  },
  {
    name: 'ask a question',
    screen: 'AskQuestionScreen',
    path: '/questionAskedByStudent',
    start: 'signed in',
    config: { isTopic: true },
    reach: async (page) => {
      await topicPage(page);
      await onPage(page, 'topic').getByRole('button', { name: 'Ask Question' }).click();
      await expect(onPage(page, 'ask-question')).toBeVisible();
      await settle(page);
      await composer.fill(page);
    },
    send: press('ask-question', 'Submit'),
    outcome: keptOrRefused('ask-question'),
    kept: keptOrHeld(
      '/questionAskedByStudent',
      { queTitle: 'Why does ice melt?', supportQuesText: 'At 0 °C.' },
      composer.kept,
    ),
    told: { 'a field of the wrong type': 'Question added successfully' },
  },
  {
    name: 'keynote search',
    screen: 'FAQsScreen',
    path: '/searchFAQs',
    start: 'signed in',
    send: async (page) => {
      await openShell(page);
      await openTab(page, 'Keynotes');
    },
    outcome: async (page) => {
      await expect(tabPanel(page).locator('[data-page="faqs"]')).toHaveAttribute('data-loading', 'false');
      await expect(tabPanel(page).locator('[data-card="keynote"]')).toHaveCount(0);
    },
  },
  {
    name: 'topic keynotes',
    screen: 'RelatedFaqFiles',
    path: '/getFAQByTopic',
    start: 'signed in',
    config: { isTopic: true },
    send: topicPage,
    outcome: async (page) => {
      await onPage(page, 'topic').getByRole('tab', { name: 'Keynotes', exact: true }).click();
      const list = onPage(page, 'topic').locator('[data-list="topic-faqs"]');
      await expect(list).toHaveAttribute('data-loading', 'false');
      await expect(list).toContainText('No FAQs added for this topic yet.');
    },
  },
  {
    name: 'topic questions',
    screen: 'RelatedFaqFiles',
    path: '/getFacultyQuestionByTopicId',
    start: 'signed in',
    config: { isTopic: true },
    send: topicPage,
    outcome: async (page) => {
      await onPage(page, 'topic').getByRole('tab', { name: 'Q / A', exact: true }).click();
      const list = onPage(page, 'topic').locator('[data-list="topic-questions"]');
      await expect(list).toHaveAttribute('data-loading', 'false');
      await expect(list).toContainText('No questions asked on this topic yet.');
    },
  },
  {
    name: 'enrolled courses',
    screen: 'CoursesScreen',
    path: '/getStudentCourses',
    start: 'signed in',
    send: async (page) => {
      await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
      await settle(page);
      await page.getByRole('button', { name: 'Courses' }).click();
    },
    outcome: emptyAndTold(async (page) => {
      await expect(onPage(page, 'courses').getByText('No Courses Found')).toBeVisible();
    }),
  },
  {
    name: 'chapters of a course',
    screen: 'FaqSubjectScreen',
    path: '/getChapters',
    start: 'signed in',
    reach: keynoteCourses,
    send: (page) => onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' }).click(),
    outcome: async (page) => {
      await expect(onPage(page, 'faq-subject')).toContainText('No Chapter Found');
    },
  },
  {
    name: 'topics of a chapter',
    screen: 'FaqTopicScreen',
    path: '/getTopic',
    start: 'signed in',
    config: { isTopic: true },
    reach: chapters,
    send: (page) => onPage(page, 'faq-subject').getByRole('listitem').first().click(),
    outcome: async (page) => {
      await expect(onPage(page, 'faq-topic')).toContainText('No Topic Found');
    },
  },
  {
    name: 'orders',
    screen: 'OrdersScreen',
    path: '/getStudentOrders',
    start: 'signed in',
    send: (page) => onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click(),
    outcome: emptyAndTold(async (page) => {
      await expect(onPage(page, 'orders').getByRole('tabpanel')).toHaveText('No orders');
    }),
  },
  {
    name: 'shipment tracking',
    screen: 'OrdersDetailsScreen',
    path: '/getOrdersTrackingDetails',
    start: 'signed in',
    reach: async (page) => {
      await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
      await expect(onPage(page, 'orders').locator('[data-order-id="10231"]')).toBeVisible();
      await settle(page);
    },
    send: (page) =>
      onPage(page, 'orders')
        .locator('[data-order-id="10231"]')
        .getByRole('button', { name: 'Track Order' })
        .click(),
    outcome: async (page, told) => {
      await expectSnack(page, told);
      await expect(
        onPage(page, 'shipment-tracker').getByRole('tablist', { name: 'Shipments' }),
      ).toBeVisible();
    },
  },
  {
    name: 'feedback',
    screen: 'FeedbackScreen',
    path: '/saveStudentFeedback',
    start: 'signed in',
    reach: async (page) => {
      await openShell(page);
      await openTab(page, 'Profile');
      await onPage(page, 'profile').getByRole('button', { name: 'Feedback', exact: true }).click();
      await expect(onPage(page, 'feedback')).toBeVisible();
      await settle(page);
      await onPage(page, 'feedback').locator('select').selectOption('Bug');
      await feedback.fill(page);
    },
    send: press('feedback', 'Submit'),
    outcome: keptOrRefused('feedback'),
    kept: keptOrHeld(
      '/saveStudentFeedback',
      { type: 'Bug', title: 'Crash on open', supportedText: 'It closes at once.' },
      async (page) => {
        await feedback.kept(page);
        await expect(onPage(page, 'feedback').locator('select')).toHaveValue('Bug');
      },
    ),
    told: { 'a field of the wrong type': 'Feedback saved successfully' },
  },
];
