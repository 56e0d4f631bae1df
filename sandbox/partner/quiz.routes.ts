// Quiz endpoints of the Partner platform; every one needs the partner token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fileUrl, type StoredFileRow } from '../files/stored-files';
import { localNow } from '../util/dates.util';
import { QUIZ_STUDENT_MOBILES } from '../seed/quiz.data';
import { bearerUser, partnerError } from './partner.routes';

/**
 * Serves the quiz side of the partner API: listing courses and quizzes, opening a paper, saving
 * time, submitting answers and showing solutions. Requests pass through `authed`, which turns the
 * token into a user id, and those about a single quiz also through `withQuiz`, which loads the
 * quiz named by `?id=`. Progress is kept as one attempt per user and quiz, moving from new to
 * resumed to completed; a completed attempt is not changed again by these routes. The stored
 * answer key also defines which questions a paper has and their order.
 */
interface QuizRow {
  quiz_id: string;
  course_id: string;
  title: string;
  total_duration: number;
  total_questions: number;
  mark: number;
  negative_mark: number;
  options: number;
  is_view_solution: number;
  instructions_json: string;
  answers_json: string;
}

/**
 * These routes never write 'new': it stands for an attempt without a row. They set `answers_json`
 * only on completion, so an attempt they have merely resumed has no choices yet.
 */
interface Attempt {
  status: 'new' | 'resumed' | 'completed';
  time_utilized: number;
  answers_json: string | null;
}

/**
 * Question key to the number of the chosen option, counted from 1; null means skipped.
 */
type Choices = Record<string, number | null>;

/**
 * 'new' is missing on purpose of the filter: new quizzes appear under 'all', but asking for type
 * 'new' is answered with 400.
 */
const QUIZ_TYPES = ['all', 'resumed', 'completed'] as const;
const BASE = '/v2/quiz/student';

