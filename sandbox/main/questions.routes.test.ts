// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from '../files/stored-files';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * Drives one running sandbox over HTTP and checks the answers of the question, thread, topic,
 * chapter and keynote routes. The sandbox is started once and shared, and `/__reset` is posted
 * before each test, because several tests add messages or close threads while others expect exact
 * counts. Tests read through `data` and `ids`, write through `askForm`, and then read the lists
 * again to see where a thread has moved.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());
// Without this the 6 answered and 4 unanswered threads expected below would depend on which tests
// had run before.
beforeEach(async () => {
  await sb.main('/__reset', { method: 'POST' });
});

/**
 * Only the members the tests compute with have a type. The others stay unknown, so a nested one
 * such as `student` needs a cast where it is read.
 */
type Q = Record<string, unknown> & {
  questionId: number;
  questionThreadId: number;
  questionFiles: { questionFileUrl: string; questionMediaType: string }[];
};
/**
 * Unwraps `data` without looking at the status. A refusal has no such member, so this gives
 * undefined and the test breaks at its next use of the list; compare the whole body where a
 * refusal is expected.
 */
const data = async (path: string) => ((await sb.main(path)).body as { data: Q[] }).data;
const ids = (list: Q[]) => list.map((q) => q.questionId);

/**
 * The defaults make a valid question from student 1 on topic 1, so a test names only what it
 * changes. Thread id 0 makes the route open a new thread.
 */
function askForm(
  fields: Record<string, string>,
  files: [string, Uint8Array<ArrayBuffer>, string][] = [],
): FormData {
  const form = new FormData();
  const all = {
    questionThreadId: '0',
    queTitle: 'Doubt',
    supportQuesText: '',
    topicId: '1',
    fId: '1',
    studentId: '1',
    questionId: '0',
    tags: '',
    ...fields,
  };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  // Repeating one field name is how several files travel; the route picks its files by
  // `questionFiles` and numbers them in this order.
  for (const [name, bytes, type] of files) form.append('questionFiles', new Blob([bytes], { type }), name);
  return form;
}

describe('the student lists', () => {
  it('splits the demo threads by whether their last message is answered', async () => {
    const answered = await data('/getQustionAnsStudent?studentId=1');
    const unanswered = await data('/getQustionAskedByStudent?studentId=1');
    // The two routes filter the same threads with opposite tests, so together these make up the
    // student's 10 threads, with none in both lists.
    expect(answered).toHaveLength(6);
    expect(unanswered).toHaveLength(4);
    expect(answered.every((q) => q.ansDate !== null && q.answeredFId !== null)).toBe(true);
    // The friction thread has an answered first message and an open follow-up: it is unanswered.
    const friction = unanswered.find((q) => q.questionTitle === 'Block on rough incline');
    // A thread takes the id of its first question, so equal ids show that the card is the first
    // message and not the open follow-up. A missing thread fails here too, since toMatchObject
    // rejects undefined.
    expect(friction).toMatchObject({ questionId: friction?.questionThreadId });
    // Cards are the first message of each thread, newest activity first.
    const times = answered.map((q) => q.questionThreadId);
    // Six different thread ids on six cards mean that no thread is listed twice.
    expect(new Set(times).size).toBe(6);
    expect(answered.every((q) => q.questionId === q.questionThreadId)).toBe(true);
  });

  // An empty result is status 2 with an empty array, which a client can tell from a refusal:
  // status 0 and no `data`. A chapter search without text is answered in the same way.
  it.each([
    ['/getQustionAnsStudent?studentId=2', 'No answered questions found'],
    ['/getQustionAskedByStudent?studentId=2', 'No unanswered questions found'],
    ['/getStudentOrders?studentId=2&status=Cancelled', 'No cancelled orders found'],
    ['/searchChapter?searchString=&facultyId=0&studentId=1', 'Please enter chapter name'],
  ])('answers status 2 with an empty array: %s', async (path, message) => {
    expect((await sb.main(path)).body).toEqual({ status: 2, message, data: [] });
  });

  it("feeds other students' published threads only", async () => {
    const feed = await data('/getFeeds?studentId=1');
    expect(feed.length).toBeGreaterThanOrEqual(15);
    expect(
      feed.every((q) => (q.student as { studentId: number }).studentId !== 1 && q.published === true),
    ).toBe(true);
    // Student 2 must see student 1's threads, which shows that the feed leaves out whoever is
    // asking and not one fixed student.
    const meeras = await data('/getFeeds?studentId=2');
    expect(meeras.some((q) => (q.student as { studentId: number }).studentId === 1)).toBe(true);
  });
});

