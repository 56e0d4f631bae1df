import { GeneralAPI } from '../apis/general.api';
import type { FilePart, ResultMap } from '../apis/http';
import { asJsonObject, readFlag, type JsonObject } from '../models/json';
import { Chapter, Topic } from '../models/chapter.model';
import { Course } from '../models/course.model';
import { Order } from '../models/order.model';
import { OrderDetails } from '../models/order-details.model';
import { Question } from '../models/question.model';
import type { LocalFile } from '../platform/files';
import { ChangeNotifier } from '../lib/change-notifier';
import { LatestRequest } from '../lib/latest-request';
import { outcomeOf, type Outcome } from './outcome';
import { arrayOf, dataList, readResult, unreadable, UNREADABLE_FILE } from './reading';

type Id = string | number;
const LIST_CODES = [1, 2] as const;
const ONE = [1] as const;

/**
 * A file on the device becomes one multipart part, named as the student's file was named where it
 * was picked (a device's path may be a provider's address, "…/document%3A123"), else after the last
 * segment of its path.
 */
async function filePart(file: LocalFile): Promise<FilePart> {
  const fileName = file.name || file.path.slice(file.path.lastIndexOf('/') + 1);
  return { fileName, content: await file.read() };
}

/** What a superseded request gives back: its answer was not stored, and nothing failed. */
export const SUPERSEDED: Outcome = { ok: true };

/** Names the tracking of one product of one order, as `orderDetailsKey` holds it. */
export const trackingKey = (productSku: string, saleType: string, sessId: string): string =>
  JSON.stringify([productSku, saleType, sessId]);

/** A trail load's verdict, with the messages read for the page that asked. */
export type TrailOutcome =
  | { readonly ok: true; readonly trail: readonly Question[] }
  | { readonly ok: false; readonly message: string | undefined };

/** A topic list's verdict, with the records read for the page that asked. */
export type TopicListOutcome =
  | { readonly ok: true; readonly list: readonly Question[] }
  | { readonly ok: false; readonly message: string | undefined };

/** A question or a follow-up as the composer sends it. */
export interface QuestionForm {
  fId: Id | undefined;
  queTitle: string;
  questionFiles: readonly LocalFile[];
  /** 0 for a new question; the thread's id for a follow-up. */
  questionThreadId: Id;
  studentId: Id;
  supportQuesText: string;
  topicId: Id | undefined;
  /** The share of the upload sent so far, from 0 to 1. */
  onUploadProgress?: (sent: number) => void;
}

/** Feedback or a suggestion, with an optional file. */
export interface FeedbackForm {
  file: LocalFile | undefined;
  studentId: Id;
  supportedText: string;
  title: string;
  type: string;
}

/** Everything the screens fetch from the Main backend apart from the signed-in student. */
export class GeneralController extends ChangeNotifier {
  answeredList: Question[] = [];
  unansweredList: Question[] = [];
  topic: Topic | undefined;
  message: string | undefined;
  chatQuestions: Question[] = [];
  faqs: Question[] = [];
  topicQuestions: Question[] = [];
  feed: Question[] = [];
  courses: Course[] = [];
  chapters: Chapter[] = [];
  topics: Topic[] = [];
  isTopic = false;
  orders: Order[] = [];
  /** The status whose orders `orders` holds or is waiting for: the one asked for last. */
  ordersStatus: string | undefined;
  orderDetails: OrderDetails | undefined;
  /** Which product of which order `orderDetails` tracks (see `trackingKey`). */
  orderDetailsKey: string | undefined;
  // The fields whose answers may come back out of order, each keeping only its latest request's.
  private readonly ordersRequest = new LatestRequest();
  private readonly faqsRequest = new LatestRequest();
  private readonly chaptersRequest = new LatestRequest();
  private readonly topicsRequest = new LatestRequest();
  private readonly chapterSearch = new LatestRequest();
  searchedChapters: Chapter[] = [];

  /** Applies the reading rule and announces on success when asked to. */
  private finish(
    tag: string,
    result: ResultMap,
    codes: readonly number[],
    accept: (body: JsonObject) => void,
    announce = true,
  ): Outcome {
    const ok = readResult(this, tag, result, codes, accept);
    if (ok && announce) this.notifyListeners();
    return outcomeOf(ok, this);
  }

