/*
 * Checks how a question is decoded, with its nested topic, people and files, and how it is written
 * back. One fully filled sample feeds most of the tests, and smaller objects cover defaults, nulls
 * and wrong types. The two directions are not mirror images: some members are read but not
 * written, and dates leave in another form than they came. The expected output is therefore
 * derived from the sample by taking out or replacing exactly those members. The small nested
 * records are also run through a round trip of their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './optional-json';
import { Topic } from './chapter.model';
import { AnswerFile, Faculty, Question, QuestionFile, Student } from './question.model';

// A question as the Main backend sends it, with every member filled.
const sent = {
  questionId: 41,
  questionTitle: 'Depreciation',
  questionSupportText: 'Why straight line?',
  ansTitle: 'Because the asset wears evenly.',
  topic: {
    topicId: 3,
    topicTitle: 'Fixed assets',
    topicDesp: 'Buying and writing off',
    topicIndex: 1,
    conceptNo: 'C-12',
    courseId: 9,
    date: '2023-01-02',
    topicNo: 12,
    chapters: { chapId: 5, chapName: 'Assets', courseId: 9, date: '2023-01-01', chapNo: 2 },
    topicFiles: [{ topicFilesId: 8, topic_file: 'https://files.test/a.pdf', mediaType: 'document' }],
    activate: true,
    fId: 77,
  },
  faculty: { fId: 77, facultyName: 'R. Iyer' },
  student: { studentId: 1001, studentName: 'Asha', email: 'a@x.test', password: 'p', mobile: '9000000001' },
  questionDate: '05-03-2023 02:07:09 PM',
  ansDate: '06-03-2023 12:15:00 AM',
  questionThreadId: 40,
  publishedDate: '2023-03-07 10:00',
  published: true,
  answerFiles: [
    { answerFilesUrl: 'https://files.test/v', answerMediaType: 'link' },
    { answerFilesUrl: 'https://files.test/n.aac', answerMediaType: 'audio' },
  ],
  questionFiles: [{ questionFileUrl: 'https://files.test/q.jpg', questionMediaType: 'image' }],
  faq: false,
  tags: 'assets,depreciation',
  close: true,
  rating: 3.5,
  answeredFId: { fId: 78, facultyName: 'S. Rao' },
};

/**
 * The order is part of the expectation. `tags`, `close` and `rating` are missing on purpose,
 * because they are read and not written back.
 */
const writtenKeys = [
  'questionId',
  'questionTitle',
  'questionSupportText',
  'ansTitle',
  'topic',
  'faculty',
  'student',
  'questionDate',
  'ansDate',
  'questionThreadId',
  'publishedDate',
  'published',
  'answerFiles',
  'questionFiles',
  'faq',
  'answeredFId',
];

