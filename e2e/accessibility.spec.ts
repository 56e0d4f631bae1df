/*
 * Walks a browser through a table of the app's screens, running axe on each one once it shows, and
 * then plays a few keyboard walks. A table row joins a route name to a `reach` function, which
 * opens the app, taps its way to the screen and returns the locator whose visibility proves
 * arrival. The `to…` helpers call one another, so a deep screen is reached through shallower ones,
 * starting from a sign-in. Backend settings, faults and init scripts must be in place before the
 * load or request they affect. Contrast ratios of snack bars travel separately, through an array
 * on the page's `window` that an init script fills and `expectSnackBarContrast` reads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { PageName } from '../src/ui/routes';
import { expect, hooks, settle, snackBars, test, type SandboxControl } from './fixtures';
import {
  onPage,
  openApp,
  openLogin,
  openRegistration,
  openShell,
  openVerifyOtp,
  signInWithOtp,
  students,
} from './flows';
import { expectDrawnByTheirFonts } from './glyphs';
import { routeGaps } from './route-tables';
import { blockVideoSite, openTrail } from './threads';

/**
 * Axe tags do not include one another: `wcag21aa` selects just the rules that WCAG 2.1 added at
 * level AA, so the 2.0 and level A tags have to be listed beside it. Rules that axe tags only as
 * best practice do not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/*
 * Every rule of these tags runs and no element is left out. The one foreign part of a screen, the
 * video site's player frame, is blocked in these tests (the site is out of reach here), so axe finds
 * no document in it to judge; the app's own side of it (the frame's title) is checked.
 */

interface Screen {
  /**
   * Becomes the test's title, which Playwright requires to be unique within its group. Rows
   * generated from a list of tabs therefore put the tab into the name.
   */
  name: string;
  /** The page of the route table it shows, or the splash (no page of its own). */
  route: PageName | 'splash';
  /** Brings the app to the screen from a fresh start; gives what must show before the check. */
  reach: (page: Page, backend: SandboxControl) => Promise<Locator>;
  /** What axe cannot judge there, checked beside it. */
  alsoCheck?: (page: Page) => Promise<void>;
}

/**
 * axe leaves a snack bar's text out of its contrast check (the bar's colours sit in its shadow tree,
 * over the page), so the bar's own text and fill are compared here, by the same formula. A bar lives
 * four seconds, often less than axe takes on a busy machine: each bar is measured the moment it has
 * presented, and the check reads that measurement.
 */
function measureSnackBarsAsTheyPresent(): void {
  // Playwright sends this function to the page as source text, so its body can use browser globals
  // and its own locals but no import or constant of this module.
  document.addEventListener('ionToastDidPresent', (event) => {
    // The message and its wrapper live in the toast's shadow root, out of reach of a query on the
    // document.
    const root = (event.target as HTMLElement).shadowRoot!;
    // Takes the first three numbers of a computed colour: `rgb(255, 196, 9)` gives 255, 196, 9. A
    // fourth number, the alpha, is cut off, so a translucent colour is measured as if it were
    // opaque.
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it: channels are scaled to 0–1, made linear, then
    // weighted and summed. White gives 1, black 0 and pure red 0.2126, the weight of its single
    // full channel.
    const luminance = (css: string) =>
      rgb(css)
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    // The two colours come from different elements: `color` is inherited down to the message, but
    // a background is not, so the fill is read from the wrapper that carries it.
    const text = luminance(getComputedStyle(root.querySelector('.toast-message')!).color);
    const fill = luminance(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor);
    // The first bar creates the array and later bars append to it. A page load brings a new
    // `window`, so the list starts empty again.
    const seen = ((window as unknown as { __snackBarContrast?: number[] }).__snackBarContrast ??= []);
    // Taking the larger luminance as numerator makes the ratio independent of which colour is
    // lighter. White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
    seen.push((Math.max(text, fill) + 0.05) / (Math.min(text, fill) + 0.05));
  });
}

/**
 * Needs `measureSnackBarsAsTheyPresent` installed before the app loaded; without it the list stays
 * empty and the poll below times out.
 */