describe('asking and the thread', () => {
  it('stores a question with two files and serves the same bytes at the URLs in the thread', async () => {
    const voice = new Uint8Array(await readFile(`${FIXTURES_DIR}voice-note.aac`));
    const pdf = new TextEncoder().encode('%PDF-1.4 tiny');
    const answer = await sb.main('/questionAskedByStudent', {
      form: askForm(
        { queTitle: 'Pulley problem', supportQuesText: '  Two masses on a pulley  ', tags: 'pulley' },
        [
          ['../../etc/passwd voice.aac', voice, 'audio/aac'],
          ['worksheet.pdf', pdf, 'application/pdf'],
        ],
      ),
    });
    expect(answer.body).toEqual({ status: 1, message: 'Question added successfully' });

    // Taking the first card relies on the newest activity coming first; the other open threads
    // follow it.
    const [newest] = await data('/getQustionAskedByStudent?studentId=1');
    // The support text was sent with spaces around it and comes back trimmed. The answer members
    // are null because nobody has answered yet.
    expect(newest).toMatchObject({
      questionTitle: 'Pulley problem',
      questionSupportText: 'Two masses on a pulley',
      ansDate: null,
      ansTitle: null,
      tags: 'pulley',
      topic: { topicId: 1, conceptNo: 'C101' },
      faculty: { fId: 1 },
    });
    const thread = await data(`/getQuestionChatMessage?questionId=${newest?.questionId}`);
    const files = thread[0]?.questionFiles ?? [];
    // The kinds come back in upload order: audio/aac became audio and application/pdf became
    // document.
    expect(files.map((f) => f.questionMediaType)).toEqual(['audio', 'document']);
    // The client's name is only the last, sanitised segment of the URL.
    expect(files[0]?.questionFileUrl).toMatch(
      new RegExp(`^${sb.mainUrl}/files/[0-9a-f]+/passwd_voice\\.aac$`),
    );
    // The addresses are fetched exactly as the thread gives them, so a wrong origin or path fails
    // here. Promise.all keeps the order of the files, which the comparison with the sent bytes
    // needs.
    const served = await Promise.all(
      files.map(async (f) => new Uint8Array(await (await fetch(f.questionFileUrl)).arrayBuffer())),
    );
    expect(served).toEqual([voice, pdf]);
  });

  it('adds a follow-up to the thread of the given message and moves the thread to unanswered', async () => {
    const [lens] = (await data('/getQustionAnsStudent?studentId=1')).filter(
      (q) => q.questionTitle === 'Work by variable force',
    );
    // Stops here if the title is not in the list; otherwise the form would carry the text
    // "undefined" as its thread id.
    expect(lens).toBeDefined();
    const form = askForm({
      questionThreadId: String(lens?.questionId),
      queTitle: 'Work by variable force',
      topicId: '3',
    });
    expect((await sb.main('/questionAskedByStudent', { form })).body).toMatchObject({ status: 1 });

    const thread = await data(`/getQuestionChatMessage?questionId=${lens?.questionId}`);
    expect(thread).toHaveLength(2);
    expect(new Set(thread.map((q) => q.questionThreadId))).toEqual(new Set([lens?.questionId]));
    // The form left the support text empty, and the route stores an empty text as null.
    expect(thread[1]?.questionSupportText).toBeNull();
    // The new message has no answer, so the thread changes lists, yet its card still has the first
    // message's id.
    expect(ids(await data('/getQustionAskedByStudent?studentId=1'))).toContain(lens?.questionId);
    expect(ids(await data('/getQustionAnsStudent?studentId=1'))).not.toContain(lens?.questionId);
  });

  // Each row spoils one field of an otherwise valid form, so the message shows which check refused
  // it. A thread of someone else is reported as not found.
  it.each([
    ['an unknown topic', { topicId: '999' }, 'Topic not found'],
    ['an unknown student', { studentId: '999' }, 'Student not found'],
    ['no heading', { queTitle: '  ' }, 'Question heading is required'],
    ["another student's thread", { questionThreadId: '1' }, 'Question thread not found'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await sb.main('/questionAskedByStudent', { form: askForm(fields) })).body).toEqual({
      status: 0,
      message,
    });
  });

  it('closes a thread with a rating that every message then carries, once', async () => {
    const [hybrid] = (await data('/getQustionAnsStudent?studentId=1')).filter(
      (q) => q.questionTitle === 'Hybridisation of SF4',
    );
    const form = new FormData();
    form.append('questionId', String(hybrid?.questionId));
    form.append('rating', '3.5');
    expect((await sb.main('/closeQuestionThread', { form })).body).toMatchObject({ status: 1 });

    const thread = await data(`/getQuestionChatMessage?questionId=${hybrid?.questionId}`);
    // Closing and rating are stored once on the thread and joined to each message, so one update
    // shows on all three.
    expect(thread.map((q) => [q.close, q.rating])).toEqual([
      [true, 3.5],
      [true, 3.5],
      [true, 3.5],
    ]);
    // The same form is sent again: a closed thread refuses a second closing.
    expect((await sb.main('/closeQuestionThread', { form })).body).toMatchObject({ status: 0 });
    // Refers to the thread by its third message. The route accepts the id of any message and looks
    // up the thread from it, so the closed state is found from there as well.
    const followUp = askForm({
      questionThreadId: String(thread[2]?.questionId),
      queTitle: 'Hybridisation of SF4',
      topicId: '12',
    });
    expect((await sb.main('/questionAskedByStudent', { form: followUp })).body).toEqual({
      status: 0,
      message: 'This question thread is closed',
    });
  });

  it('refuses an unknown question and a rating outside 0..5', async () => {
    expect((await sb.main('/getQuestionChatMessage?questionId=9999')).body).toEqual({
      status: 0,
      message: 'No question found',
    });
    // 7 is a well-formed number, so it gets past the pattern and fails on the upper limit of 5.
    const form = new FormData();
    form.append('questionId', '1');
    form.append('rating', '7');
    expect((await sb.main('/closeQuestionThread', { form })).body).toMatchObject({ status: 0 });
  });
});

