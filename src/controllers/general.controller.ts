import { GeneralAPI } from '../apis/general.api';
import type { ResultMap } from '../apis/http';
import { asJsonObject, readFlag, type JsonObject } from '../models/optional-json';
import { Chapter, Topic } from '../models/chapter.model';
import { Course } from '../models/course.model';
import { Order } from '../models/order.model';
import { OrderDetails } from '../models/order-details.model';
import { Question } from '../models/question.model';
import { connectionWatch } from '../platform/connection';
import { ChangeNotifier } from '../lib/change-notifier';
import { LatestRequest } from '../lib/latest-request';
import { KeptReadsOf, type FieldRef, type KeptRead } from './kept-read';
import { failed, outcomeOf, SUCCEEDED, type Outcome } from './outcome';
import { arrayOf, dataList, readResult, unreadable } from './reading';

type Id = string | number;
const LIST_CODES = [1, 2] as const;
const ONE = [1] as const;

/** What a superseded request gives back: its answer was not stored, and nothing failed. */
export const SUPERSEDED: Outcome = { ok: true };

/** Names the tracking of one product of one order, as `orderDetailsKey` holds it. */
export const trackingKey = (productSku: string, saleType: string, sessId: string): string =>
  JSON.stringify([productSku, saleType, sessId]);

/** A trail load's verdict, with the messages read for the page that asked. */
export type TrailOutcome =
  | { readonly ok: true; readonly trail: readonly Question[]; readonly keptAt?: number }
  | { readonly ok: false; readonly message: string | undefined; readonly unreachable?: boolean };

/** A topic list's verdict, with the records read for the page that asked. */
export type TopicListOutcome =
  | { readonly ok: true; readonly list: readonly Question[]; readonly keptAt?: number }
  | { readonly ok: false; readonly message: string | undefined; readonly unreachable?: boolean };