describe('Question.fromJson', () => {
  it('decodes an empty object into empty fields and the four defaults', () => {
    const q = Question.fromJson({});
    // Takes the four fields with defaults apart, so that whatever remains in `rest` can be tested
    // for undefined in one go. A new default would make that check fail until it is named here.
    const { questionDate, tags, close, rating, ...rest } = q;
    expect({ questionDate, tags, close, rating }).toEqual({
      questionDate: 'NA',
      tags: '',
      close: false,
      rating: 0,
    });
    expect(Object.values(rest).every((value) => value === undefined)).toBe(true);
  });

  it('gives the same record for every member null as for no members', () => {
    // Uses the sample's keys, so a member added there is covered by the null case as well.
    const allNull = Object.fromEntries(Object.keys(sent).map((key) => [key, null]));
    expect(Question.fromJson(allNull)).toEqual(Question.fromJson({}));
  });

  it('decodes every member, nested records as their own classes, dates converted', () => {
    const q = Question.fromJson(sent);
    // The hour loses its leading zero, "02" to "2", and month 03 becomes "Mar".
    expect(q.questionDate).toBe('05-Mar-2023 2:07:09 PM');
    // Twelve at night keeps its hour: 12:15 AM does not become 0:15.
    expect(q.ansDate).toBe('06-Mar-2023 12:15:00 AM');
    expect(q.topic).toBeInstanceOf(Topic);
    expect(q.topic?.chapters?.chapName).toBe('Assets');
    // Read here although the topic does not write it back, which the `toJson` test below relies
    // on.
    expect(q.topic?.fId).toBe(77);
    // The JSON key is `topic_file` while the field is `topicFile`, so this row checks that the two
    // names are connected.
    expect(q.topic?.topicFiles?.[0]?.topicFile).toBe('https://files.test/a.pdf');
    expect(q.faculty).toEqual(new Faculty({ fId: 77, facultyName: 'R. Iyer' }));
    // The two faculty members have different ids, 77 and 78, so mixing up `faculty` and
    // `answeredFId` would be noticed.
    expect(q.answeredFId).toEqual(new Faculty({ fId: 78, facultyName: 'S. Rao' }));
    expect(q.student).toBeInstanceOf(Student);
    expect(q.answerFiles?.map((f) => f.answerMediaType)).toEqual(['link', 'audio']);
    // Comparing the media types alone would also pass for plain objects; this makes sure that the
    // elements are records.
    expect(q.answerFiles?.[0]).toBeInstanceOf(AnswerFile);
    expect(q.questionFiles?.[0]).toEqual(
      new QuestionFile({ questionFileUrl: 'https://files.test/q.jpg', questionMediaType: 'image' }),
    );
    expect([q.tags, q.close, q.rating, q.publishedDate]).toEqual([
      'assets,depreciation',
      true,
      3.5,
      '2023-03-07 10:00',
    ]);
  });

  // Each row names the one field it is about, and `toMatchObject` leaves the others out of the
  // comparison. The pairs of empty and missing files, and of null question and answer dates, show
  // that similar inputs may end differently: a null question date gives 'NA', a null answer date
  // gives undefined.
  it.each<[string, JsonObject, Partial<Question>]>([
    ['integer rating', { rating: 4 }, { rating: 4 }],
    ['null rating', { rating: null }, { rating: 0 }],
    ['null close', { close: null }, { close: false }],
    ['null tags', { tags: null }, { tags: '' }],
    ['empty answer files', { answerFiles: [] }, { answerFiles: [] }],
    ['missing answer files', {}, { answerFiles: undefined }],
    ['null question date', { questionDate: null }, { questionDate: 'NA' }],
    ['null answer date', { ansDate: null }, { ansDate: undefined }],
    ['published false', { published: false }, { published: false }],
  ])('%s', (_name, json, expected) => {
    expect(Question.fromJson(json)).toMatchObject(expected);
  });

  // The dates fail at different stages. A number is refused as not being a text before any date
  // check, and '2023-03-05 14:07' has the wrong shape. '05-03-2023 14:07:09 PM' has the right
  // shape, but 14 is no hour of a 12-hour clock.
  it.each<[string, JsonObject, string | RegExp]>([
    ['text id', { questionId: '7' }, '"questionId" must be an integer, got string'],
    ['text thread id', { questionThreadId: '40' }, '"questionThreadId" must be an integer, got string'],
    ['number title', { questionTitle: 12 }, '"questionTitle" must be a text, got number'],
    ['text rating', { rating: '4' }, '"rating" must be a number, got string'],
    ['text close', { close: 'false' }, '"close" must be a boolean, got string'],
    ['text topic', { topic: 'Fixed assets' }, '"topic" must be an object, got string'],
    ['array student', { student: [] }, '"student" must be an object, got array'],
    ['text id inside the topic', { topic: { topicId: '3' } }, '"topicId" must be an integer, got string'],
    ['object answer files', { answerFiles: {} }, '"answerFiles" must be a list, got object'],
    [
      'one bad answer file',
      { answerFiles: [{ answerFilesUrl: 'u' }, { answerFilesUrl: 5 }] },
      '"answerFilesUrl" must be a text, got number',
    ],
    ['null question file', { questionFiles: [null] }, '"questionFiles"[0] must be an object, got null'],
    ['malformed question date', { questionDate: '2023-03-05 14:07' }, /^"questionDate" must be a date/],
    ['malformed answer date', { ansDate: '05-03-2023 14:07:09 PM' }, /^"ansDate" must be a date/],
    ['number date', { ansDate: 20230305 }, '"ansDate" must be a text, got number'],
  ])('throws a TypeError for a %s', (_name, json, message) => {
    // Checked separately because a text or pattern given to `toThrow` looks at the message and not
    // at the error's class.
    expect(() => Question.fromJson(json)).toThrow(TypeError);
    expect(() => Question.fromJson(json)).toThrow(message);
  });

  it.each([null, [], 'x'])('rejects %j as a question', (json) => {
    // Here the message starts with the record's name without quotes, since at the top level there
    // is no key to name.
    expect(() => Question.fromJson(json)).toThrow(/^Question must be an object/);
  });
});

