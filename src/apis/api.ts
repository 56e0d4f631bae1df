/*
 * Joins a base URL from the settings to a fixed path, giving the request classes the full address
 * they hand to the HTTP layer. Nothing is stored here: the members are static getters, read
 * without parentheses, and a string that a caller keeps does not follow a later change of the
 * settings. Apart from the partner sign-in, the addresses go through one helper for the main
 * backend.
 */
import { settings } from '../settings';

/**
 * Plain concatenation: the path brings the leading slash, so a base URL that ends in one would
 * give "//getFeeds".
 */
const main = (path: string) => `${settings.mainBaseUrl}${path}`;

/**
 * The URL of every endpoint, named after its operation. Paths are sent exactly as the backend spells them.
 * Read from the settings on each use, so tests can point the app at a server of their own.
 */
export class API {
  static get getLatestAppVersion(): string {
    return main('/getLatestAppVersion');
  }
  static get sendOtp(): string {
    return main('/send-otp');
  }
  static get studentMobileAuthenticate(): string {
    return main('/student-mobile-authenticate');
  }
  static get studentLogin(): string {
    return main('/loginCheckStudent');
  }
  static get studentSignup(): string {
    return main('/student-signup');
  }
  /**
   * Uses the partner's base URL, so it cannot go through the main helper.
   */
  static get tessivoLogin(): string {
    return `${settings.partnerRequestBaseUrl}/client/user/login`;
  }

  static get getIsTopicOrChapter(): string {
    return main('/getIsTopicOrChapter');
  }
  /**
   * The spelling in the path is part of the address requested; correcting it here alone would ask
   * for a different endpoint.
   */
  static get answered(): string {
    return main('/getQustionAnsStudent');
  }
  static get unanswered(): string {
    return main('/getQustionAskedByStudent');
  }
  static get getFeeds(): string {
    return main('/getFeeds');
  }
  static get getTopicByConceptNo(): string {
    return main('/getTopicByConceptNo');
  }
  static get searchChapter(): string {
    return main('/searchChapter');
  }
  static get questionAskedByStudent(): string {
    return main('/questionAskedByStudent');
  }
  static get getQuestionChatMessage(): string {
    return main('/getQuestionChatMessage');
  }
  static get closeQuestionThread(): string {
    return main('/closeQuestionThread');
  }

  static get searchFAQs(): string {
    return main('/searchFAQs');
  }
  static get getFAQByTopic(): string {
    return main('/getFAQByTopic');
  }
  static get getFacultyQuestionByTopicId(): string {
    return main('/getFacultyQuestionByTopicId');
  }
  static get getChapters(): string {
    return main('/getChapters');
  }
  static get getTopic(): string {
    return main('/getTopic');
  }

  static get getStudentCourses(): string {
    return main('/getStudentCourses');
  }
  static get getStudentOrders(): string {
    return main('/getStudentOrders');
  }
  static get getOrdersTrackingDetails(): string {
    return main('/getOrdersTrackingDetails');
  }
  static get feedback(): string {
    return main('/saveStudentFeedback');
  }
}