async function expectSnackBarContrast(page: Page): Promise<void> {
  const measured = () =>
    page.evaluate(() => (window as unknown as { __snackBarContrast?: number[] }).__snackBarContrast ?? []);
  // A bar is already visible while it animates in, but its ratio is stored only when it has
  // finished presenting, so the list can still be empty at this point.
  await expect.poll(async () => (await measured()).length).toBeGreaterThan(0);
  // The newest measurement counts, because a bar shown earlier on the way to the screen may have
  // left its own. 4.5 is the AA minimum for text of normal size, and a ratio of exactly 4.5
  // passes.
  expect((await measured()).at(-1)).toBeGreaterThanOrEqual(4.5);
}

/**
 * Keeps each snack bar on screen until the app replaces it, for the screens that check one: on a busy
 * machine the checks can outlast a bar's four seconds. Set up before the app loads; the bar's time is
 * cleared as it starts to show, before Ionic sets its timer.
 */
async function holdSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener(
      'ionToastWillPresent',
      (event) => {
        // Ionic leaves a toast with a duration of 0 on screen until something dismisses it. The
        // `true` below registers the listener for the capture phase, so it runs before listeners
        // on the toast itself.
        (event.target as HTMLElement & { duration: number }).duration = 0;
      },
      true,
    );
  });
}

/**
 * Role queries skip elements hidden from the accessibility tree, so a hidden tab's panel does not
 * match. The search covers the whole page: two exposed panels would make a click or a
 * single-element check on this locator fail.
 */
const shownTab = (page: Page) => page.getByRole('tabpanel');
/**
 * Limited to the tab bar because pages have tabs of their own. The name matches as a
 * case-insensitive substring.
 */
const tabBarTab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
const rows = (page: Page, name: string) => onPage(page, name).getByRole('listitem');

/**
 * The click itself waits for the target to be visible, enabled and still, so callers need no wait
 * before it. The wait afterwards keeps the next step from starting before `settle` has resolved.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.click();
  await settle(page);
}

/**
 * Without `tab` the shell stays on the tab it opens with, the middle one (index 2 in the keyboard
 * test). The sign-in happens in here, so a caller sets its backend configuration first.
 */
async function toShell(page: Page, backend: SandboxControl, tab?: string): Promise<void> {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  if (tab) await tap(page, tabBarTab(page, tab));
}

/**
 * Goes from sign-in straight to a tile of the dashboard, without entering the tab shell.
 */
async function toDashboardTile(page: Page, backend: SandboxControl, tile: string): Promise<void> {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await tap(page, onPage(page, 'dashboard').getByRole('button', { name: tile }));
}

/**
 * The returned locator is lazy: nothing has waited for an order yet. A caller either asserts that
 * it is visible or goes on to click a particular order, and that click does the waiting.
 */
async function toOrders(page: Page, backend: SandboxControl): Promise<Locator> {
  await toDashboardTile(page, backend, 'Orders');
  return onPage(page, 'orders').locator('[data-order-id]').first();
}

/**
 * `isTopic` is set before the sign-in, so whatever the app requests from then on is answered under
 * the same setting.
 */
