/*
 * Turns typed calls into request descriptions for the main backend and hands them to the shared
 * HTTP layer. Reads go through a small GET helper; calls that submit something build a multipart
 * form and may carry a request key. Ids are turned into text on the way, and the result is a map
 * with a status flag, so callers check that flag instead of catching network errors. The version
 * check is the exception: it gets the raw outcome. The class keeps no state, so calls need no set
 * order.
 */
import { API } from './api';
import { getRaw, send, TIME_LIMITS_MS, type FilePart, type RawAnswer, type ResultMap } from './http';

type Id = string | number;
/**
 * A missing id becomes an empty string, so its field is still sent, without a value. The number 0
 * is kept as "0", because the test is for undefined and null and not for falsy values.
 */
const text = (value: Id | undefined | null): string =>
  value === undefined || value === null ? '' : String(value);

/** The header that carries a request's client-made key: the server does it once however often it comes. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';
/**
 * Without a key this gives undefined rather than an object holding an undefined value, so send
 * adds no headers option. An empty string still counts as a key.
 */
const keyHeaders = (requestKey: string | undefined) =>
  requestKey === undefined ? undefined : { [REQUEST_KEY_HEADER]: requestKey };

/**
 * Passes no time limit, so these reads fall under the 30-second request default unless the
 * settings override it. 'text' logs the body as received; 'json' logs it decoded and serialized
 * again.
 */
const get = (tag: string, url: string, params: Array<[string, string]>, bodyLog: 'text' | 'json' = 'text') =>
  send({ tag, url, form: { kind: 'query', params }, bodyLog });

/** A rating is sent as a decimal number, with its fraction even when whole (3.0). */
export const ratingText = (rating: number): string =>
  Number.isInteger(rating) ? rating.toFixed(1) : String(rating);

/** Content requests of the Main backend, one per endpoint. */
export class GeneralAPI {
  /** The start-up version check reads its own answer, so it gets the raw outcome. */
  static getLatestAppVersion(): Promise<RawAnswer> {
    // Goes around send, so nothing is logged here and a refused status arrives as a failure with
    // the body's text. The limit is 8 seconds instead of 30.
    return getRaw(API.getLatestAppVersion, TIME_LIMITS_MS.versionCheck);
  }

  static getIsTopicOrChapter(): Promise<ResultMap> {
    return get('Get Is Topic Or Chapter', API.getIsTopicOrChapter, []);
  }

  static getAnswered(studentId: Id): Promise<ResultMap> {
    return get('Get Answered', API.answered, [['studentId', text(studentId)]]);
  }

  static getUnanswered(studentId: Id): Promise<ResultMap> {
    return get('Get Unanswered', API.unanswered, [['studentId', text(studentId)]]);
  }

  static getFeeds(studentId: Id): Promise<ResultMap> {
    return get('Get Feed', API.getFeeds, [['studentId', text(studentId)]]);
  }

  static getTopicByConceptNo(conceptNo: string, studentId: Id): Promise<ResultMap> {
    return get('Get Topic By Concept No', API.getTopicByConceptNo, [
      ['conceptNo', conceptNo],
      ['studentId', text(studentId)],
    ]);
  }

  static searchChapter(searchString: string, studentId: Id): Promise<ResultMap> {
    // facultyId goes out as "0" for every search; callers cannot set it.
    return get(
      'Search Chapter',
      API.searchChapter,
      [
        ['searchString', searchString],
        ['facultyId', '0'],
        ['studentId', text(studentId)],
      ],
      'json',
    );
  }

