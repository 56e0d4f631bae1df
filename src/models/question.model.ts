import type { Fields, JsonObject } from './json';
import {
  asJsonObject,
  readDouble,
  readFlag,
  readInt,
  readList,
  readRecord,
  readText,
  writeList,
  writeRecord,
} from './json';
import { convertQuestionDate } from './question-date';
import { Topic } from './chapter.model';

export { convertQuestionDate } from './question-date';

function readDate(json: JsonObject, key: string): string | undefined {
  const text = readText(json, key);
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
    const o = asJsonObject(json, 'Student');
    return new Student({
      studentId: readInt(o, 'studentId'),
      studentName: readText(o, 'studentName'),
      email: readText(o, 'email'),
      password: readText(o, 'password'),
      mobile: readText(o, 'mobile'),
    });
  }

  toJson(): JsonObject {
    return {
      studentId: this.studentId ?? null,
      studentName: this.studentName ?? null,
      email: this.email ?? null,
      password: this.password ?? null,
      mobile: this.mobile ?? null,
    };
  }
}

export class Faculty {
  fId?: number;
  facultyName?: string;

  constructor(init: Partial<Fields<Faculty>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Faculty {
    const o = asJsonObject(json, 'Faculty');
    return new Faculty({ fId: readInt(o, 'fId'), facultyName: readText(o, 'facultyName') });
  }

  toJson(): JsonObject {
    return { fId: this.fId ?? null, facultyName: this.facultyName ?? null };
  }
}

export class QuestionFile {
  questionFileUrl?: string;
  questionMediaType?: string;

  constructor(init: Partial<Fields<QuestionFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuestionFile {
    const o = asJsonObject(json, 'QuestionFile');
    return new QuestionFile({
      questionFileUrl: readText(o, 'questionFileUrl'),
      questionMediaType: readText(o, 'questionMediaType'),
    });
  }

  toJson(): JsonObject {
    return {
      questionFileUrl: this.questionFileUrl ?? null,
      questionMediaType: this.questionMediaType ?? null,
    };
  }
}

export class AnswerFile {
  answerFilesUrl?: string;
  answerMediaType?: string;

  constructor(init: Partial<Fields<AnswerFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AnswerFile {
    const o = asJsonObject(json, 'AnswerFile');
    return new AnswerFile({
      answerFilesUrl: readText(o, 'answerFilesUrl'),
      answerMediaType: readText(o, 'answerMediaType'),
    });
  }

  toJson(): JsonObject {
    return { answerFilesUrl: this.answerFilesUrl ?? null, answerMediaType: this.answerMediaType ?? null };
  }
}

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
  publishedDate?: string;
  published?: boolean;
  answerFiles?: AnswerFile[];
  questionFiles?: QuestionFile[];
  faq?: boolean;
  tags = '';
  close = false;
  rating = 0;
  answeredFId?: Faculty;

  constructor(init: Partial<Fields<Question>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Question {
    const o = asJsonObject(json, 'Question');
    return new Question({
      questionId: readInt(o, 'questionId'),
      questionTitle: readText(o, 'questionTitle'),
      questionSupportText: readText(o, 'questionSupportText'),
      ansTitle: readText(o, 'ansTitle'),
      topic: readRecord(o, 'topic', Topic.fromJson),
      faculty: readRecord(o, 'faculty', Faculty.fromJson),
      student: readRecord(o, 'student', Student.fromJson),
      questionDate: readDate(o, 'questionDate') ?? 'NA',
      ansDate: readDate(o, 'ansDate'),
      questionThreadId: readInt(o, 'questionThreadId'),
      publishedDate: readText(o, 'publishedDate'),
      published: readFlag(o, 'published'),
      answerFiles: readList(o, 'answerFiles', AnswerFile.fromJson),
      questionFiles: readList(o, 'questionFiles', QuestionFile.fromJson),
      faq: readFlag(o, 'faq'),
      tags: readText(o, 'tags') ?? '',
      close: readFlag(o, 'close') ?? false,
      rating: readDouble(o, 'rating') ?? 0,
      answeredFId: readRecord(o, 'answeredFId', Faculty.fromJson),
    });
  }

  /** Dates in their display form; tags, close and rating are read but never written. */
  toJson(): JsonObject {
    return {
      questionId: this.questionId ?? null,
      questionTitle: this.questionTitle ?? null,
      questionSupportText: this.questionSupportText ?? null,
      ansTitle: this.ansTitle ?? null,
      topic: writeRecord(this.topic),
      faculty: writeRecord(this.faculty),
      student: writeRecord(this.student),
      questionDate: this.questionDate,
      ansDate: this.ansDate ?? null,
      questionThreadId: this.questionThreadId ?? null,
      publishedDate: this.publishedDate ?? null,
      published: this.published ?? null,
      answerFiles: writeList(this.answerFiles),
      questionFiles: writeList(this.questionFiles),
      faq: this.faq ?? null,
      answeredFId: writeRecord(this.answeredFId),
    };
  }
}
