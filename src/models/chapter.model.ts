import type { Fields, JsonObject } from './json';
import {
  asJsonObject,
  readFlag,
  readInt,
  readList,
  readRecord,
  readText,
  writeList,
  writeRecord,
} from './json';

export class TopicFile {
  topicFilesId?: number;
  /** The file's URL. */
  topicFile?: string;
  mediaType?: string;

  constructor(init: Partial<Fields<TopicFile>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TopicFile {
    const o = asJsonObject(json, 'TopicFile');
    return new TopicFile({
      topicFilesId: readInt(o, 'topicFilesId'),
      topicFile: readText(o, 'topic_file'),
      mediaType: readText(o, 'mediaType'),
    });
  }

  toJson(): JsonObject {
    return {
      topicFilesId: this.topicFilesId ?? null,
      topic_file: this.topicFile ?? null,
      mediaType: this.mediaType ?? null,
    };
  }
}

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
    const o = asJsonObject(json, 'Chapters');
    return new Chapters({
      chapId: readInt(o, 'chapId'),
      chapName: readText(o, 'chapName'),
      courseId: readInt(o, 'courseId'),
      date: readText(o, 'date'),
      chapNo: readInt(o, 'chapNo'),
    });
  }

  toJson(): JsonObject {
    return {
      chapId: this.chapId ?? null,
      chapName: this.chapName ?? null,
      courseId: this.courseId ?? null,
      date: this.date ?? null,
      chapNo: this.chapNo ?? null,
    };
  }
}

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
  /** Faculty a question on this topic goes to; "Ask Again" overwrites it. */
  fId?: number;

  constructor(init: Partial<Fields<Topic>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Topic {
    const o = asJsonObject(json, 'Topic');
    return new Topic({
      topicId: readInt(o, 'topicId'),
      topicTitle: readText(o, 'topicTitle'),
      topicDesp: readText(o, 'topicDesp'),
      topicIndex: readInt(o, 'topicIndex'),
      conceptNo: readText(o, 'conceptNo'),
      courseId: readInt(o, 'courseId'),
      date: readText(o, 'date'),
      topicNo: readInt(o, 'topicNo'),
      chapters: readRecord(o, 'chapters', Chapters.fromJson),
      topicFiles: readList(o, 'topicFiles', TopicFile.fromJson),
      activate: readFlag(o, 'activate'),
      fId: readInt(o, 'fId'),
    });
  }

  /** fId is read but never written. */
  toJson(): JsonObject {
    return {
      topicId: this.topicId ?? null,
      topicTitle: this.topicTitle ?? null,
      topicDesp: this.topicDesp ?? null,
      topicIndex: this.topicIndex ?? null,
      conceptNo: this.conceptNo ?? null,
      courseId: this.courseId ?? null,
      date: this.date ?? null,
      topicNo: this.topicNo ?? null,
      chapters: writeRecord(this.chapters),
      topicFiles: writeList(this.topicFiles),
      activate: this.activate ?? null,
    };
  }
}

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
    const o = asJsonObject(json, 'Chapter');
    return new Chapter({
      chapId: readInt(o, 'chapId'),
      chapName: readText(o, 'chapName'),
      date: readText(o, 'date'),
      chapIndex: readInt(o, 'chapIndex'),
      mainTopic: readRecord(o, 'mainTopic', Topic.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      chapId: this.chapId ?? null,
      chapName: this.chapName ?? null,
      date: this.date ?? null,
      chapIndex: this.chapIndex ?? null,
      mainTopic: writeRecord(this.mainTopic),
    };
  }
}