async function toKeynoteCourses(page: Page, backend: SandboxControl, isTopic: boolean): Promise<void> {
  await backend.config({ isTopic });
  await toShell(page, backend, 'Keynotes');
  await tap(page, shownTab(page).getByRole('button', { name: 'Courses' }));
  // The page can be on show before its list has arrived. Expecting the attribute to be exactly
  // `false` also waits for the page itself, since a missing attribute does not match.
  await expect(onPage(page, 'courses')).toHaveAttribute('data-loading', 'false');
  await tap(page, onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' }));
  await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
}

/**
 * Relies on the sandbox data: the first chapter of the course must contain this topic, or the last
 * tap finds nothing and times out.
 */
async function toTopicPage(page: Page, backend: SandboxControl): Promise<Locator> {
  await toKeynoteCourses(page, backend, true);
  await tap(page, rows(page, 'faq-subject').first());
  await expect(onPage(page, 'faq-topic')).toHaveAttribute('data-loading', 'false');
  await tap(page, onPage(page, 'faq-topic').getByText("Newton's Laws of Motion"));
  return onPage(page, 'topic').locator('.topic-page__title');
}

/**
 * The course and quiz must belong together, and the pair decides the state that is found:
 * `qz-chem-01` offers "Start Quiz", while `qz-phy-01` already has a result and "View Solution".
 * `first()` tolerates an id that occurs more than once; within that card there must be exactly one
 * button.
 */
async function toQuizInfo(page: Page, backend: SandboxControl, course: string, quizId: string) {
  await toDashboardTile(page, backend, 'Quiz');
  await tap(page, onPage(page, 'all-quiz-view').getByRole('button', { name: `Open ${course}` }));
  const card = onPage(page, 'quizzes-in-course').locator(`[data-quiz-id="${quizId}"]`).first();
  await tap(page, card.getByRole('button'));
  return onPage(page, 'quiz-info');
}

async function toQuizPaper(page: Page, backend: SandboxControl): Promise<Locator> {
  const info = await toQuizInfo(page, backend, 'Chemistry Foundation', 'qz-chem-01');
  await tap(page, info.getByRole('button', { name: 'Start Quiz' }));
  const quiz = onPage(page, 'quiz-pdf');
  // The paper is drawn on canvases, so a visible one is the sign that the page has content. This
  // wait gets its own 20-second limit instead of the default for assertions.
  await expect(quiz.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
  return quiz;
}

/**
 * Both rows open the same `feedback` page, so the row tapped is all that tells the two forms
 * apart. `exact` stops a longer button name that merely contains the word from matching.
 */
async function toFeedback(page: Page, backend: SandboxControl, row: 'Feedback' | 'Suggestion') {
  await toShell(page, backend, 'Profile');
  await tap(page, onPage(page, 'profile').getByRole('button', { name: row, exact: true }));
  return onPage(page, 'feedback');
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Every screen of the app and each of its dialogs: how to get there, and what shows once there. */
const screens: Screen[] = [
  {
    name: 'mobile number',
    route: 'GetOTP',
    // The comma expression awaits the navigation and then yields the locator, which becomes the
    // result of `reach`. Many rows below use this form; its outer parentheses are required.
    reach: async (page) => (await openApp(page), onPage(page, 'get-otp')),
  },
  {
    name: 'one-time password',
    route: 'VerifyOTP',
    reach: async (page) => (await openVerifyOtp(page, students.ravi.mobile), onPage(page, 'verify-otp')),
  },
  {
    name: 'registration',
    route: 'Registration',
    reach: async (page, backend) => (await openRegistration(page, backend), onPage(page, 'registration')),
  },
  {
    name: 'password login',
    route: 'LoginScreen',
    reach: async (page) => (await openLogin(page), onPage(page, 'login')),
  },
  {
    name: 'forced-update dialog over the splash',
    route: 'splash',
    // The version answer is set before the page is opened, because the dialog appears during
    // start-up. No sign-in helper is used: the dialog comes up over the splash, ahead of any page.
    reach: async (page, backend) => {
      await backend.config({
        versionAnswer: { status: 1, data: { forceUpdate: 1, versionCode: 1_000_000 } },
      });
      await page.goto('/');
      return alertDialog(page).getByRole('button', { name: 'Update Now' });
    },
  },
  {
    name: 'dashboard',
    route: 'DashboardNew',
    reach: async (page, backend) => (
      await signInWithOtp(page, backend, students.ravi.mobile),
      onPage(page, 'dashboard')
    ),
  },
  {
    name: 'Home tab, answered',
    route: 'HomeScreen',
    // Home opens on its answered list, so this row taps no inner tab, unlike the next one.
    reach: async (page, backend) => (
      await toShell(page, backend, 'Home'),
      shownTab(page).locator('[data-list="answered"] .question-card').first()
    ),
  },
  {
    name: 'Home tab, unanswered',
    route: 'HomeScreen',
    reach: async (page, backend) => {
      await toShell(page, backend, 'Home');
      // The tab's name continues after the bracket, so only its start is matched: "Unanswered (3)"
      // would fit, whatever the number.
      await tap(page, shownTab(page).getByRole('tab', { name: /^Unanswered \(/ }));
      return shownTab(page).locator('[data-list="unanswered"] .question-card').first();
    },
  },
  {
    name: 'Feed tab',
    route: 'FeedScreen',
    reach: async (page, backend) => (
      await toShell(page, backend, 'Feed'),
      shownTab(page).locator('[data-card="feed"]').first()
    ),
  },
  {
    name: 'topic lookup by chapter (middle tab)',
    route: 'AskTopic',
    reach: async (page, backend) => (
      await toShell(page, backend),
      shownTab(page).locator('[data-page="ask-topic"]')
    ),
  },
  {
    name: 'topic lookup by concept number (middle tab)',
    route: 'AskTopic',
    reach: async (page, backend) => {
      // The middle tab has two lookup forms under one route, and this setting selects the one by
      // concept number. Waiting for that form's own field makes the row fail if the other form
      // comes up.
      await backend.config({ isTopic: true });
      await toShell(page, backend);
      return shownTab(page).getByLabel('Concept Number');
    },
  },
  {
    // Chromium's stand-in camera gives a live picture without a code in it: the view stays open.
    name: 'camera view of "Tap To Scan"',
    route: 'AskTopic',
    reach: async (page, backend) => {
      await backend.config({ isTopic: true });
      await toShell(page, backend);
      await shownTab(page).getByRole('button', { name: 'Tap To Scan' }).click();
      return page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Cancel' });
    },
  },
  {
    name: 'Keynotes tab',
    route: 'FAQsScreen',
    reach: async (page, backend) => (
      await toShell(page, backend, 'Keynotes'),
      shownTab(page).locator('[data-card="keynote"]').first()
    ),
  },
  {
    name: 'Profile tab',
    route: 'ProfileScreen',
    reach: async (page, backend) => (
      await toShell(page, backend, 'Profile'),
      shownTab(page).locator('[data-page="profile"]')
    ),
  },
  {
    name: 'my profile',
    route: 'ProfileDetailScreen',
    reach: async (page, backend) => {
      await toShell(page, backend, 'Profile');
      await tap(page, onPage(page, 'profile').getByRole('button', { name: 'My Profile' }));
      return onPage(page, 'profile-detail');
    },
  },
  {
    name: 'licences',
    route: 'LicencesScreen',
    reach: async (page, backend) => {
      await toShell(page, backend, 'Profile');
      await tap(page, onPage(page, 'profile').getByRole('button', { name: 'Licences' }));
      return onPage(page, 'licences').locator('pre');
    },
  },
  {
    name: 'question trail with every kind of file',
    route: 'DetailsScreen',
    reach: async (page, backend) => (
      await openTrail(page, backend, 'Normal force on incline'),
      page.getByRole('button', { name: 'Got my Answer' })
    ),
  },
  {
    name: 'rating dialog of "Got my Answer"',
    route: 'DetailsScreen',
    reach: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      await tap(page, page.getByRole('button', { name: 'Got my Answer' }));
      return page.getByRole('button', { name: '4.5 stars' });
    },
  },
  {
    name: 'download overlay over a trail',
    route: 'DetailsScreen',
    reach: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      // The document's answer is held, so the overlay stays for the check.
      await backend.fault({ path: '/files/mechanics-notes.pdf', kind: 'hold', count: 1 });
      await tap(page, page.getByRole('button', { name: 'Open document' }).first());
      return page.getByRole('dialog', { name: 'Opening Document' });
    },
  },
  {
    name: 'closed trail with its rating',
    route: 'DetailsScreen',
    reach: async (page, backend) => (
      await openTrail(page, backend, 'Sign convention in lens formula'),
      page.getByTestId('trail-closed')
    ),
  },
  {
    name: 'picture in full screen',
    route: 'FullScreenImage',
    reach: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      await tap(
        page,
        shownTab(page)
          .locator('[data-part="question"]')
          .first()
          .getByRole('button', { name: 'View picture' }),
      );
      return onPage(page, 'full-screen-image').locator('img');
    },
  },
  {
    name: 'video player',
    route: 'VideoPlayer',
    reach: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      await tap(
        page,
        shownTab(page).locator('[data-part="answer"]').first().getByRole('button', { name: 'Play video' }),
      );
      // This is the frame element, found by its title. Being visible means that it takes up space
      // on the page; nothing waits for a document inside it.
      return onPage(page, 'video-player').getByTitle('Video player');
    },
  },
  {
    name: 'composer of "Ask Again"',
    route: 'AskQuestionScreen',
    reach: async (page, backend) => {
      await openTrail(page, backend, 'Normal force on incline');
      await tap(page, page.getByRole('button', { name: 'Ask Again' }));
      // `last()` takes the latest composer in document order if more than one is in the page,
      // where a plain locator would fail on the ambiguity.
      return shownTab(page).locator('[data-page="ask-question"]').last();
    },
  },
  {
    name: 'feed trail (read-only)',
    route: 'UnansweredDetailsScreen',
    reach: async (page, backend) => {
      // Set up before the sign-in, so the block is already active when a trail with a player frame
      // opens.
      await blockVideoSite(page);
      await toShell(page, backend, 'Feed');
      await tap(page, shownTab(page).locator('[data-card="feed"]').first());
      return shownTab(page).locator('[data-page="feed-details"] [data-message-id]').first();
    },
  },
  {
    name: 'keynote trail',
    route: 'FAQsDetailsScreen',
    reach: async (page, backend) => {
      await blockVideoSite(page);
      await toShell(page, backend, 'Keynotes');
      await tap(page, shownTab(page).locator('[data-card="keynote"]').first());
      return shownTab(page).locator('[data-page="faqs-details"] [data-message-id]').first();
    },
  },
  {
    name: 'courses',
    route: 'CoursesScreen',
    reach: async (page, backend) => {
      await toShell(page, backend, 'Profile');
      // The same `courses` page that `toKeynoteCourses` reaches from the Keynotes tab, entered
      // here from Profile.
      await tap(page, page.getByRole('button', { name: 'Courses' }));
      return onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' });
    },
  },
  {
    name: 'chapters of a course',
    route: 'FaqSubjectScreen',
    reach: async (page, backend) => (
      await toKeynoteCourses(page, backend, false),
      rows(page, 'faq-subject').first()
    ),
  },
  {
    name: 'topics of a chapter',
    route: 'FaqTopicScreen',
    reach: async (page, backend) => {
      await toKeynoteCourses(page, backend, true);
      await tap(page, rows(page, 'faq-subject').first());
      return rows(page, 'faq-topic').first();
    },
  },
  ...(['Medias / Docs', 'Keynotes', 'Q / A'] as const).map((tab): Screen => ({
    name: `topic page, ${tab} tab`,
    route: 'RelatedFaqFiles',
    reach: async (page, backend) => {
      await toTopicPage(page, backend);
      const topic = onPage(page, 'topic');
      await tap(page, topic.getByRole('tab', { name: tab, exact: true }));
      // The panel is looked up by the tab's name, so finding it also proves that the tap switched
      // tabs.
      return topic.getByRole('tabpanel', { name: tab, exact: true });
    },
  })),
  {
    name: 'feedback form',
    route: 'FeedbackScreen',
    reach: (page, backend) => toFeedback(page, backend, 'Feedback'),
  },
  {
    name: 'suggestion form',
    route: 'FeedbackScreen',
    reach: (page, backend) => toFeedback(page, backend, 'Suggestion'),
  },
  {
    name: 'feedback success alert',
    route: 'FeedbackScreen',
    reach: async (page, backend) => {
      const form = await toFeedback(page, backend, 'Suggestion');
      await form.getByLabel('Supporting text').fill('Dark mode, please.');
      await page.getByRole('button', { name: 'Submit' }).click();
      return alertDialog(page).getByRole('button', { name: 'Done' });
    },
  },
  ...(['Successful', 'Pending', 'Failure', 'Cancelled'] as const).map((tab): Screen => ({
    name: `orders, ${tab} tab`,
    route: 'OrdersScreen',
    reach: async (page, backend) => {
      // Orders must have arrived before the tab changes. The panel returned below can be visible
      // without any order in it, so it could not show that loading is over.
      await expect(await toOrders(page, backend)).toBeVisible();
      const orders = onPage(page, 'orders');
      await tap(
        page,
        page.getByRole('tablist', { name: 'Orders' }).getByRole('tab', { name: tab, exact: true }),
      );
      return orders.getByRole('tabpanel');
    },
  })),
  {
    name: 'orders with a snack bar',
    route: 'OrdersScreen',
    reach: async (page, backend) => {
      // Has to come before the helper that signs in: an init script takes effect only from the
      // next page load.
      await holdSnackBars(page);
      await backend.fault({
        path: '/getStudentOrders',
        kind: 'body',
        body: { status: 0, message: 'Orders are being updated' },
      });
      await toDashboardTile(page, backend, 'Orders');
      // The bar appears some time after the faulty answer, hence the poll. Comparing the newest
      // bar's text keeps an earlier bar from being taken for this one.
      await expect.poll(async () => (await snackBars(page)).at(-1)).toBe('Orders are being updated');
      return page.locator('ion-toast');
    },
    alsoCheck: expectSnackBarContrast,
  },
  {
    name: 'quiz courses with the red error snack bar',
    route: 'AllQuizView',
    reach: async (page, backend) => {
      await holdSnackBars(page);
      // With a count of 3, a request that is repeated up to twice still fails.
      await backend.fault({
        path: '/v2/quiz/student/coursesWithQuiz',
        kind: 'status',
        status: 500,
        count: 3,
      });
      await toDashboardTile(page, backend, 'Quiz');
      // Checks the tone the app reports, then the class on the toast, so an ordinary bar cannot
      // stand in for the error bar.
      await expect.poll(() => hooks(page, (h) => h.snackBars().at(-1)?.tone)).toBe('error');
      return page.locator('ion-toast.snack-bar--error');
    },
    alsoCheck: expectSnackBarContrast,
  },
  ...(['Track Book Shipment', 'Track PD Shipment'] as const).map((tab): Screen => ({
    name: `shipment tracker, ${tab}`,
    route: 'OrdersDetailsScreen',
    reach: async (page, backend) => {
      await toOrders(page, backend);
      // "Track Order" leads to different pages depending on the order: 10231 opens the shipment
      // tracker, 10466 the list of products. The ids in these rows are therefore not
      // interchangeable.
      await tap(
        page,
        onPage(page, 'orders')
          .locator('[data-order-id="10231"]')
          .getByRole('button', { name: 'Track Order' }),
      );
      const tracker = onPage(page, 'shipment-tracker');
      await tap(page, tracker.getByRole('tablist', { name: 'Shipments' }).getByRole('tab', { name: tab }));
      return tracker.getByRole('tabpanel');
    },
  })),
  {
    name: 'products of a combined order',
    route: 'ComboScreen',
    reach: async (page, backend) => {
      await toOrders(page, backend);
      await tap(
        page,
        onPage(page, 'orders')
          .locator('[data-order-id="10466"]')
          .getByRole('button', { name: 'Track Order' }),
      );
      return onPage(page, 'order-products').locator('[data-product-code]').first();
    },
  },
  {
    name: 'content of an order',
    route: 'OrderContentScreen',
    reach: async (page, backend) => {
      await toOrders(page, backend);
      await tap(
        page,
        onPage(page, 'orders')
          .locator('[data-order-id="10231"]')
          .getByRole('button', { name: 'View Content' }),
      );
      return onPage(page, 'order-content');
    },
  },
  {
    name: 'quiz courses',
    route: 'AllQuizView',
    reach: async (page, backend) => (
      await toDashboardTile(page, backend, 'Quiz'),
      onPage(page, 'all-quiz-view').getByText('3 Tests')
    ),
  },
  ...(['All Quizzes', 'Resume', 'Completed'] as const).map((tab): Screen => ({
    name: `quizzes of a course, ${tab} tab`,
    route: 'QuizzesInCourse',
    reach: async (page, backend) => {
      await toDashboardTile(page, backend, 'Quiz');
      await tap(
        page,
        onPage(page, 'all-quiz-view').getByRole('button', { name: 'Open Physics for JEE Main' }),
      );
      const list = onPage(page, 'quizzes-in-course');
      // Waits for the quizzes to load before switching tabs. The course is chosen with care too:
      // it must have at least one quiz under each of the three tabs, or the locator returned below
      // never becomes visible.
      await expect(list.locator('[data-quiz-id]').first()).toBeVisible();
      await tap(page, list.getByRole('tablist', { name: 'Quizzes' }).getByRole('tab', { name: tab }));
      return list.getByRole('tabpanel').locator('[data-quiz-id]').first();
    },
  })),
  {
    name: 'quiz information before a start',
    route: 'QuizInfoScreen',
    reach: async (page, backend) =>
      (await toQuizInfo(page, backend, 'Chemistry Foundation', 'qz-chem-01')).getByRole('button', {
        name: 'Start Quiz',
      }),
  },
  {
    name: 'quiz result',
    route: 'QuizInfoScreen',
    reach: async (page, backend) =>
      (await toQuizInfo(page, backend, 'Physics for JEE Main', 'qz-phy-01')).getByText('Accuracy'),
  },
  { name: 'quiz paper', route: 'QuizPdfScreen', reach: toQuizPaper },
  {
    name: 'quiz answer drawer',
    route: 'QuizPdfScreen',
    reach: async (page, backend) => {
      const quiz = await toQuizPaper(page, backend);
      await tap(page, quiz.getByRole('button', { name: 'Answer Questions' }));
      // Choosing an answer puts a selected option into the grid, so its colours are part of what
      // axe judges.
      await tap(page, quiz.getByRole('button', { name: 'q1 B' }));
      return quiz.getByTestId('answer-grid');
    },
  },
  {
    name: 'finish-quiz dialog',
    route: 'QuizPdfScreen',
    reach: async (page, backend) => {
      await toQuizPaper(page, backend);
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      return alertDialog(page).getByRole('button', { name: 'Yes' });
    },
  },
  {
    name: 'answer sheet with its drawer',
    route: 'QuizPdfScreen',
    // The solution view shares the `quiz-pdf` page with a running quiz, but it is entered through
    // "View Solution" and its drawer button is called "Solutions".
    reach: async (page, backend) => {
      const info = await toQuizInfo(page, backend, 'Physics for JEE Main', 'qz-phy-01');
      await tap(page, info.getByRole('button', { name: 'View Solution' }));
      const sheet = onPage(page, 'quiz-pdf');
      await expect(sheet.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
      await tap(page, sheet.getByRole('button', { name: 'Solutions' }));
      return sheet.getByTestId('answer-grid');
    },
  },
];

/**
 * Cuts axe's report down to what a failed comparison with `[]` should print: the rule, its
 * explanation and the elements concerned. Results that axe marks as incomplete, meaning it could
 * not decide, are not among the violations and do not fail the test.
 */
async function axeViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  }));
}