  /**
   * Eight text fields go out on every call: an undefined topicId or fId is sent empty rather than
   * left out, and questionId and tags are fixed. The files follow, each under the same repeated
   * name, questionFiles. Being multipart, the call gets the 300-second upload limit. A caller that
   * retries must pass the same requestKey again, or the repeat looks like a new question.
   */
  static questionAskedByStudent(
    fId: Id | undefined,
    queTitle: string,
    questionFiles: readonly FilePart[],
    questionThreadId: Id,
    studentId: Id,
    supportQuesText: string,
    topicId: Id | undefined,
    onUploadProgress?: (sent: number) => void,
    requestKey?: string,
  ): Promise<ResultMap> {
    return send({
      onUploadProgress,
      headers: keyHeaders(requestKey),
      // The backend's log tag for this operation is shared with the concept-number lookup.
      tag: 'Get Topic By Concept No',
      url: API.questionAskedByStudent,
      form: {
        kind: 'multipart',
        fields: [
          ['questionThreadId', text(questionThreadId)],
          ['queTitle', queTitle],
          ['supportQuesText', supportQuesText],
          ['topicId', text(topicId)],
          ['fId', text(fId)],
          ['studentId', text(studentId)],
          ['questionId', '0'],
          ['tags', ''],
        ],
        files: questionFiles.map((file) => ['questionFiles', file] as const),
      },
    });
  }

  static getQuestionChatMessage(questionId: Id): Promise<ResultMap> {
    return get('Get Question Chat Message', API.getQuestionChatMessage, [['questionId', text(questionId)]]);
  }

  /**
   * Multipart although no file is sent: send applies extra headers to that form alone, so with
   * another kind the request key would be silently dropped. It also brings the longer upload
   * limit. A rating of 4 is sent as "4.0", 4.5 as "4.5".
   */
  static closeQuestionThread(questionId: Id, rating: number, requestKey?: string): Promise<ResultMap> {
    return send({
      headers: keyHeaders(requestKey),
      tag: 'Close Question',
      url: API.closeQuestionThread,
      form: {
        kind: 'multipart',
        fields: [
          ['questionId', text(questionId)],
          ['rating', ratingText(rating)],
        ],
      },
    });
  }

  static searchFAQs(searchString: string, studentId: Id): Promise<ResultMap> {
    return get('Get Search FAQs', API.searchFAQs, [
      ['studentId', text(studentId)],
      ['searchString', searchString],
    ]);
  }

  static getFAQByTopic(topicId: Id): Promise<ResultMap> {
    return get('Get FAQ By Topic FAQs', API.getFAQByTopic, [['topicId', text(topicId)]]);
  }

  static getFacultyQuestionByTopic(topicId: Id): Promise<ResultMap> {
    return get('Get Topic Questions', API.getFacultyQuestionByTopicId, [['topicId', text(topicId)]]);
  }

  static getChapters(courseId: Id): Promise<ResultMap> {
    return get('Get Chapter', API.getChapters, [['courseId', text(courseId)]]);
  }

  static getTopic(chapId: Id): Promise<ResultMap> {
    return get('Get Topic', API.getTopic, [['chapId', text(chapId)]]);
  }

  static getStudentCourses(studentId: Id): Promise<ResultMap> {
    return get('Get Student Courses', API.getStudentCourses, [['studentId', text(studentId)]]);
  }

  static getStudentOrders(status: string, studentId: Id): Promise<ResultMap> {
    return get(
      'Get Student Orders',
      API.getStudentOrders,
      [
        ['studentId', text(studentId)],
        ['status', status],
      ],
      'json',
    );
  }

  /**
   * The three arguments are all strings, and sessId comes last here but is sent first; a swapped
   * pair would compile and query the wrong values.
   */
  static getOrdersTrackingDetails(productSku: string, saleType: string, sessId: string): Promise<ResultMap> {
    return get(
      'Get Orders Tracking Details',
      API.getOrdersTrackingDetails,
      [
        ['sessId', sessId],
        ['productSku', productSku],
        ['saleType', saleType],
      ],
      'json',
    );
  }

  /**
   * Without a file the list of files is empty and the form has no file part, but it stays
   * multipart so that the request key is still sent.
   */
  static addFeedback(
    file: FilePart | undefined,
    studentId: Id,
    supportedText: string,
    title: string,
    type: string,
    requestKey?: string,
  ): Promise<ResultMap> {
    return send({
      headers: keyHeaders(requestKey),
      tag: 'Feedback',
      url: API.feedback,
      form: {
        kind: 'multipart',
        fields: [
          ['studentId', text(studentId)],
          ['type', type],
          ['title', title],
          ['supportedText', supportedText],
        ],
        files: file ? [['file', file] as const] : [],
      },
    });
  }
}