/** A successful read's outcome, saying when the copy it showed was read if it was a kept one. */
const keptOutcome = (keptAt: number | undefined): Outcome =>
  keptAt === undefined ? SUCCEEDED : { ok: true, keptAt };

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
  private readonly flagRequest = new LatestRequest();
  searchedChapters: Chapter[] = [];
  /** The reads that keep their answers on the device and show them again without a connection. */
  private readonly kept = new KeptReadsOf();
  /** Set while the flag waits for the connection to come back to be read again. */
  private flagOnReturn: (() => void) | undefined;

  private field(field: keyof this & string): FieldRef {
    return { field, value: () => this[field] };
  }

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

  /**
   * The reading rule over a read through the kept copies. A kept copy the app can no longer read
   * counts as none: the failure stands. A field that is already as fresh as the copy keeps what it has.
   */
  private finishKept(
    tag: string,
    read: KeptRead,
    codes: readonly number[],
    accept: (body: JsonObject) => void | false,
    { isLatest = true, stored }: { isLatest?: boolean; stored?: boolean } = {},
  ): Outcome {
    const verdict = read.verdict(isLatest);
    // A page with its own copy of the answer (`stored` given) takes it whatever the shared field does.
    if (stored === undefined) {
      if (verdict === 'drop') return SUPERSEDED;
      if (verdict !== 'take') return { ok: true, keptAt: verdict.heldAt };
    }
    const takes = stored ?? true;
    if (readResult(this, tag, read.result, codes, accept)) {
      read.taken(takes);
      if (takes) this.notifyListeners();
      return keptOutcome(read.keptAt);
    }
    return this.failedRead(tag, read);
  }

  /** The outcome of a read that failed: the server's own failure when a kept copy could not be read. */
  private failedRead(tag: string, read: KeptRead): Outcome {
    const failure = read.failure ?? read.result;
    if (read.failure) readResult(this, tag, read.failure, [], () => {});
    return failed(this.message, !failure.status && failure.unreachable === true);
  }

  private questions(tag: string, read: KeptRead, store: (list: Question[]) => void): Outcome {
    return this.finishKept(tag, read, LIST_CODES, (body) => store(dataList(body, Question.fromJson)));
  }

  async getAnswered(studentId: Id): Promise<Outcome> {
    const read = await this.kept.read(`answered/${studentId}`, () => GeneralAPI.getAnswered(studentId), {
      field: this.field('answeredList'),
    });
    return this.questions('Get Answered', read, (list) => (this.answeredList = list));
  }

  async getUnanswered(studentId: Id): Promise<Outcome> {
    const read = await this.kept.read(`unanswered/${studentId}`, () => GeneralAPI.getUnanswered(studentId), {
      field: this.field('unansweredList'),
    });
    return this.questions('Get Unanswered', read, (list) => (this.unansweredList = list));
  }

  async getFeeds(studentId: Id): Promise<Outcome> {
    const read = await this.kept.read(`feed/${studentId}`, () => GeneralAPI.getFeeds(studentId), {
      field: this.field('feed'),
    });
    return this.questions('Get Feed', read, (list) => (this.feed = list));
  }

  /**
   * Several thread pages can be open at once (one per tab), so each gets its own trail back and keeps
   * it: `chatQuestions` only holds whichever trail came last.
   */
  async getQuestionChatMessage(questionId: Id): Promise<TrailOutcome> {
    const read = await this.kept.read(`trail/${questionId}`, () =>
      GeneralAPI.getQuestionChatMessage(questionId),
    );
    let trail: readonly Question[] = [];
    const outcome = this.finishKept('Get Question Chat Message', read, ONE, (body) => {
      trail = this.chatQuestions = dataList(body, Question.fromJson);
    });
    return outcome.ok ? { ...outcome, trail } : outcome;
  }

  async getTopicByConceptNo(conceptNo: string, studentId: Id): Promise<Outcome> {
    const read = await this.kept.read(`topic/${conceptNo}`, () =>
      GeneralAPI.getTopicByConceptNo(conceptNo, studentId),
    );
    // The topic's members come beside "status" and "message" in the body itself.
    return this.finishKept('Get Topic By Concept No', read, ONE, (body) => {
      this.topic = Topic.fromJson(body);
    });
  }

  async searchChapters(searchString: string, studentId: Id): Promise<Outcome> {
    const isLatest = this.chapterSearch.begin();
    const result = await GeneralAPI.searchChapter(searchString, studentId);
    if (!isLatest()) return SUPERSEDED;
    return this.finish('Search Chapter', result, LIST_CODES, (body) => {
      this.searchedChapters = dataList(body, Chapter.fromJson);
    });
  }

  /**
   * The start-up setting every student shares, kept on the device with the other reads: a start
   * without a connection takes the kept flag rather than falling back to chapter mode, and reads it
   * again once the connection is back.
   */
  async getIsTopicOrChapter(): Promise<Outcome> {
    const isLatest = this.flagRequest.begin();
    const read = await this.kept.read('is-topic-or-chapter', () => GeneralAPI.getIsTopicOrChapter(), {
      shared: true,
      field: this.field('isTopic'),
    });
    if (read.keptAt !== undefined || (!read.result.status && read.result.unreachable))
      this.flagOnReturn ??= connectionWatch().onReturn(() => {
        this.flagOnReturn?.();
        this.flagOnReturn = undefined;
        void this.getIsTopicOrChapter();
      });
    return this.finishKept(
      'Get Is Topic Or Chapter',
      read,
      LIST_CODES,
      (body) => {
        if (body['status'] !== 1) return;
        this.isTopic = readFlag(asJsonObject(body['data'], '"data"'), 'isTopic') ?? false;
      },
      { isLatest: isLatest() },
    );
  }

  /**
   * Searches run on every keystroke and may come back in any order: an answer overtaken by a newer
   * request for `faqs` is dropped, so the list always answers the text now in the field.
   */
  async searchFAQs(searchString: string, studentId: Id): Promise<Outcome> {
    const isLatest = this.faqsRequest.begin();
    const fetch = () => GeneralAPI.searchFAQs(searchString, studentId);
    // The list as the tab opens is kept; a search the student types is not.
    const read =
      searchString === ''
        ? await this.kept.read(`keynotes/${studentId}`, fetch, { field: this.field('faqs') })
        : KeptReadsOf.plain(await fetch());
    return this.finishKept(
      'Get Search FAQs',
      read,
      LIST_CODES,
      (body) => {
        this.faqs = dataList(body, Question.fromJson);
      },
      { isLatest: isLatest() },
    );
  }

  /**
   * A topic page can be open in more than one tab, so each gets its own topic's list back. The shared
   * `faqs` (which the Keynotes tab draws too) takes it only when no later search or topic load has begun.
   */
  async getFAQByTopic(topicId: Id): Promise<TopicListOutcome> {
    const isLatest = this.faqsRequest.begin();
    const read = await this.kept.read(`topic-keynotes/${topicId}`, () => GeneralAPI.getFAQByTopic(topicId), {
      field: this.field('faqs'),
    });
    return this.topicList('Get FAQ By Topic FAQs', read, isLatest(), (list) => (this.faqs = list));
  }

  async getFacultyQuestionByTopic(topicId: Id): Promise<TopicListOutcome> {
    const read = await this.kept.read(`topic-questions/${topicId}`, () =>
      GeneralAPI.getFacultyQuestionByTopic(topicId),
    );
    return this.topicList('Get Topic Questions', read, true, (list) => (this.topicQuestions = list));
  }

  private topicList(
    tag: string,
    read: KeptRead,
    isLatest: boolean,
    into: (list: Question[]) => void,
  ): TopicListOutcome {
    const store = read.verdict(isLatest) === 'take';
    let list: Question[] = [];
    const outcome = this.finishKept(
      tag,
      read,
      LIST_CODES,
      (body) => {
        list = dataList(body, Question.fromJson);
        if (store) into(list);
      },
      { stored: store },
    );
    return outcome.ok ? { ...outcome, list } : outcome;
  }

  /** The whole body is the array; its members are not examined for a status. */
  private bareList<T>(
    tag: string,
    read: KeptRead,
    isLatest: boolean,
    fromJson: (v: unknown) => T,
    store: (list: T[]) => void,
  ): Outcome {
    const accept = (data: unknown) => {
      try {
        store(arrayOf(data, 'answer', fromJson));
        return true;
      } catch (error) {
        return unreadable(this, tag, error);
      }
    };
    // The body itself is the list: the reading rule's status check has no place here.
    const bare = (result: ResultMap) => {
      if (result.status) return accept(result.data);
      this.message = result.message;
      return false;
    };
    const verdict = read.verdict(isLatest);
    if (verdict === 'drop') return SUPERSEDED;
    if (verdict !== 'take') return { ok: true, keptAt: verdict.heldAt };
    if (!bare(read.result)) return this.failedRead(tag, read);
    read.taken();
    this.notifyListeners();
    return keptOutcome(read.keptAt);
  }

  /**
   * A chapter page left before its answer came is followed by another: the late answer of the first
   * is dropped, so no page shows another course's chapters. The same holds for the topics.
   */
  async getChapters(courseId: Id): Promise<Outcome> {
    const isLatest = this.chaptersRequest.begin();
    const read = await this.kept.read(`chapters/${courseId}`, () => GeneralAPI.getChapters(courseId), {
      field: this.field('chapters'),
    });
    return this.bareList('Get Chapter', read, isLatest(), Chapter.fromJson, (list) => (this.chapters = list));
  }

  async getTopic(chapId: Id): Promise<Outcome> {
    const isLatest = this.topicsRequest.begin();
    const read = await this.kept.read(`topics/${chapId}`, () => GeneralAPI.getTopic(chapId), {
      field: this.field('topics'),
    });
    return this.bareList('Get Topic', read, isLatest(), Topic.fromJson, (list) => (this.topics = list));
  }

  async getStudentCourses(studentId: Id): Promise<Outcome> {
    const read = await this.kept.read(`courses/${studentId}`, () => GeneralAPI.getStudentCourses(studentId), {
      field: this.field('courses'),
    });
    return this.finishKept('Get Student Courses', read, LIST_CODES, (body) => {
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
    const read = await this.kept.read(
      `orders/${status}/${studentId}`,
      () => GeneralAPI.getStudentOrders(status, studentId),
      { field: this.field('orders') },
    );
    return this.finishKept(
      'Get Student Orders',
      read,
      LIST_CODES,
      (body) => {
        this.orders = dataList(body, Order.fromJson);
      },
      { isLatest: isLatest() },
    );
  }

  /** Stores the tracking with the product and order it belongs to, so no tracker shows another's. */
  async getOrdersTrackingDetails(productSku: string, saleType: string, sessId: string): Promise<Outcome> {
    const key = trackingKey(productSku, saleType, sessId);
    const read = await this.kept.read(
      `tracking/${key}`,
      () => GeneralAPI.getOrdersTrackingDetails(productSku, saleType, sessId),
      { field: this.field('orderDetails') },
    );
    return this.finishKept('Get Orders Tracking Details', read, LIST_CODES, (body) => {
      this.orderDetails = OrderDetails.fromJson(body['data']);
      this.orderDetailsKey = trackingKey(productSku, saleType, sessId);
    });
  }
}
