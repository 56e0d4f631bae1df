/*
 * Maps page names to functions that import the page's module and resolve to the screen itself.
 * Calling a loader starts the import; building the table loads no screen, and the one static
 * import here is type-only and gone at run time. Once a module has loaded, a further call resolves
 * to the same screen without loading it again. If an import fails, the loader's promise rejects,
 * and handling that is left to the caller.
 */
import type { PageLoaders } from './ui/navigation';

/**
 * Where each page's code is: one chunk per page, fetched ahead while the app is idle. The only
 * module that knows every screen; screens open each other by name.
 */
export const pageLoaders: PageLoaders = {
  // `then` picks the named export out of the module, so the caller gets GetOTP and not the module
  // object. The path is written out as a literal, here and in the other entries, so that the
  // bundler can see at build time which module to split off.
  GetOTP: () => import('./ui/new-login-register/get-otp').then((m) => m.GetOTP),
  VerifyOTP: () => import('./ui/new-login-register/verify-otp').then((m) => m.VerifyOTP),
  Registration: () => import('./ui/new-login-register/registration').then((m) => m.Registration),
  LoginScreen: () => import('./ui/login/login-screen').then((m) => m.LoginScreen),
  DashboardNew: () => import('./ui/dashboard/dashboard-new').then((m) => m.DashboardNew),
  App: () => import('./ui/app-shell/app').then((m) => m.App),
  HomeScreen: () => import('./ui/home/home-screen').then((m) => m.HomeScreen),
  FeedScreen: () => import('./ui/feed/feed-screen').then((m) => m.FeedScreen),
  AskTopic: () => import('./ui/ask-topic/ask-topic').then((m) => m.AskTopic),
  FAQsScreen: () => import('./ui/faqs/faqs-screen').then((m) => m.FAQsScreen),
  ProfileScreen: () => import('./ui/profile/profile-screen').then((m) => m.ProfileScreen),
  ProfileDetailScreen: () => import('./ui/profile/profile-detail-screen').then((m) => m.ProfileDetailScreen),
  LicencesScreen: () => import('./ui/profile/licences-screen').then((m) => m.LicencesScreen),
  OrdersScreen: () => import('./ui/orders/orders-screen').then((m) => m.OrdersScreen),
  CoursesScreen: () => import('./ui/courses/courses-screen').then((m) => m.CoursesScreen),
  FeedbackScreen: () => import('./ui/feedback/feedback-screen').then((m) => m.FeedbackScreen),
  FaqSubjectScreen: () => import('./ui/faqs/faq-subject-screen').then((m) => m.FaqSubjectScreen),
  FaqTopicScreen: () => import('./ui/faqs/faq-topic-screen').then((m) => m.FaqTopicScreen),
  // The folder does not follow from the key: this page lies under topics, not faqs. Moving a
  // module means editing its path here, while the key stays as it is for the screens that open the
  // page by name.
  RelatedFaqFiles: () => import('./ui/topics/related-faq-files').then((m) => m.RelatedFaqFiles),
  FAQsDetailsScreen: () => import('./ui/faqs/faqs-details-screen').then((m) => m.FAQsDetailsScreen),
  UnansweredDetailsScreen: () =>
    import('./ui/details/unanswered-details-screen').then((m) => m.UnansweredDetailsScreen),
  OrdersDetailsScreen: () => import('./ui/orders/orders-details-screen').then((m) => m.OrdersDetailsScreen),
  ComboScreen: () => import('./ui/orders/combo-screen').then((m) => m.ComboScreen),
  OrderContentScreen: () => import('./ui/orders/order-content-screen').then((m) => m.OrderContentScreen),
  AllQuizView: () => import('./ui/quiz/lists/all-quiz-view').then((m) => m.AllQuizView),
  QuizzesInCourse: () => import('./ui/quiz/lists/quizzes-in-course').then((m) => m.QuizzesInCourse),
  QuizInfoScreen: () => import('./ui/quiz/info/quiz-info-screen').then((m) => m.QuizInfoScreen),
  QuizPdfScreen: () => import('./ui/quiz/paper/quiz-pdf-screen').then((m) => m.QuizPdfScreen),
  DetailsScreen: () => import('./ui/details/details-screen').then((m) => m.DetailsScreen),
  AskQuestionScreen: () => import('./ui/ask-question/ask-question-screen').then((m) => m.AskQuestionScreen),
  FullScreenImage: () => import('./ui/details/full-screen-image').then((m) => m.FullScreenImage),
  VideoPlayer: () => import('./ui/video/video-player').then((m) => m.VideoPlayer),
};
