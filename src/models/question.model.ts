/*
 * Turns the JSON of questions, and of the people and files attached to them, into class instances
 * and back. Each class has a table of field readers: fromJson checks that the input is an object
 * and fills a fresh instance through the table, and toJson writes from the same table, so one
 * table governs both directions. Question's table calls the fromJson of the other classes for its
 * nested records and lists. The tables stand below their classes, which works because the methods
 * read them only when called.
 */
import type { FieldReaders, Fields, JsonObject } from './optional-json';
import {
  asJsonObject,
  listField,
  notWritten,
  readDouble,
  readFields,
  readFlag,
  readInt,
  readText,
  recordField,
  withDefault,
  writeFields,
} from './optional-json';
import { convertQuestionDate } from './question-date';
import { Topic } from './chapter.model';

/** Dates are converted once, on reading, into the form the screens print. */
function readDate(json: JsonObject, key: string): string | undefined {
  const text = readText(json, key);
  // Undefined passes through unconverted, so withDefault can turn a missing question date into
  // 'NA' while a missing answer date stays undefined.
  return text === undefined ? undefined : convertQuestionDate(text, key);
}

export class Student {
  studentId?: number;
  studentName?: string;
  email?: string;
  // Carried as received; nothing shows or uses it.
  password?: string;
  mobile?: string;

  constructor(init: Partial<Fields<Student>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Student {
    return readFields(asJsonObject(json, 'Student'), STUDENT_FIELDS, new Student());
  }

  toJson(): JsonObject {
    return writeFields(this, STUDENT_FIELDS);
  }
}

const STUDENT_FIELDS: FieldReaders<Student> = {
  studentId: readInt,
  studentName: readText,
  email: readText,
  password: readText,
  mobile: readText,
};

export class Faculty {
  fId?: number;
  facultyName?: string;

  constructor(init: Partial<Fields<Faculty>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Faculty {
    return readFields(asJsonObject(json, 'Faculty'), FACULTY_FIELDS, new Faculty());
  }

  toJson(): JsonObject {
    return writeFields(this, FACULTY_FIELDS);
  }
}

const FACULTY_FIELDS: FieldReaders<Faculty> = { fId: readInt, facultyName: readText };

export class QuestionFile {
  questionFileUrl?: string;
  questionMediaType?: string;

  constructor(init: Partial<Fields<QuestionFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuestionFile {
    return readFields(asJsonObject(json, 'QuestionFile'), QUESTION_FILE_FIELDS, new QuestionFile());
  }

  toJson(): JsonObject {
    return writeFields(this, QUESTION_FILE_FIELDS);
  }
}

const QUESTION_FILE_FIELDS: FieldReaders<QuestionFile> = {
  questionFileUrl: readText,
  questionMediaType: readText,
};

export class AnswerFile {
  answerFilesUrl?: string;
  answerMediaType?: string;

  constructor(init: Partial<Fields<AnswerFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AnswerFile {
    return readFields(asJsonObject(json, 'AnswerFile'), ANSWER_FILE_FIELDS, new AnswerFile());
  }

  toJson(): JsonObject {
    return writeFields(this, ANSWER_FILE_FIELDS);
  }
}

const ANSWER_FILE_FIELDS: FieldReaders<AnswerFile> = {
  answerFilesUrl: readText,
  answerMediaType: readText,
};

/** A student's question, one message of a thread, or an FAQ entry. */
export class Question {
  questionId?: number;
  questionTitle?: string;
  questionSupportText?: string;
  ansTitle?: string;
  topic?: Topic;
  faculty?: Faculty;
  student?: Student;
  /** Already in display form ("05-Mar-2023 2:07:09 PM"), or "NA". */
  questionDate = 'NA';
  /** Already in display form; undefined means not answered yet. */
  ansDate?: string;
  questionThreadId?: number;
  /**
   * Read with readText, not readDate, so it keeps the received form, unlike the two dates above.
   */
  publishedDate?: string;
  published?: boolean;
  answerFiles?: AnswerFile[];
  questionFiles?: QuestionFile[];
  faq?: boolean;
  tags = '';
  close = false;
  rating = 0;
  /**
   * A whole Faculty record, read by the same Faculty.fromJson as `faculty`, not a bare id.
   */
  answeredFId?: Faculty;

  /**
   * Runs after the field initialisers, so given values replace the defaults: `{ rating: 4 }` gives
   * rating 4 and keeps questionDate 'NA'. A key present with the value undefined also replaces its
   * default.
   */
  constructor(init: Partial<Fields<Question>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Question {
    return readFields(asJsonObject(json, 'Question'), QUESTION_FIELDS, new Question());
  }

  toJson(): JsonObject {
    return writeFields(this, QUESTION_FIELDS);
  }
}

/**
 * Built while the module loads, so Topic must already be defined by then. The fromJson methods are
 * handed over unbound, which works for the classes above because they name their class instead of
 * using `this`.
 */
const QUESTION_FIELDS: FieldReaders<Question> = {
  questionId: readInt,
  questionTitle: readText,
  questionSupportText: readText,
  ansTitle: readText,
  topic: recordField(Topic.fromJson),
  faculty: recordField(Faculty.fromJson),
  student: recordField(Student.fromJson),
  questionDate: withDefault(readDate, 'NA'),
  ansDate: readDate,
  questionThreadId: readInt,
  publishedDate: readText,
  published: readFlag,
  answerFiles: listField(AnswerFile.fromJson),
  questionFiles: listField(QuestionFile.fromJson),
  faq: readFlag,
  tags: notWritten(withDefault(readText, '')),
  close: notWritten(withDefault(readFlag, false)),
  rating: notWritten(withDefault(readDouble, 0)),
  answeredFId: recordField(Faculty.fromJson),
};