  private questions(tag: string, result: ResultMap, store: (list: Question[]) => void): Outcome {
    return this.finish(tag, result, LIST_CODES, (body) => store(dataList(body, Question.fromJson)));
  }

  async getAnswered(studentId: Id): Promise<Outcome> {
    const result = await GeneralAPI.getAnswered(studentId);
    return this.questions('Get Answered', result, (list) => (this.answeredList = list));
  }

  async getUnanswered(studentId: Id): Promise<Outcome> {
    const result = await GeneralAPI.getUnanswered(studentId);
    return this.questions('Get Unanswered', result, (list) => (this.unansweredList = list));
  }

  async getFeeds(studentId: Id): Promise<Outcome> {
    const result = await GeneralAPI.getFeeds(studentId);
    return this.questions('Get Feed', result, (list) => (this.feed = list));
  }

  /**
   * Several thread pages can be open at once (one per tab), so each gets its own trail back and keeps
   * it: `chatQuestions` only holds whichever trail came last.
   */
  async getQuestionChatMessage(questionId: Id): Promise<TrailOutcome> {
    const result = await GeneralAPI.getQuestionChatMessage(questionId);
    let trail: readonly Question[] = [];
    const outcome = this.finish('Get Question Chat Message', result, ONE, (body) => {
      trail = this.chatQuestions = dataList(body, Question.fromJson);
    });
    return outcome.ok ? { ok: true, trail } : outcome;
  }

  async closeQuestionThread(questionId: Id, rating: number): Promise<Outcome> {
    const result = await GeneralAPI.closeQuestionThread(questionId, rating);
    return this.finish('Close Question', result, ONE, () => {}, false);
  }

  async questionAskedByStudent(question: QuestionForm): Promise<Outcome> {
    const { fId, queTitle, questionFiles, questionThreadId, studentId, supportQuesText, topicId } = question;
    const { onUploadProgress } = question;
    const tag = 'Get Topic By Concept No';
    let parts: FilePart[];
    try {
      parts = await Promise.all(questionFiles.map(filePart));
    } catch (error) {
      return outcomeOf(unreadable(this, tag, error, UNREADABLE_FILE), this);
    }
    const result = await GeneralAPI.questionAskedByStudent(
      fId,
      queTitle,
      parts,
      questionThreadId,
      studentId,
      supportQuesText,
      topicId,
      onUploadProgress,
    );
    return this.finish(tag, result, ONE, () => {});
  }

  async getTopicByConceptNo(conceptNo: string, studentId: Id): Promise<Outcome> {
    const result = await GeneralAPI.getTopicByConceptNo(conceptNo, studentId);
    // The topic's members come beside "status" and "message" in the body itself.
    return this.finish('Get Topic By Concept No', result, ONE, (body) => (this.topic = Topic.fromJson(body)));
  }

  async searchChapters(searchString: string, studentId: Id): Promise<Outcome> {
    const isLatest = this.chapterSearch.begin();
    const result = await GeneralAPI.searchChapter(searchString, studentId);
    if (!isLatest()) return SUPERSEDED;
    return this.finish('Search Chapter', result, LIST_CODES, (body) => {
      this.searchedChapters = dataList(body, Chapter.fromJson);
    });
  }

  async getIsTopicOrChapter(): Promise<Outcome> {
    const result = await GeneralAPI.getIsTopicOrChapter();
    return this.finish('Get Is Topic Or Chapter', result, LIST_CODES, (body) => {
      if (body['status'] !== 1) return;
      this.isTopic = readFlag(asJsonObject(body['data'], '"data"'), 'isTopic') ?? false;
    });
  }

  /**
   * Searches run on every keystroke and may come back in any order: an answer overtaken by a newer
   * request for `faqs` is dropped, so the list always answers the text now in the field.
   */
  async searchFAQs(searchString: string, studentId: Id): Promise<Outcome> {
    const isLatest = this.faqsRequest.begin();
    const result = await GeneralAPI.searchFAQs(searchString, studentId);
    if (!isLatest()) return SUPERSEDED;
    return this.questions('Get Search FAQs', result, (list) => (this.faqs = list));
  }

  /**
   * A topic page can be open in more than one tab, so each gets its own topic's list back. The shared
   * `faqs` (which the Keynotes tab draws too) takes it only when no later search or topic load has begun.
   */
  async getFAQByTopic(topicId: Id): Promise<TopicListOutcome> {
    const isLatest = this.faqsRequest.begin();
    const result = await GeneralAPI.getFAQByTopic(topicId);
    return this.topicList('Get FAQ By Topic FAQs', result, isLatest(), (list) => (this.faqs = list));
  }

