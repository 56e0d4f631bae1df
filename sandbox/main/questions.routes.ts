// The student's questions, the feed, one thread, asking and closing.
import type { FastifyInstance } from 'fastify';
import { filesBaseUrl, type SandboxContext } from '../context';
import { mediaTypeOf } from '../files/stored-files';
import { localNow } from '../util/dates.util';
import { fields, id, integer, list, ok, refuse, text } from './answers';
import { readForm, receivedForm } from './form-body';
import { RecordMapper } from './records.mapper';
import { isAnswered, questionById, threadCards, threadMessages } from './threads.query';

/**
 * Registers the routes with which a student lists threads, reads one, asks and closes. The list
 * routes choose thread ids with SQL and leave it to `threadCards` to filter them and build one
 * card per thread. The two posts read a form, record it in `ctx.received`, run their checks and
 * only then write. Bad input is answered through `refuse`, not thrown, and the order of the checks
 * decides which message a form with several mistakes gets.
 */
export function registerQuestionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  // Makes a new mapper per request. A shared one would go on answering with the topics and people
  // it had read earlier, even after they changed in the store.
  const mapper = () => new RecordMapper(store, filesBaseUrl(ctx));
  const studentThreads = (studentId: number) =>
    store
      .all<{ thread_id: number }>('SELECT thread_id FROM question_threads WHERE student_id = ?', [studentId])
      .map((r) => r.thread_id);

  app.get('/getQustionAnsStudent', async (request) => {
    const studentId = id(fields(request.query).studentId);
    if (studentId === null) return refuse('Invalid student id');
    return list(
      threadCards(store, mapper(), studentThreads(studentId), isAnswered),
      'No answered questions found',
    );
  });

  app.get('/getQustionAskedByStudent', async (request) => {
    const studentId = id(fields(request.query).studentId);
    if (studentId === null) return refuse('Invalid student id');
    // The exact opposite of the test in the route above, so a thread is in one of the two lists
    // and not in both.
    const open = (m: Parameters<typeof isAnswered>[0]) => !isAnswered(m);
    return list(
      threadCards(store, mapper(), studentThreads(studentId), open),
      'No unanswered questions found',
    );
  });

  app.get('/getFeeds', async (request) => {
    const studentId = id(fields(request.query).studentId);
    if (studentId === null) return refuse('Invalid student id');
    // A thread has the id of its first question, so this join looks at that message alone: its
    // `published` flag decides for the thread. `isAnswered` then narrows the feed to answered
    // threads.
    const threads = store
      .all<{ thread_id: number }>(
        `SELECT th.thread_id FROM question_threads th JOIN questions q ON q.question_id = th.thread_id
         WHERE th.student_id <> ? AND q.published = 1`,
        [studentId],
      )
      .map((r) => r.thread_id);
    return list(threadCards(store, mapper(), threads, isAnswered), 'No feed found');
  });

  app.get('/getQuestionChatMessage', async (request) => {
    const questionId = id(fields(request.query).questionId);
    const question = questionId === null ? undefined : questionById(store, questionId);
    if (!question) return refuse('No question found');
    // One mapper for all rows, so the student and topic that the messages share are read once.
    const m = mapper();
    return ok(
      'Data found',
      threadMessages(store, question.thread_id).map((row) => m.question(row)),
    );
  });

  app.post('/questionAskedByStudent', async (request) => {
    let form;
    try {
      form = await readForm(request);
    } catch (error) {
      return refuse(`Upload failed: ${(error as Error).message}`);
    }
    // Recorded before the checks, so a refused question is in the record too; a form that could
    // not be read is not.
    ctx.received.push(receivedForm('/questionAskedByStudent', form, request));
    const v = form.values;
    const studentId = id(v.studentId);
    const topicId = id(v.topicId);
    const title = text(v.queTitle);
    // A missing or unreadable thread id counts as 0, and anything not above 0 opens a new thread.
    const threadRef = integer(v.questionThreadId) ?? 0;
    if (studentId === null || !store.get('SELECT 1 FROM students WHERE student_id = ?', [studentId])) {
      return refuse('Student not found');
    }
    const topic =
      topicId === null
        ? undefined
        : store.get<{ f_id: number | null }>('SELECT f_id FROM topics WHERE topic_id = ?', [topicId]);
    // A null topic id already leaves `topic` undefined; the second test is there so that the
    // compiler knows `topicId` is a number below.
    if (!topic || topicId === null) return refuse('Topic not found');
    if (!title) return refuse('Question heading is required');

    let threadId: number | null = null;
    if (threadRef > 0) {
      const parent = questionById(store, threadRef);
      if (!parent || parent.student_id !== studentId) return refuse('Question thread not found');
      if (parent.closed === 1) return refuse('This question thread is closed');
      // Takes the parent's thread, not the id that was sent: if message 14 belongs to thread 10, a
      // follow-up to 14 goes into thread 10.
      threadId = parent.thread_id;
    }
    const askedFaculty = id(v.fId);
    // An unknown or missing faculty falls back to the topic's own. The question is refused only if
    // the topic has none either.
    const fId =
      askedFaculty !== null && store.get('SELECT 1 FROM faculty WHERE f_id = ?', [askedFaculty])
        ? askedFaculty
        : topic.f_id;
    if (fId === null) return refuse('Faculty not found');

    const files = form.files.filter((f) => f.field === 'questionFiles');
    // Files are saved after the last refusal, so a refused question leaves none behind, and before
    // the transaction, whose callback is synchronous and can't await.
    const fileIds: { fileId: number; media: string }[] = [];
    for (const file of files) {
      fileIds.push({
        fileId: await ctx.uploads.save(file.bytes, file.fileName, file.mime),
        media: mediaTypeOf(file.fileName, file.mime),
      });
    }
    // The question, its thread and its file rows belong together; without the transaction a
    // failure halfway could leave a question with thread id 0.
    store.transaction(() => {
      const questionId = store.run(
        `INSERT INTO questions (thread_id, student_id, topic_id, f_id, question_title, question_support_text,
           tags, asked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          threadId ?? 0,
          studentId,
          topicId,
          fId,
          title,
          text(v.supportQuesText) || null,
          text(v.tags),
          localNow(),
        ],
      ).lastId;
      // The id of a first question is known only after its insert, so it goes in with thread id 0.
      // Question 41 then gets thread 41 and is pointed to it.
      if (threadId === null) {
        store.run('INSERT INTO question_threads (thread_id, student_id) VALUES (?, ?)', [
          questionId,
          studentId,
        ]);
        store.run('UPDATE questions SET thread_id = ? WHERE question_id = ?', [questionId, questionId]);
      }
      fileIds.forEach(({ fileId, media }, position) =>
        store.run(
          'INSERT INTO question_files (question_id, file_id, media_type, position) VALUES (?, ?, ?, ?)',
          [questionId, fileId, media, position],
        ),
      );
    });
    return ok('Question added successfully');
  });

  app.post('/closeQuestionThread', async (request) => {
    let form;
    try {
      form = await readForm(request);
    } catch (error) {
      return refuse(`Request failed: ${(error as Error).message}`);
    }
    ctx.received.push(receivedForm('/closeQuestionThread', form, request));
    const questionId = id(form.values.questionId);
    const ratingText = text(form.values.rating);
    // The pattern lets "3.5" and "4" through and turns "-1", "1e0" and an empty text into NaN.
    // Number alone would read the empty text as a rating of 0.
    const rating = /^\d+(\.\d+)?$/.test(ratingText) ? Number(ratingText) : NaN;
    const question = questionId === null ? undefined : questionById(store, questionId);
    if (!question) return refuse('No question found');
    // Written as a negation so that NaN is refused: both comparisons are false for it, and testing
    // for below 0 or above 5 would let it pass.
    if (!(rating >= 0 && rating <= 5)) return refuse('Rating must be a number from 0 to 5');
    if (question.closed === 1) return refuse('Question thread already closed');
    // Updates by thread, so closing works from the id of any of its messages.
    store.run('UPDATE question_threads SET closed = 1, rating = ?, closed_at = ? WHERE thread_id = ?', [
      rating,
      localNow(),
      question.thread_id,
    ]);
    return ok('Question thread closed successfully');
  });
}