// The walk over every screen checks each screen's accessibility and its icons' fonts.
test('every page of the route table has its rows in the screens table', () => {
  // Several rows may share a route. `App` is named with a reason because no row carries it,
  // although its tab bar is on screen wherever a row goes through the shell.
  const gaps = routeGaps(
    'the `screens` table of e2e/accessibility.spec.ts',
    screens.map((screen) => screen.route),
    {
      App: 'the tab shell: its tab bar is checked in the row of each tab',
    },
  );
  expect(gaps, 'add a row (how to reach the page, what shows) for each').toEqual([]);
});

test.describe('accessibility of every screen', () => {
  // One test per row, so a failing screen does not keep the others from being checked, and each
  // starts with a fresh page.
  for (const screen of screens) {
    test(screen.name, async ({ page, backend }) => {
      // Registered before `reach`, which loads the app; any later and bars shown on the way would
      // go unmeasured.
      await page.addInitScript(measureSnackBarsAsTheyPresent);
      const shows = await screen.reach(page, backend);
      await expect(shows).toBeVisible({ timeout: 15_000 });
      // Visible does not mean at rest: during a transition axe could judge colours that are still
      // fading.
      await settle(page);
      expect(await axeViolations(page)).toEqual([]);
      // Runs after axe without depending on the bar's lifetime, as the ratio was stored when the
      // bar presented.
      await screen.alsoCheck?.(page);
      // An icon its font cannot draw shows as an empty box, which no one can read: the icon fonts
      // are cut to the glyphs the source names, so each screen's glyphs are checked in the cut fonts.
      await expectDrawnByTheirFonts(page.locator('body'));
    });
  }
});

