// The quiz records of the Partner platform. `toJson` writes the keys of `fromJson` in the same order.
import { flag, int, list, map, objectOf, RecordError, text, textList, type JsonMap } from './required-json';

/** The filter of a course's quiz list; the member's name is the query value "type". */
export enum QuizType {
  all = 'all',
  resumed = 'resumed',
  completed = 'completed',
}

/**
 * The `string & {}` part accepts any text while editors still suggest the three known values. A
 * status such as "paused" therefore parses, and code that branches on the status needs a case for
 * the rest.
 */
export type QuizStatus = 'new' | 'resumed' | 'completed' | (string & {});

/** Per question key, the chosen option (1 = A) or null; its key order is the grid's question order. */
export type AnswerMap = Record<string, number | null>;

/**
 * Reading takes only the named keys, so anything else in the reply is dropped and does not come
 * back from toJson.
 */
export class CoursesWithQuizModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly totalQuizzes: number,
  ) {}
  static fromJson(json: unknown): CoursesWithQuizModel {
    const o = objectOf(json, 'a course');
    return new CoursesWithQuizModel(text(o, 'id'), text(o, 'title'), int(o, 'totalQuizzes'));
  }
  toJson() {
    return { id: this.id, title: this.title, totalQuizzes: this.totalQuizzes };
  }
}

export class CoursesWithQuizApiResponse {
  constructor(readonly courses: CoursesWithQuizModel[]) {}
  /**
   * One unreadable course fails the whole reply, since the error thrown inside map is not caught
   * here. An empty list is valid and gives no courses.
   */
  static fromJson(json: unknown): CoursesWithQuizApiResponse {
    return new CoursesWithQuizApiResponse(
      list(objectOf(json, 'the reply'), 'courses').map((c) => CoursesWithQuizModel.fromJson(c)),
    );
  }
  toJson() {
    return { courses: this.courses.map((c) => c.toJson()) };
  }
}

export class QuizModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly totalDuration: number,
    readonly totalQuestions: number,
    readonly status: QuizStatus,
  ) {}
  /**
   * The arguments are read from top to bottom and the first bad one throws, so a quiz lacking both
   * its title and its status is reported as missing "title".
   */
  static fromJson(json: unknown): QuizModel {
    const o = objectOf(json, 'a quiz');
    return new QuizModel(
      text(o, 'id'),
      text(o, 'title'),
      int(o, 'totalDuration'),
      int(o, 'totalQuestions'),
      text(o, 'status'),
    );
  }
  toJson() {
    const { id, title, totalDuration, totalQuestions, status } = this;
    return { id, title, totalDuration, totalQuestions, status };
  }
}

export class AllQuizInCourseApiResponse {
  constructor(readonly quizzes: QuizModel[]) {}
  /**
   * As with the courses, the list is all or nothing: nine good quizzes and one without a status
   * give a RecordError, not nine quizzes.
   */
  static fromJson(json: unknown): AllQuizInCourseApiResponse {
    return new AllQuizInCourseApiResponse(
      list(objectOf(json, 'the reply'), 'quizzes').map((q) => QuizModel.fromJson(q)),
    );
  }
  toJson() {
    return { quizzes: this.quizzes.map((q) => q.toJson()) };
  }
}

/**
 * The constructor, the class and toJson all use this shape, so a field added here does not compile
 * until the class declares it and both fromJson and toJson supply it.
 */
export interface QuizInfoFields {
  id: string;
  title: string;
  totalDuration: number;
  totalQuestions: number;
  totalMarks: number;
  timeUtilized: number;
  instructions: string[];
  status: QuizStatus;
  skippedAnswers: number;
  wrongAnswers: number;
  correctAnswers: number;
  mark: number;
  negativeMark: number;
  options: number;
  isViewSolution: boolean;
}

export class QuizInfoApiRespose implements QuizInfoFields {
  /**
   * The `!` marks are needed because the constructor fills the fields through Object.assign, which
   * the compiler does not count as an assignment.
   */
  readonly id!: string;
  readonly title!: string;
  readonly totalDuration!: number;
  readonly totalQuestions!: number;
  readonly totalMarks!: number;
  readonly timeUtilized!: number;
  readonly instructions!: string[];
  readonly status!: QuizStatus;
  readonly skippedAnswers!: number;
  readonly wrongAnswers!: number;
  readonly correctAnswers!: number;
  readonly mark!: number;
  readonly negativeMark!: number;
  readonly options!: number;
  readonly isViewSolution!: boolean;

  constructor(fields: QuizInfoFields) {
    // Copies the values unchecked; the checks are in fromJson. The instructions array is shared
    // with the object passed in, not copied.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuizInfoApiRespose {
    const o = objectOf(json, 'the quiz information');
    // Fields are passed by name because many integers stand side by side and could be swapped
    // unnoticed by position. Each must be a whole number: a mark of 4 is read, while 4.5 or "4"
    // throws an error naming "mark".
    return new QuizInfoApiRespose({
      id: text(o, 'id'),
      title: text(o, 'title'),
      totalDuration: int(o, 'totalDuration'),
      totalQuestions: int(o, 'totalQuestions'),
      totalMarks: int(o, 'totalMarks'),
      timeUtilized: int(o, 'timeUtilized'),
      instructions: textList(o, 'instructions'),
      status: text(o, 'status'),
      skippedAnswers: int(o, 'skippedAnswers'),
      wrongAnswers: int(o, 'wrongAnswers'),
      correctAnswers: int(o, 'correctAnswers'),
      mark: int(o, 'mark'),
      negativeMark: int(o, 'negativeMark'),
      options: int(o, 'options'),
      isViewSolution: flag(o, 'isViewSolution'),
    });
  }