export function registerQuizRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  // A missing or repeated `id` parameter is not a string, so it ends as an unknown quiz instead of
  // reaching the query.
  const quiz = (id: unknown) =>
    typeof id === 'string' ? store.get<QuizRow>('SELECT * FROM quizzes WHERE quiz_id = ?', [id]) : undefined;
  // The fallback is only returned, not stored, so looking at a quiz or listing it does not start
  // it.
  const attempt = (userId: string, quizId: string): Attempt =>
    store.get<Attempt>(
      'SELECT status, time_utilized, answers_json FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?',
      [userId, quizId],
    ) ?? { status: 'new', time_utilized: 0, answers_json: null };
  // Overwrites the whole row for this user and quiz. Callers therefore spread the attempt they
  // have just read and change single fields, otherwise saved time or answers would be lost. The
  // device id is replaced too, even by null.
  const saveAttempt = (userId: string, quizId: string, a: Attempt, deviceId: string | null) =>
    store.run(
      `INSERT INTO quiz_attempts (user_id, quiz_id, status, time_utilized, answers_json, device_id, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, quiz_id) DO UPDATE SET status = excluded.status, time_utilized = excluded.time_utilized,
         answers_json = excluded.answers_json, device_id = excluded.device_id, completed_at = excluded.completed_at`,
      [
        userId,
        quizId,
        a.status,
        a.time_utilized,
        a.answers_json,
        deviceId,
        a.status === 'completed' ? localNow() : null,
      ],
    );
  const paperUrl = (quizId: string, kind: 'question' | 'answer') => {
    const row = store.get<StoredFileRow>(
      `SELECT s.* FROM quiz_papers p JOIN stored_files s ON s.file_id = p.file_id WHERE p.quiz_id = ? AND p.kind = ?`,
      [quizId, kind],
    );
    return row ? fileUrl(ctx.mainUrl, row) : '';
  };
  /** The student's choices keyed like the paper, in paper order, null where nothing was chosen. */
  const choicesOf = (q: QuizRow, a: Attempt): Choices => {
    // Walking the answer key, not the saved choices, gives every question an entry and drops
    // unknown keys. With the key q1 to q4 and nothing saved, the result is four nulls.
    const saved = (a.answers_json ? JSON.parse(a.answers_json) : {}) as Choices;
    return Object.fromEntries(
      Object.keys(JSON.parse(q.answers_json) as object).map((k) => [k, saved[k] ?? null]),
    );
  };

  // Decided by the user's mobile number and the seed list, not by the quiz tables.
  const hasQuizCourses = (userId: string) => {
    const user = store.get<{ mobile_number: string }>(
      'SELECT mobile_number FROM partner_users WHERE user_id = ?',
      [userId],
    );
    return user !== undefined && QUIZ_STUDENT_MOBILES.includes(user.mobile_number);
  };

  type Handler = (request: FastifyRequest, reply: FastifyReply, userId: string) => unknown;
  // Wraps a handler so that it runs only with a valid token and receives the user id behind it.
  const authed =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const userId = bearerUser(ctx, request);
      if (!userId) return partnerError(reply, 401, 'Unauthorized', 'Invalid or missing token');
      return handler(request, reply, userId);
    };
  const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;
  // Builds on `authed`, so a bad token gives 401 before an unknown quiz can give 404. POST routes
  // take the quiz id from the query string as well, not from the body.
  const withQuiz = (
    handler: (q: QuizRow, request: FastifyRequest, reply: FastifyReply, userId: string) => unknown,
  ) =>
    authed((request, reply, userId) => {
      const q = quiz(query(request).id);
      return q ? handler(q, request, reply, userId) : partnerError(reply, 404, 'NotFound', 'Quiz not found');
    });

  app.get(
    `${BASE}/coursesWithQuiz`,
    authed((_request, _reply, userId) => {
      if (!hasQuizCourses(userId)) return { courses: [] };
      // The inner join leaves out courses that have no quizzes.
      const rows = store.all<{ course_id: string; title: string; total: number }>(
        `SELECT c.course_id, c.title, COUNT(q.quiz_id) AS total FROM quiz_courses c
         JOIN quizzes q ON q.course_id = c.course_id GROUP BY c.course_id ORDER BY c.position`,
      );
      return { courses: rows.map((c) => ({ id: c.course_id, title: c.title, totalQuizzes: c.total })) };
    }),
  );

  app.get(
    `${BASE}/quizzesInACourse`,
    authed((request, reply, userId) => {
      // Defaults apply only to absent parameters. An empty `limit=` becomes 0 and is refused,
      // while an empty `skip=` becomes 0 and is accepted.
      const { courseId, type = 'all', limit = '10', skip = '0', searchText = '' } = query(request);
      if (!courseId || !store.get('SELECT 1 FROM quiz_courses WHERE course_id = ?', [courseId])) {
        return partnerError(reply, 404, 'NotFound', 'Course not found');
      }
      if (!(QUIZ_TYPES as readonly string[]).includes(type)) {
        return partnerError(reply, 400, 'ValidationError', 'type must be all, resumed or completed');
      }
      const take = Number(limit);
      const from = Number(skip);
      if (!Number.isInteger(take) || take < 1 || take > 100 || !Number.isInteger(from) || from < 0) {
        return partnerError(reply, 400, 'ValidationError', 'limit must be 1..100 and skip 0 or more');
      }
      const needle = searchText.toLowerCase();
      // Status comes from the attempts, so filtering happens here and paging has to follow it; a
      // limit in the SQL would count quizzes that are filtered out afterwards. With statuses
      // completed, resumed and new, type 'resumed' and limit 2 return the second quiz, although it
      // is not first in the course.
      const quizzes = store
        .all<QuizRow>('SELECT * FROM quizzes WHERE course_id = ? ORDER BY position', [courseId])
        .map((q) => ({ q, status: attempt(userId, q.quiz_id).status }))
        .filter(
          ({ q, status }) => (type === 'all' || status === type) && q.title.toLowerCase().includes(needle),
        )
        .slice(from, from + take)
        .map(({ q, status }) => ({
          id: q.quiz_id,
          title: q.title,
          totalDuration: q.total_duration,
          totalQuestions: q.total_questions,
          status,
        }));
      return { quizzes };
    }),
  );

  app.get(
    BASE,
    withQuiz((q, _request, _reply, userId) => {
      const a = attempt(userId, q.quiz_id);
      const correct = JSON.parse(q.answers_json) as Record<string, number>;
      const chosen = choicesOf(q, a);
      // Until completion the three counts below are reported as 0, so they tell nothing about an
      // open attempt.
      const done = a.status === 'completed';
      const keys = Object.keys(correct);
      // Example: for the key q1 3, q2 2, q3 1, q4 1 and the choices 3, 1, null, null, two are
      // answered and one of them is right, which leaves one wrong and two skipped.
      const answered = keys.filter((k) => chosen[k] != null);
      const right = answered.filter((k) => chosen[k] === correct[k]).length;
      return {
        id: q.quiz_id,
        title: q.title,
        totalDuration: q.total_duration,
        totalQuestions: q.total_questions,
        totalMarks: q.mark * q.total_questions,
        timeUtilized: a.time_utilized,
        instructions: JSON.parse(q.instructions_json) as string[],
        status: a.status,
        skippedAnswers: done ? keys.length - answered.length : 0,
        wrongAnswers: done ? answered.length - right : 0,
        correctAnswers: done ? right : 0,
        mark: q.mark,
        negativeMark: q.negative_mark,
        options: q.options,
        isViewSolution: q.is_view_solution === 1,
      };
    }),
  );

  app.get(
    `${BASE}/question`,
    withQuiz((q, _request, _reply, userId) => {
      const a = attempt(userId, q.quiz_id);
      // Opening the paper starts the quiz.
      if (a.status === 'new') saveAttempt(userId, q.quiz_id, { ...a, status: 'resumed' }, null);
      return {
        id: q.quiz_id,
        answerSheetPdf: '',
        questionSheetPdf: paperUrl(q.quiz_id, 'question'),
        questionAnswerAttemptedList: choicesOf(q, a),
      };
    }),
  );

  app.get(
    `${BASE}/answer`,
    withQuiz((q, _request, reply, userId) => {
      const a = attempt(userId, q.quiz_id);
      // Both must hold: the student has finished, and the quiz allows its solutions to be viewed.
      if (a.status !== 'completed' || q.is_view_solution !== 1) {
        return partnerError(reply, 403, 'Forbidden', 'Solutions are not available for this quiz yet');
      }
      return {
        id: q.quiz_id,
        answerSheetPdf: paperUrl(q.quiz_id, 'answer'),
        questionSheetPdf: paperUrl(q.quiz_id, 'question'),
        answers: JSON.parse(q.answers_json) as Record<string, number>,
        questionAnswerAttemptedList: choicesOf(q, a),
      };
    }),
  );

  const deviceId = (request: FastifyRequest) =>
    typeof request.headers.device_id === 'string' ? request.headers.device_id : null;

  app.post(
    `${BASE}/timeUtilized`,
    withQuiz((q, request, reply, userId) => {
      const seconds = (request.body as { timeUtilized?: unknown } | null)?.timeUtilized;
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
        return partnerError(reply, 400, 'ValidationError', 'timeUtilized must be a whole number of seconds');
      }
      const a = attempt(userId, q.quiz_id);
      if (a.status !== 'completed') {
        // Time never runs backwards and never exceeds the quiz's duration. With 120 saved and a
        // duration of 3600, a report of 90 keeps 120 and a report of 4000 gives 3600.
        const used = Math.min(Math.max(seconds, a.time_utilized), q.total_duration);
        // Reporting time also starts a new quiz, even if its paper was not opened first.
        saveAttempt(userId, q.quiz_id, { ...a, status: 'resumed', time_utilized: used }, deviceId(request));
        return { id: q.quiz_id, timeUtilized: used };
      }
      // After completion the report is ignored and the stored time is returned, without an error.
      return { id: q.quiz_id, timeUtilized: a.time_utilized };
    }),
  );

  app.post(
    `${BASE}/completed`,
    withQuiz((q, request, reply, userId) => {
      const list = (request.body as { questionAnswerAttemptedList?: unknown } | null)
        ?.questionAnswerAttemptedList;
      // Arrays are objects to `typeof`, so they need a check of their own.
      if (!list || typeof list !== 'object' || Array.isArray(list)) {
        return partnerError(reply, 400, 'ValidationError', 'questionAnswerAttemptedList must be an object');
      }
      const a = attempt(userId, q.quiz_id);
      // Submitting again succeeds but changes nothing: the first answers stand.
      if (a.status === 'completed') return { id: q.quiz_id };
      const keys = Object.keys(JSON.parse(q.answers_json) as object);
      const choices: Choices = {};
      // Goes by the answer key, so extra keys in the request are dropped and missing ones become
      // null.
      for (const key of keys) {
        const v = (list as Record<string, unknown>)[key];
        // Nothing is converted or refused here: with 4 options, 3 is kept, while 0, 9 and the text
        // "3" all become null and count as skipped.
        choices[key] =
          Number.isInteger(v) && (v as number) >= 1 && (v as number) <= q.options ? (v as number) : null;
      }
      // The time used is carried over from the saved attempt, as this request does not report any.
      saveAttempt(
        userId,
        q.quiz_id,
        { ...a, status: 'completed', answers_json: JSON.stringify(choices) },
        deviceId(request),
      );
      return { id: q.quiz_id };
    }),
  );
}