  async getFacultyQuestionByTopic(topicId: Id): Promise<TopicListOutcome> {
    const result = await GeneralAPI.getFacultyQuestionByTopic(topicId);
    return this.topicList('Get Topic Questions', result, true, (list) => (this.topicQuestions = list));
  }

  private topicList(
    tag: string,
    result: ResultMap,
    store: boolean,
    into: (list: Question[]) => void,
  ): TopicListOutcome {
    let list: Question[] = [];
    const outcome = this.finish(
      tag,
      result,
      LIST_CODES,
      (body) => {
        list = dataList(body, Question.fromJson);
        if (store) into(list);
      },
      store,
    );
    return outcome.ok ? { ok: true, list } : outcome;
  }

  /** The whole body is the array; its members are not examined for a status. */
  private bareList<T>(
    tag: string,
    result: ResultMap,
    fromJson: (v: unknown) => T,
    store: (list: T[]) => void,
  ): Outcome {
    if (!result.status) {
      this.message = result.message;
      return outcomeOf(false, this);
    }
    try {
      store(arrayOf(result.data, 'answer', fromJson));
    } catch (error) {
      return outcomeOf(unreadable(this, tag, error), this);
    }
    this.notifyListeners();
    return outcomeOf(true, this);
  }

  /**
   * A chapter page left before its answer came is followed by another: the late answer of the first
   * is dropped, so no page shows another course's chapters. The same holds for the topics.
   */
  async getChapters(courseId: Id): Promise<Outcome> {
    const isLatest = this.chaptersRequest.begin();
    const result = await GeneralAPI.getChapters(courseId);
    if (!isLatest()) return SUPERSEDED;
    return this.bareList('Get Chapter', result, Chapter.fromJson, (list) => (this.chapters = list));
  }

  async getTopic(chapId: Id): Promise<Outcome> {
    const isLatest = this.topicsRequest.begin();
    const result = await GeneralAPI.getTopic(chapId);
    if (!isLatest()) return SUPERSEDED;
    return this.bareList('Get Topic', result, Topic.fromJson, (list) => (this.topics = list));
  }

  async getStudentCourses(studentId: Id): Promise<Outcome> {
    const result = await GeneralAPI.getStudentCourses(studentId);
    return this.finish('Get Student Courses', result, LIST_CODES, (body) => {
      this.courses = dataList(body, Course.fromJson);
    });
  }

  /**
   * Empties the list first, so a failure shows nothing rather than another status's orders. An answer
   * overtaken by a newer request (the student moved to another tab) is dropped: the list always
   * belongs to the status asked for last, never to whichever answer came last.
   */
  async getStudentOrders(status: string, studentId: Id): Promise<Outcome> {
    const isLatest = this.ordersRequest.begin();
    this.orders = [];
    this.ordersStatus = status;
    const result = await GeneralAPI.getStudentOrders(status, studentId);
    if (!isLatest()) return SUPERSEDED;
    return this.finish('Get Student Orders', result, LIST_CODES, (body) => {
      this.orders = dataList(body, Order.fromJson);
    });
  }

  /** Stores the tracking with the product and order it belongs to, so no tracker shows another's. */
  async getOrdersTrackingDetails(productSku: string, saleType: string, sessId: string): Promise<Outcome> {
    const result = await GeneralAPI.getOrdersTrackingDetails(productSku, saleType, sessId);
    return this.finish('Get Orders Tracking Details', result, LIST_CODES, (body) => {
      this.orderDetails = OrderDetails.fromJson(body['data']);
      this.orderDetailsKey = trackingKey(productSku, saleType, sessId);
    });
  }

  async feedback({ file, studentId, supportedText, title, type }: FeedbackForm): Promise<Outcome> {
    let part: FilePart | undefined;
    try {
      part = file ? await filePart(file) : undefined;
    } catch (error) {
      return outcomeOf(unreadable(this, 'Feedback', error, UNREADABLE_FILE), this);
    }
    const result = await GeneralAPI.addFeedback(part, studentId, supportedText, title, type);
    return this.finish('Feedback', result, ONE, () => {}, false);
  }
}

/** The outbox sends kept files as the controller would. */
export { filePart };
