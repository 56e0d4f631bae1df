import { describe, expect, it } from 'vitest';
import type { JsonObject } from './optional-json';
import { Chapter, Chapters, Topic, TopicFile } from './chapter.model';
import { Course } from './course.model';

const chapters = { chapId: 5, chapName: 'Assets', courseId: 9, date: '2023-01-01', chapNo: 2 };
const topicFile = { topicFilesId: 8, topic_file: 'https://files.test/a.pdf', mediaType: 'document' };
const topicWritten = {
  topicId: 3,
  topicTitle: 'Fixed assets',
  topicDesp: 'Buying and writing off',
  topicIndex: 1,
  conceptNo: 'C-12',
  courseId: 9,
  date: '2023-01-02',
  topicNo: 12,
  chapters,
  topicFiles: [topicFile, { ...topicFile, topicFilesId: 9, mediaType: 'video' }],
  activate: false,
};
const topicSent = { ...topicWritten, fId: 77 };
const chapter = { chapId: 5, chapName: 'Assets', date: '2023-01-01', chapIndex: 4, mainTopic: topicWritten };

describe('round trips keep every member and the key order', () => {
  it.each<[string, { fromJson(json: unknown): { toJson(): JsonObject } }, JsonObject]>([
    ['Chapters', Chapters, chapters],
    ['TopicFile', TopicFile, topicFile],
    ['Topic without fId', Topic, topicWritten],
    ['Chapter', Chapter, chapter],
    ['Course', Course, { courseId: 9, courseName: 'Foundation' }],
  ])('%s', (_name, record, json) => {
    const written = record.fromJson(json).toJson();
    expect(written).toStrictEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('Topic', () => {
  it('reads fId but never writes it', () => {
    const topic = Topic.fromJson(topicSent);
    expect(topic.fId).toBe(77);
    expect(topic.toJson()).not.toHaveProperty('fId');
    expect(topic.toJson()).toStrictEqual(topicWritten);
  });

  it('reads the file URL from "topic_file" into topicFile', () => {
    expect(Topic.fromJson(topicSent).topicFiles?.map((f) => [f.topicFile, f.mediaType])).toEqual([
      ['https://files.test/a.pdf', 'document'],
      ['https://files.test/a.pdf', 'video'],
    ]);
  });

  it('writes an empty topic as eleven nulls', () => {
    const json = Topic.fromJson({ fId: null });
    expect(Object.values(json.toJson())).toEqual(Array(11).fill(null));
  });

  it.each<[string, JsonObject, string]>([
    ['a text concept number given as a number', { conceptNo: 12 }, '"conceptNo" must be a text, got number'],
    ['chapters as a list', { chapters: [chapters] }, '"chapters" must be an object, got array'],
    ['a text flag', { activate: 'yes' }, '"activate" must be a boolean, got string'],
    [
      'one bad topic file',
      { topicFiles: [topicFile, { topicFilesId: '9' }] },
      '"topicFilesId" must be an integer',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Topic.fromJson(json)).toThrow(new RegExp(`^${message}`));
  });
});

describe('Chapter', () => {
  it('decodes its main topic as a Topic and writes it through the topic’s own shape', () => {
    const decoded = Chapter.fromJson({ ...chapter, mainTopic: topicSent });
    expect(decoded.mainTopic).toBeInstanceOf(Topic);
    expect(decoded.mainTopic?.conceptNo).toBe('C-12');
    expect(decoded.toJson().mainTopic).toStrictEqual(topicWritten);
    expect(JSON.parse(JSON.stringify(decoded.toJson()))).toStrictEqual(chapter);
  });

  it('writes an absent main topic as null', () => {
    expect(Chapter.fromJson({ chapId: 1 }).toJson()).toEqual({
      chapId: 1,
      chapName: null,
      date: null,
      chapIndex: null,
      mainTopic: null,
    });
  });

  it('fails on a main topic that is not an object', () => {
    expect(() => Chapter.fromJson({ mainTopic: 'C-12' })).toThrow(
      '"mainTopic" must be an object, got string',
    );
  });
});

describe('Course', () => {
  it.each<[JsonObject, string]>([
    [{ courseId: '9' }, '"courseId" must be an integer, got string'],
    [{ courseName: false }, '"courseName" must be a text, got boolean'],
  ])('rejects %j', (json, message) => {
    expect(() => Course.fromJson(json)).toThrow(new TypeError(message));
  });
});
