import type { FieldReaders, Fields, JsonObject } from './optional-json';
import {
  asJsonObject,
  listField,
  notWritten,
  readFields,
  readFlag,
  readInt,
  readText,
  recordField,
  writeFields,
} from './optional-json';

export class TopicFile {
  topicFilesId?: number;
  /** The file's URL. */
  topicFile?: string;
  mediaType?: string;

  constructor(init: Partial<Fields<TopicFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TopicFile {
    return readFields(asJsonObject(json, 'TopicFile'), TOPIC_FILE_FIELDS, new TopicFile());
  }

  toJson(): JsonObject {
    return writeFields(this, TOPIC_FILE_FIELDS);
  }
}

const TOPIC_FILE_FIELDS: FieldReaders<TopicFile> = {
  topicFilesId: readInt,
  topicFile: { key: 'topic_file', read: readText },
  mediaType: readText,
};

/** The chapter a topic belongs to (one object, despite the plural). */
export class Chapters {
  chapId?: number;
  chapName?: string;
  courseId?: number;
  date?: string;
  chapNo?: number;

  constructor(init: Partial<Fields<Chapters>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Chapters {
    return readFields(asJsonObject(json, 'Chapters'), CHAPTERS_FIELDS, new Chapters());
  }

  toJson(): JsonObject {
    return writeFields(this, CHAPTERS_FIELDS);
  }
}

const CHAPTERS_FIELDS: FieldReaders<Chapters> = {
  chapId: readInt,
  chapName: readText,
  courseId: readInt,
  date: readText,
  chapNo: readInt,
};

export class Topic {
  topicId?: number;
  topicTitle?: string;
  topicDesp?: string;
  topicIndex?: number;
  conceptNo?: string;
  courseId?: number;
  date?: string;
  topicNo?: number;
  chapters?: Chapters;
  topicFiles?: TopicFile[];
  activate?: boolean;
  /** Faculty a question on this topic goes to; "Ask Again" sends a copy holding the thread's own faculty. */
  fId?: number;

  constructor(init: Partial<Fields<Topic>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Topic {
    return readFields(asJsonObject(json, 'Topic'), TOPIC_FIELDS, new Topic());
  }

  toJson(): JsonObject {
    return writeFields(this, TOPIC_FIELDS);
  }
}

const TOPIC_FIELDS: FieldReaders<Topic> = {
  topicId: readInt,
  topicTitle: readText,
  topicDesp: readText,
  topicIndex: readInt,
  conceptNo: readText,
  courseId: readInt,
  date: readText,
  topicNo: readInt,
  chapters: recordField(Chapters.fromJson),
  topicFiles: listField(TopicFile.fromJson),
  activate: readFlag,
  fId: notWritten(readInt),
};

/** A chapter search result. */
export class Chapter {
  chapId?: number;
  chapName?: string;
  date?: string;
  chapIndex?: number;
  /** Its conceptNo is what selecting the chapter looks up. */
  mainTopic?: Topic;

  constructor(init: Partial<Fields<Chapter>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Chapter {
    return readFields(asJsonObject(json, 'Chapter'), CHAPTER_FIELDS, new Chapter());
  }

  toJson(): JsonObject {
    return writeFields(this, CHAPTER_FIELDS);
  }
}

const CHAPTER_FIELDS: FieldReaders<Chapter> = {
  chapId: readInt,
  chapName: readText,
  date: readText,
  chapIndex: readInt,
  mainTopic: recordField(Topic.fromJson),
};