  /**
   * Keep this order equal to that of fromJson, as the round-trip test compares the text. The
   * instructions are copied so that a change to the result does not reach the record.
   */
  toJson(): QuizInfoFields {
    return {
      id: this.id,
      title: this.title,
      totalDuration: this.totalDuration,
      totalQuestions: this.totalQuestions,
      totalMarks: this.totalMarks,
      timeUtilized: this.timeUtilized,
      instructions: [...this.instructions],
      status: this.status,
      skippedAnswers: this.skippedAnswers,
      wrongAnswers: this.wrongAnswers,
      correctAnswers: this.correctAnswers,
      mark: this.mark,
      negativeMark: this.negativeMark,
      options: this.options,
      isViewSolution: this.isViewSolution,
    };
  }
}

/**
 * Copies a map of choices in its own key order, which the grid relies on. Null and any integer
 * pass, and the number is not compared with the quiz's count of options. `key` serves only the
 * message: { q1: 'B' } under "answers" gives "answers"."q1" must be an option number.
 */
function answerMapOf(json: JsonMap, key: string): AnswerMap {
  const out: AnswerMap = {};
  for (const [k, v] of Object.entries(json)) {
    if (v !== null && !Number.isInteger(v)) throw new RecordError(`"${key}"."${k}" must be an option number`);
    // Number.isInteger does not narrow the type of `v`, so the cast states what the check above
    // has established.
    out[k] = v as number | null;
  }
  return out;
}

/**
 * Holds either form of the paper: `answers` is the one key that may be absent, and the others are
 * required even when their text is empty.
 */
export class QuizAnswerApiRespose {
  constructor(
    readonly id: string,
    readonly answerSheetPdf: string,
    readonly questionSheetPdf: string,
    readonly answers: Record<string, number> | undefined,
    readonly questionAnswerAttemptedList: AnswerMap,
  ) {}
  static fromJson(json: unknown): QuizAnswerApiRespose {
    const o = objectOf(json, 'the quiz paper');
    // Null counts as absent and has to be caught before `map`, which would throw for it. The cast
    // to plain numbers holds only once the null check that follows has passed.
    const answers =
      o.answers === undefined || o.answers === null
        ? undefined
        : (answerMapOf(map(o, 'answers'), 'answers') as Record<string, number>);
    // answerMapOf lets null through because a student may leave a question open, but an answer key
    // may not. { q1: 2, q2: null } is refused, while an empty map passes.
    if (answers && Object.values(answers).includes(null as never))
      throw new RecordError('"answers" must hold an option for every question');
    return new QuizAnswerApiRespose(
      text(o, 'id'),
      text(o, 'answerSheetPdf'),
      text(o, 'questionSheetPdf'),
      answers,
      answerMapOf(map(o, 'questionAnswerAttemptedList'), 'questionAnswerAttemptedList'),
    );
  }
  /**
   * Absent answers leave the key out altogether, so a paper read with `answers: null` is written
   * without it. Both maps are copied, which keeps the record's own maps out of the caller's hands.
   */
  toJson() {
    return {
      id: this.id,
      answerSheetPdf: this.answerSheetPdf,
      questionSheetPdf: this.questionSheetPdf,
      ...(this.answers === undefined ? {} : { answers: { ...this.answers } }),
      questionAnswerAttemptedList: { ...this.questionAnswerAttemptedList },
    };
  }
}

/**
 * Any integer is accepted, zero and negative ones included; only a missing or non-integer value
 * throws.
 */
export class UpdateQuizTimeUtilizedRequest {
  constructor(readonly timeUtilized: number) {}
  static fromJson(json: unknown): UpdateQuizTimeUtilizedRequest {
    return new UpdateQuizTimeUtilizedRequest(int(objectOf(json, 'the request'), 'timeUtilized'));
  }
  toJson() {
    return { timeUtilized: this.timeUtilized };
  }
}

export class UpdateQuizCompletedApiRequest {
  /**
   * Keeps the caller's map itself, and toJson copies it only when called, so a change made to the
   * map in between is part of what toJson gives.
   */
  constructor(readonly questionAnswerAttemptedList: AnswerMap) {}
  static fromJson(json: unknown): UpdateQuizCompletedApiRequest {
    const o = objectOf(json, 'the request');
    return new UpdateQuizCompletedApiRequest(
      answerMapOf(map(o, 'questionAnswerAttemptedList'), 'questionAnswerAttemptedList'),
    );
  }
  toJson() {
    return { questionAnswerAttemptedList: { ...this.questionAnswerAttemptedList } };
  }
}

/**
 * Only `id` is read from the reply, so a completion reply without a text id fails even if the rest
 * of it is well formed.
 */
export class UpdateQuizCompletedApiResponse {
  constructor(readonly id: string) {}
  static fromJson(json: unknown): UpdateQuizCompletedApiResponse {
    return new UpdateQuizCompletedApiResponse(text(objectOf(json, 'the reply'), 'id'));
  }
  toJson() {
    return { id: this.id };
  }
}
