// Quiz catalogue, its PDF papers and the demo student's partner account.
import type { UploadStore } from '../files/stored-files';
import { renderPdf } from '../files/pdf.writer';
import type { SqliteStore } from '../store/sqlite.store';
import { DEMO_PARTNER_USER, QUIZ_COURSES, QUIZ_INSTRUCTIONS, type SeedQuiz } from './quiz.data';

/**
 * Builds the quiz part of the seed in two steps. First renderQuizPapers renders a question paper
 * and an answer sheet for each quiz, saves both as uploads and collects their file ids in a map
 * keyed by quiz id. Then seedQuizzes writes the courses, quizzes and paper links from that map,
 * followed by the partner user and its attempts. The slow asynchronous work is over before the
 * first row is inserted here, so seedQuizzes can stay synchronous. Quiz ids have to be unique
 * across courses, since the map and the quizzes table are both keyed by the quiz id alone.
 */
type Papers = Map<string, { question: number; answer: number }>;

/**
 * Both papers come from the same loop, so question numbers and option letters agree between them.
 * Only the question paper opens with the instructions, and only the answer sheet gives the answer
 * and its reason.
 */
function paperLines(quiz: SeedQuiz, withAnswers: boolean): string[] {
  const lines = withAnswers ? [] : ['# Instructions', ...QUIZ_INSTRUCTIONS, ''];
  quiz.questions.forEach((item, i) => {
    lines.push(`# Q${i + 1}. ${item.q}`);
    // The letter comes from a four-character string, so a fifth option would print as
    // "(undefined)". The fixed 4 in the quizzes insert relies on the same limit.
    item.options.forEach((option, o) => lines.push(`(${'ABCD'[o]}) ${option}`));
    // item.answer counts from 1 while string indexes count from 0: answer 2 reads 'ABCD'[1] and
    // prints "Answer: (B)."
    if (withAnswers) lines.push(`Answer: (${'ABCD'[item.answer - 1]}). ${item.why}`);
    lines.push('');
  });
  return lines;
}

export async function renderQuizPapers(uploads: UploadStore): Promise<Papers> {
  const papers: Papers = new Map();
  for (const quiz of QUIZ_COURSES.flatMap((c) => c.quizzes)) {
    // The file id exists only once the save has finished, so the papers are saved one after
    // another and a failed save rejects the whole call.
    const question = await uploads.save(
      renderPdf({ title: `${quiz.title} - Question Paper`, lines: paperLines(quiz, false) }),
      `${quiz.id}-question-paper.pdf`,
    );
    const answer = await uploads.save(
      renderPdf({ title: `${quiz.title} - Answer Sheet`, lines: paperLines(quiz, true) }),
      `${quiz.id}-answer-sheet.pdf`,
    );
    papers.set(quiz.id, { question, answer });
  }
  return papers;
}

/**
 * Parent rows go in before the rows that reference them: course, quiz, papers, then user and
 * attempts. Positions are array indexes, so reordering the data reorders the catalogue; quiz
 * positions restart at 0 in each course.
 */
export function seedQuizzes(store: SqliteStore, papers: Papers): void {
  QUIZ_COURSES.forEach((course, c) => {
    store.run('INSERT INTO quiz_courses (course_id, title, position) VALUES (?, ?, ?)', [
      course.id,
      course.title,
      c,
    ]);
    course.quizzes.forEach((quiz, position) => {
      // Keys follow the printed numbering and values stay 1-based, so answers 2 and 4 become
      // {"q1":2,"q2":4}. Insertion order keeps the keys in paper order.
      const answers = Object.fromEntries(quiz.questions.map((item, i) => [`q${i + 1}`, item.answer]));
      store.run(
        `INSERT INTO quizzes (quiz_id, course_id, title, total_duration, total_questions, mark, negative_mark, options,
           is_view_solution, instructions_json, answers_json, position) VALUES (?, ?, ?, ?, ?, ?, ?, 4, ?, ?, ?, ?)`,
        [
          quiz.id,
          course.id,
          quiz.title,
          quiz.duration,
          quiz.questions.length,
          quiz.mark,
          quiz.negativeMark,
          quiz.viewSolution ? 1 : 0,
          JSON.stringify(QUIZ_INSTRUCTIONS),
          JSON.stringify(answers),
          position,
        ],
      );
      const files = papers.get(quiz.id);
      // Leaves only this quiz without papers; the forEach goes on with the next one.
      if (!files) return;
      store.run(
        "INSERT INTO quiz_papers (quiz_id, kind, file_id) VALUES (?, 'question', ?), (?, 'answer', ?)",
        [quiz.id, files.question, quiz.id, files.answer],
      );
    });
  });
  const user = DEMO_PARTNER_USER;
  store.run(
    "INSERT INTO partner_users (user_id, mobile_number, name, created_at) VALUES (?, ?, ?, '2024-03-12 10:40:00')",
    [user.userId, user.mobileNumber, user.name],
  );
  // The table's key is (user_id, quiz_id), so a second attempt at the same quiz in the data would
  // fail the insert.
  for (const a of user.attempts) {
    store.run(
      `INSERT INTO quiz_attempts (user_id, quiz_id, status, time_utilized, answers_json, completed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        user.userId,
        a.quizId,
        a.status,
        a.timeUtilized,
        JSON.stringify(a.answers),
        a.status === 'completed' ? '2025-01-20 18:30:00' : null,
      ],
    );
  }
}