describe('Question.toJson', () => {
  it('writes the keys in order, without tags, close and rating, empty fields as null', () => {
    // Gives the three unwritten fields values other than their defaults, so their absence below
    // cannot be put down to their being empty.
    const json = new Question({ tags: 't', close: true, rating: 5 }).toJson();
    expect(Object.keys(json)).toEqual(writtenKeys);
    // All sixteen keys start as null, then `questionDate` is overridden: its default 'NA' is a
    // real value and is written as such.
    expect(json).toEqual({ ...Object.fromEntries(writtenKeys.map((k) => [k, null])), questionDate: 'NA' });
  });

  it('gives back what was sent, minus the three read-only members and with the dates converted', () => {
    // Splits off what is not written, and `topic` as well, because it needs a change of its own
    // first. Whatever is left in `rest` has to come back exactly as it was sent.
    const { tags: _t, close: _c, rating: _r, topic, ...rest } = sent;
    // The topic's `fId` is decoded but does not appear in the written topic. The rest of it,
    // including the chapter and the `topic_file` key, must return unchanged.
    const { fId: _f, ...topicWritten } = topic;
    const json = Question.fromJson(sent).toJson();
    // Strict: nested records must come out as plain objects, not record instances.
    expect(json).toStrictEqual({
      ...rest,
      topic: topicWritten,
      questionDate: '05-Mar-2023 2:07:09 PM',
      ansDate: '06-Mar-2023 12:15:00 AM',
    });
  });

  it('writes the nested records in their own key order', () => {
    const json = Question.fromJson(sent).toJson();
    // The strict comparison above does not look at key order, so the nested records have theirs
    // checked here.
    expect(Object.keys(json.student as JsonObject)).toEqual([
      'studentId',
      'studentName',
      'email',
      'password',
      'mobile',
    ]);
    expect(Object.keys(json.faculty as JsonObject)).toEqual(['fId', 'facultyName']);
    expect(Object.keys((json.answerFiles as JsonObject[])[0]!)).toEqual([
      'answerFilesUrl',
      'answerMediaType',
    ]);
    expect(Object.keys((json.questionFiles as JsonObject[])[0]!)).toEqual([
      'questionFileUrl',
      'questionMediaType',
    ]);
  });
});

describe('Student, Faculty and the file records', () => {
  // The classes themselves are passed as values; the row type asks just for a static `fromJson`
  // whose result has a `toJson`. The samples are the nested parts of the full question, so both
  // tests work on the same data.
  it.each<[string, { fromJson(json: unknown): { toJson(): JsonObject } }, JsonObject]>([
    ['Student', Student, sent.student],
    ['Faculty', Faculty, sent.faculty],
    ['AnswerFile', AnswerFile, sent.answerFiles[0]!],
    ['QuestionFile', QuestionFile, sent.questionFiles[0]!],
  ])('%s survives a round trip with its key order', (_name, record, json) => {
    // `fromJson` is called on the class, so this works whether or not the method uses `this`.
    const written = record.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('writes an empty student as five nulls', () => {
    // The keys stay even with nothing to put in them: an absent member is written as null and not
    // left out.
    expect(Student.fromJson({}).toJson()).toEqual({
      studentId: null,
      studentName: null,
      email: null,
      password: null,
      mobile: null,
    });
  });
});