describe('topics, chapters and keynotes', () => {
  // These two routes answer without a status or message around the list, so `data` can't read
  // them. An unknown course gives an empty array, not a refusal.
  it('answers the chapter and topic lists as bare arrays', async () => {
    const chapters = (await sb.main('/getChapters?courseId=1')).body as Record<string, unknown>[];
    expect(chapters.map((c) => c.chapName)).toEqual([
      'Mechanics',
      'Optics',
      'Thermodynamics',
      'Electrostatics',
    ]);
    expect(chapters[1]).toMatchObject({ chapId: 2, chapIndex: 2, mainTopic: { conceptNo: 'C104' } });
    const topics = (await sb.main('/getTopic?chapId=2')).body as Record<string, unknown>[];
    expect(topics.map((t) => t.conceptNo)).toEqual(['C104', 'C105']);
    expect((await sb.main('/getChapters?courseId=99')).body).toEqual([]);
  });

  it('finds a topic by its exact concept number only', async () => {
    // Here the topic's members stand beside `status` in one object instead of under `data`.
    const found = (await sb.main('/getTopicByConceptNo?conceptNo=C101&studentId=1')).body as Record<
      string,
      unknown
    >;
    expect(found).toMatchObject({
      status: 1,
      topicId: 1,
      topicTitle: "Newton's Laws of Motion",
      chapters: { chapName: 'Mechanics' },
    });
    const words = (found.topicFiles as { mediaType: string; topic_file: string }[]).map((f) => f.mediaType);
    expect(words).toEqual(['image', 'audio', 'document', 'link', 'video']);
    // A trailing space, lower case and an empty value all miss, so the number is neither trimmed
    // nor matched without regard to case.
    for (const conceptNo of ['C101%20', 'c101', '']) {
      expect((await sb.main(`/getTopicByConceptNo?conceptNo=${conceptNo}&studentId=1`)).body).toEqual({
        status: 0,
        message: 'No topic found for this concept number',
      });
    }
  });

  // As a LIKE wildcard "%" would match all chapters, so its empty result shows that it is taken
  // literally. "MECH" shows that case is ignored. The list for "o" lacks "Solutions and
  // Colligative Properties", which contains the letter but has no topics.
  it.each([
    ['MECH', ['Mechanics']],
    ['%', []],
    [
      'o',
      [
        'Optics',
        'Thermodynamics',
        'Electrostatics',
        'Atomic Structure',
        'Chemical Bonding',
        'Organic Chemistry Basics',
        'Trigonometry',
        'Probability',
      ],
    ],
  ])('searches chapter names for %s without treating it as a pattern', async (text, names) => {
    // A bare "%" is a broken escape in a URL, so the text has to be encoded to arrive as typed.
    const answer = (
      await sb.main(`/searchChapter?searchString=${encodeURIComponent(text)}&facultyId=0&studentId=1`)
    ).body as {
      data: { chapName: string }[];
    };
    expect(answer.data.map((c) => c.chapName)).toEqual(names);
  });

  it('has a course without chapters and a chapter without topics, which the topic search leaves out', async () => {
    const courses = (await data('/getStudentCourses?studentId=1')).map((c) => c.courseName);
    expect(courses).toEqual(['Physics for JEE Main', 'Chemistry Foundation', 'Biology Essentials']);
    expect((await sb.main('/getChapters?courseId=4')).body).toEqual([]);
    const chemistry = (await sb.main('/getChapters?courseId=2')).body as Record<string, unknown>[];
    // The chapter without topics comes last in its course. Its id is read from the answer, so the
    // test doesn't depend on a number.
    const empty = chemistry.at(-1)!;
    expect(empty).toMatchObject({ chapName: 'Solutions and Colligative Properties', mainTopic: null });
    expect((await sb.main(`/getTopic?chapId=${String(empty.chapId)}`)).body).toEqual([]);
    // The word is in that chapter's name, so only the missing topics can explain the empty result.
    const found = await data('/searchChapter?searchString=solutions&facultyId=0&studentId=1');
    expect(found).toEqual([]);
  });

  // None of the words stands in the titles found, so the match must come from the course, chapter
  // or topic of the keynote.
  it.each([
    ['a course name', 'chemistry', ['Priority of functional groups', 'Energy of electron in nth orbit']],
    ['a chapter name', 'OPTICS', ['How do optical fibres work?']],
    ['a topic title', 'friction', ['Angle of repose']],
  ])('finds keynotes by %s', async (_name, text, titles) => {
    const found = await data(`/searchFAQs?studentId=1&searchString=${text}`);
    expect(found.map((q) => q.questionTitle)).toEqual(titles);
  });

  it('searches keynotes in titles, texts, answers and tags', async () => {
    // An empty search is no error here, unlike in the chapter search: it returns all eight
    // keynotes.
    expect(await data('/searchFAQs?studentId=1&searchString=')).toHaveLength(8);
    const inertia = await data('/searchFAQs?studentId=1&searchString=INERTIA');
    // The title doesn't contain the word, so the match comes from another searched column, again
    // without regard to case.
    expect(inertia.map((q) => q.questionTitle)).toEqual(['Why do we feel pushed back in a bus?']);
    expect((await data('/getFAQByTopic?topicId=1')).every((q) => q.faq === true)).toBe(true);
    const topicQuestions = await data('/getFacultyQuestionByTopicId?topicId=1');
    // The faculty's list for a topic mixes keynotes with ordinary questions, while the list before
    // it holds keynotes only.
    expect(topicQuestions.some((q) => q.faq === true) && topicQuestions.some((q) => q.faq === false)).toBe(
      true,
    );
  });
});
