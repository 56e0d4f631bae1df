// Topics, chapters, courses and the keynotes (FAQs).
import type { FastifyInstance } from 'fastify';
import { filesBaseUrl, type SandboxContext } from '../context';
import { fields, id, list, refuse, text } from './answers';
import { QUESTION_SELECT, RecordMapper, type ChapterRow, type QuestionRow } from './records.mapper';
import { contains, isAnswered, threadCards } from './threads.query';

/**
 * The handlers only read. Each takes its parameters from the query through fields, fetches rows
 * from the store and lets RecordMapper shape them; getStudentCourses shapes its two columns
 * itself. Filtering done in memory keeps the order the SQL gave.
 */
export function registerContentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  // Made anew for each request, so filesBaseUrl(ctx) is worked out when the request comes in and
  // not once at registration. A handler that maps several rows makes one and shares it among them.
  const mapper = () => new RecordMapper(store, filesBaseUrl(ctx));

  app.get('/getTopicByConceptNo', async (request) => {
    // Matched exactly as sent: "C101 " is not "C101".
    const raw = fields(request.query).conceptNo;
    // A missing parameter, or one that is not a string, is looked up as ''.
    const conceptNo = typeof raw === 'string' ? raw : '';
    const row = store.get<{ topic_id: number }>(
      'SELECT topic_id FROM topics WHERE concept_no = ? AND activate = 1',
      [conceptNo],
    );
    // Without a row topic stays undefined, so an unknown number and an id the mapper has no topic
    // for end in the same refusal.
    const topic = row && mapper().topic(row.topic_id);
    if (!topic) return refuse('No topic found for this concept number');
    // The topic's fields sit at the top level, beside status and message. Those two come after the
    // spread, so they win over topic fields of the same name.
    return { ...topic, status: 1, message: 'Topic found' };
  });

  app.get('/searchChapter', async (request) => {
    const searchString = text(fields(request.query).searchString);
    // An empty search finds nothing here, while /searchFAQs answers it with all keynotes.
    if (!searchString) return list([], 'Please enter chapter name');
    const m = mapper();
    const rows = store
      // A chapter without topics has nothing to ask about.
      .all<ChapterRow>(
        'SELECT * FROM chapters WHERE main_topic_id IS NOT NULL ORDER BY course_id, chap_index',
      )
      .filter((c) => contains([c.chap_name], searchString));
    return list(
      rows.map((c) => m.chapter(c)),
      'No chapter found',
    );
  });

  const faqRows = () => store.all<QuestionRow>(`${QUESTION_SELECT} WHERE q.faq = 1 ORDER BY q.asked_at DESC`);

  // What a keynote is found by: its own texts and tags, and the topic, chapter and course it sits in.
  const faqSearchRows = () =>
    store.all<QuestionRow & { topic_title: string; chap_name: string; course_name: string }>(
      `SELECT q.*, th.closed AS closed, th.rating AS rating, t.topic_title, ch.chap_name, co.course_name
       FROM questions q JOIN question_threads th ON th.thread_id = q.thread_id
       JOIN topics t ON t.topic_id = q.topic_id JOIN chapters ch ON ch.chap_id = t.chap_id
       JOIN courses co ON co.course_id = t.course_id
       WHERE q.faq = 1 ORDER BY q.asked_at DESC`,
    );

  app.get('/searchFAQs', async (request) => {
    const searchString = text(fields(request.query).searchString);
    const m = mapper();
    // The joined titles serve only the match. The joins are inner, so a keynote whose thread,
    // topic, chapter or course row is absent cannot be found, though getFAQByTopic, which filters
    // on topic_id alone, does not need the last three.
    const rows = faqSearchRows().filter(
      (q) =>
        !searchString ||
        contains(
          [
            q.question_title,
            q.question_support_text,
            q.ans_title,
            q.tags,
            q.topic_title,
            q.chap_name,
            q.course_name,
          ],
          searchString,
        ),
    );
    return list(
      rows.map((q) => m.question(q)),
      'No keynotes found',
    );
  });

  app.get('/getFAQByTopic', async (request) => {
    const topicId = id(fields(request.query).topicId);
    if (topicId === null) return refuse('Invalid topic id');
    const m = mapper();
    return list(
      faqRows()
        .filter((q) => q.topic_id === topicId)
        .map((q) => m.question(q)),
      'No keynotes found for this topic',
    );
  });

  app.get('/getFacultyQuestionByTopicId', async (request) => {
    const topicId = id(fields(request.query).topicId);
    if (topicId === null) return refuse('Invalid topic id');
    // A thread is picked through the row whose question_id equals its thread_id, so its other
    // questions do not bring the id in again. Topic and published are tested on that row alone.
    const threads = store
      .all<{ thread_id: number }>(
        'SELECT thread_id FROM questions WHERE question_id = thread_id AND topic_id = ? AND published = 1',
        [topicId],
      )
      .map((r) => r.thread_id);
    return list(threadCards(store, mapper(), threads, isAnswered), 'No questions found for this topic');
  });

  // These two answer a bare array as the whole body.
  app.get('/getChapters', async (request) => {
    // An invalid id is not refused: null goes into the query, course_id = NULL is true for no row,
    // and the body is [].
    const courseId = id(fields(request.query).courseId);
    const m = mapper();
    return store
      .all<ChapterRow>('SELECT * FROM chapters WHERE course_id = ? ORDER BY chap_index', [courseId])
      .map((c) => m.chapter(c));
  });

  app.get('/getTopic', async (request) => {
    // As in getChapters, a null id matches nothing and gives [].
    const chapId = id(fields(request.query).chapId);
    const m = mapper();
    return store
      .all<{ topic_id: number }>(
        'SELECT topic_id FROM topics WHERE chap_id = ? AND activate = 1 ORDER BY topic_index',
        [chapId],
      )
      .map((t) => m.topic(t.topic_id));
  });

  app.get('/getStudentCourses', async (request) => {
    const studentId = id(fields(request.query).studentId);
    if (studentId === null) return refuse('Invalid student id');
    // The student's existence is not checked, so an unknown id gets the same empty list as a
    // student without enrolments.
    const rows = store.all<{ course_id: number; course_name: string }>(
      `SELECT c.course_id, c.course_name FROM enrolments e JOIN courses c ON c.course_id = e.course_id
       WHERE e.student_id = ? ORDER BY c.course_id`,
      [studentId],
    );
    return list(
      rows.map((r) => ({ courseId: r.course_id, courseName: r.course_name })),
      'No courses found',
    );
  });
}