/** Presses Tab until `target` has the focus, as a keyboard user would; fails if it never comes. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  // Focus is tested before each press, so a target that already has it costs no key. With `most` =
  // 2 the order is test, Tab, test, Tab; the assertion after the loop then covers where the last
  // press landed.
  for (let i = 0; i < most; i += 1) {
    const focused = await target.evaluate((el) => {
      // The focus may sit inside a component's shadow tree.
      let active = document.activeElement;
      // `document.activeElement` stops at the host of a shadow tree. The loop steps down through
      // nested hosts until the innermost focused element is found; closed shadow roots cannot be
      // entered.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return el === active;
    });
    if (focused) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, 'never reached with Tab').toBeFocused();
}

/**
 * The focused element draws a ring a person can see: its own outline, or (a tab of the bar, whose
 * content would cover an outline) a ring drawn inside its edge.
 */
async function expectFocusRing(target: Locator): Promise<void> {
  // Browsers can tell keyboard focus from other focus when they apply styles, so callers arrive
  // here by pressing keys rather than by focusing the element from script.
  await expect(target).toBeFocused();
  // An outline counts from 2px up. A computed shadow such as `rgb(0, 0, 255) 0px 0px 0px 2px
  // inset` passes the second test; one whose lengths are all `0px` draws nothing and is rejected,
  // and `none` lacks `inset`.
  const ring = await target.evaluate((el) => {
    const own = getComputedStyle(el);
    const inside = getComputedStyle(el, '::after').boxShadow;
    return {
      outline: own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2,
      inside: /inset/.test(inside) && !/ 0px 0px 0px 0px/.test(inside),
    };
  });
  expect(ring.outline || ring.inside, 'no visible focus ring').toBe(true);
}

