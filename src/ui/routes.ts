import { fade, NO_ANIMATION, PLATFORM, SLIDE, type Transition } from '../app/transitions';
import type { Topic } from '../models/chapter.model';
import type { Order } from '../models/order.model';

/**
 * Every page of the app by its name, with the parameters it is opened with. A screen opens another
 * by name through `useOpen` (./navigation) and never imports it; the loaders live in the root
 * assembly (src/page-loaders.ts), so no screen module reaches another.
 */
/** The parameters of a page opened with none. */
export type NoParams = Record<never, never>;

export interface PageParams {
  GetOTP: NoParams;
  VerifyOTP: { mobile: string };
  Registration: { mobile: string };
  LoginScreen: NoParams;
  DashboardNew: NoParams;
  App: NoParams;
  HomeScreen: NoParams;
  FeedScreen: NoParams;
  AskTopic: NoParams;
  FAQsScreen: NoParams;
  ProfileScreen: NoParams;
  ProfileDetailScreen: NoParams;
  LicencesScreen: NoParams;
  OrdersScreen: NoParams;
  CoursesScreen: NoParams;
  FeedbackScreen: { isSuggestion: boolean };
  DetailsScreen: { questionId: number | undefined; isUnanswered: boolean };
  FaqSubjectScreen: { courseId: number };
  FaqTopicScreen: { chapId: number };
  RelatedFaqFiles: { topic: Topic };
  FAQsDetailsScreen: { questionId: number | undefined };
  UnansweredDetailsScreen: { questionId: number | undefined };
  OrdersDetailsScreen: { order: Order; productSku: string };
  ComboScreen: { order: Order };
  OrderContentScreen: { oId: string };
  AllQuizView: NoParams;
  QuizzesInCourse: { courseId: string; courseTitle: string };
  /** `onClosed` runs when the student leaves the screen, so the list shows changed statuses. */
  QuizInfoScreen: { quizId: string; title: string; status: string; onClosed?: () => void };
  QuizPdfScreen: QuizPdfParams;
  /** The topic (with the faculty addressed, `fId`) is fixed when the composer opens, like the thread. */
  AskQuestionScreen: {
    questionThreadId: number;
    questionTitle: string;
    topic: Topic;
    /** A kept question the server refused: the composer opens with it as written, and replaces it. */
    draftId?: string;
  };
  FullScreenImage: { url: string };
  VideoPlayer: { url: string };
}

/** How the quiz screen closed, for the information screen that opened it. */
export type QuizCloseMap =
  | { isTimeUp: boolean; isCompleted: true; answerAttemptedList: Record<string, number | null> }
  | { onAppBarBack: true };

export interface QuizPdfParams {
  isAnswerSheet: boolean;
  mark: number;
  negativeMark: number;
  options: number;
  quizId: string;
  remainingSeconds: number;
  title: string;
  totalDuration: number;
  totalQuestions: number;
  /** Runs once when the screen closes with a result map. */
  onResult?: (result: QuizCloseMap) => void;
}

export type PageName = keyof PageParams;

export interface Route {
  /** Where the page goes: always on the root navigator, or on the navigator of the page that opens it. */
  navigator: 'root' | 'nearest';
  /** The transition unless the opener asks for another. */
  transition: Transition;
}

export const routes: { readonly [K in PageName]: Route } = {
  GetOTP: { navigator: 'root', transition: NO_ANIMATION },
  VerifyOTP: { navigator: 'root', transition: NO_ANIMATION },
  Registration: { navigator: 'root', transition: SLIDE },
  LoginScreen: { navigator: 'root', transition: SLIDE },
  DashboardNew: { navigator: 'root', transition: NO_ANIMATION },
  App: { navigator: 'root', transition: NO_ANIMATION },
  HomeScreen: { navigator: 'nearest', transition: PLATFORM },
  FeedScreen: { navigator: 'nearest', transition: PLATFORM },
  AskTopic: { navigator: 'nearest', transition: PLATFORM },
  FAQsScreen: { navigator: 'nearest', transition: PLATFORM },
  ProfileScreen: { navigator: 'nearest', transition: PLATFORM },
  ProfileDetailScreen: { navigator: 'nearest', transition: PLATFORM },
  LicencesScreen: { navigator: 'nearest', transition: PLATFORM },
  OrdersScreen: { navigator: 'nearest', transition: PLATFORM },
  CoursesScreen: { navigator: 'nearest', transition: SLIDE },
  FeedbackScreen: { navigator: 'nearest', transition: PLATFORM },
  DetailsScreen: { navigator: 'nearest', transition: fade(600) },
  FaqSubjectScreen: { navigator: 'nearest', transition: SLIDE },
  FaqTopicScreen: { navigator: 'nearest', transition: SLIDE },
  RelatedFaqFiles: { navigator: 'nearest', transition: SLIDE },
  FAQsDetailsScreen: { navigator: 'nearest', transition: fade(600) },
  UnansweredDetailsScreen: { navigator: 'nearest', transition: SLIDE },
  OrdersDetailsScreen: { navigator: 'nearest', transition: SLIDE },
  ComboScreen: { navigator: 'nearest', transition: SLIDE },
  OrderContentScreen: { navigator: 'nearest', transition: SLIDE },
  AllQuizView: { navigator: 'nearest', transition: PLATFORM },
  QuizzesInCourse: { navigator: 'nearest', transition: PLATFORM },
  QuizInfoScreen: { navigator: 'nearest', transition: PLATFORM },
  QuizPdfScreen: { navigator: 'nearest', transition: PLATFORM },
  AskQuestionScreen: { navigator: 'nearest', transition: SLIDE },
  FullScreenImage: { navigator: 'root', transition: fade(300) },
  VideoPlayer: { navigator: 'root', transition: SLIDE },
};

/** Pages the app needs within its first seconds, fetched while the splash waits. */
export const EARLY_PAGES: readonly PageName[] = [
  'GetOTP',
  'VerifyOTP',
  'LoginScreen',
  'Registration',
  'DashboardNew',
];