test.describe('keyboard', () => {
  // A single blank is Playwright's key value for the space bar; the title spells it out to stay
  // readable.
  for (const key of ['Enter', ' '] as const) {
    test(`the tab bar is reached with Tab, shows its focus and chooses a tab with ${key === ' ' ? 'Space' : key}`, async ({
      page,
      backend,
    }) => {
      await toShell(page, backend);
      const shell = page.locator('[data-page="tab-shell"]');
      // Confirms the starting tab, so that the later change to 0 can only come from the key press.
      await expect(shell).toHaveAttribute('data-current-tab', '2');
      const home = tabBarTab(page, 'Home');
      await tabTo(page, home);
      await expectFocusRing(home);
      await page.keyboard.press(key);
      await expect(shell).toHaveAttribute('data-current-tab', '0');
      await expect(tabBarTab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

      const feed = tabBarTab(page, 'Feed');
      // Continues from Home with Tab alone, so each tab of the bar has to be a Tab stop of its
      // own; a bar that moved between tabs by arrow keys would fail here.
      await tabTo(page, feed);
      await page.keyboard.press(key);
      await expect(shell).toHaveAttribute('data-current-tab', '1');
      await expect(shownTab(page).locator('[data-page="feed"]')).toBeVisible();
    });
  }

  test('the answer grid opens from its strip, chooses with Enter and Space, and closes with Escape', async ({
    page,
    backend,
  }) => {
    const quiz = await toQuizPaper(page, backend);
    const strip = quiz.getByRole('button', { name: 'Answer Questions' });
    const finish = page.getByRole('button', { name: 'Finish Quiz' });
    await tabTo(page, strip);
    await expectFocusRing(strip);
    // Closed, the grid's buttons are not in the way: the next stop is the finish button.
    await page.keyboard.press('Tab');
    await expect(finish).toBeFocused();
    // Returns to the strip, because the Enter below acts on whatever has the focus.
    await page.keyboard.press('Shift+Tab');
    await expect(strip).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(strip).toHaveAttribute('aria-expanded', 'true');
    const option = (name: string) => quiz.getByRole('button', { name });
    // No Tab is pressed between opening and this check: opening the grid must itself move the
    // focus to the first option.
    await expectFocusRing(option('q1 A'));
    await page.keyboard.press('Tab');
    await expectFocusRing(option('q1 B'));
    await page.keyboard.press(' ');
    await expect(option('q1 B')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(option('q1 C')).toHaveAttribute('aria-pressed', 'true');
    // A question holds one answer: choosing C with Enter has to release B, which Space had chosen.
    await expect(option('q1 B')).toHaveAttribute('aria-pressed', 'false');

    await page.keyboard.press('Escape');
    await expect(strip).toHaveAttribute('aria-expanded', 'false');
    // The focus was on an option that is now hidden. It must return to the strip, or a keyboard
    // user would lose their place.
    await expect(strip).toBeFocused();
    // Closed, the grid is hidden from the accessibility tree: the choice is read from the button itself.
    await expect(quiz.locator('[aria-label="q1 C"]')).toHaveAttribute('data-colour', 'right');
  });
});
