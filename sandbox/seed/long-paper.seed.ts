// A full-length paper: one question per page, as many pages as asked. Seeded only on request (a
// control route), so a long PDF can be measured and tested without changing what other lists show.
import type { UploadStore } from '../files/stored-files';
import { renderPdf } from '../files/pdf.writer';
import type { SqliteStore } from '../store/sqlite.store';
import { QUIZ_INSTRUCTIONS } from './quiz.data';

export const LONG_PAPER = {
  courseId: 'qc-full-length',
  courseTitle: 'Full-Length Papers',
  quizId: 'qz-full-length-01',
  quizTitle: 'Full-Length Mock Paper',
};

// The writer's page holds 45 lines; the title takes two of the first page's.
const LINES_PER_PAGE = 45;
const ROUGH_WORK = LINES_PER_PAGE - 5;

function paperLines(pages: number): string[] {
  const lines: string[] = [];
  for (let n = 1; n <= pages; n++) {
    lines.push(`# Q${n}. A particle moves with speed ${n} m/s for ${n + 2} s. The distance covered is`);
    lines.push(`(A) ${n} m`, `(B) ${n * (n + 2)} m`, `(C) ${n + 2} m`, `(D) ${2 * n} m`);
    for (let i = 0; i < ROUGH_WORK; i++) lines.push(i === 0 ? 'Rough work:' : '');
  }
  return lines.slice(0, -2);
}

/** Adds the course with its one long quiz (question paper and answer sheet); again replaces it. */
export async function seedLongPaper(store: SqliteStore, uploads: UploadStore, pages: number): Promise<void> {
  const { courseId, courseTitle, quizId, quizTitle } = LONG_PAPER;
  const question = await uploads.save(
    renderPdf({ title: `${quizTitle} - Question Paper`, lines: paperLines(pages) }),
    `${quizId}-question-paper.pdf`,
  );
  const answer = await uploads.save(
    renderPdf({
      title: `${quizTitle} - Answer Sheet`,
      lines: Array.from({ length: pages }, (_, i) => `Q${i + 1}: (B)`),
    }),
    `${quizId}-answer-sheet.pdf`,
  );
  const answers = Object.fromEntries(Array.from({ length: pages }, (_, i) => [`q${i + 1}`, 2]));
  store.transaction(() => {
    store.run('DELETE FROM quiz_papers WHERE quiz_id = ?', [quizId]);
    store.run('DELETE FROM quiz_attempts WHERE quiz_id = ?', [quizId]);
    store.run('DELETE FROM quizzes WHERE quiz_id = ?', [quizId]);
    store.run('DELETE FROM quiz_courses WHERE course_id = ?', [courseId]);
    const position = store.get<{ next: number }>(
      'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM quiz_courses',
    )?.next;
    store.run('INSERT INTO quiz_courses (course_id, title, position) VALUES (?, ?, ?)', [
      courseId,
      courseTitle,
      position ?? 0,
    ]);
    store.run(
      `INSERT INTO quizzes (quiz_id, course_id, title, total_duration, total_questions, mark, negative_mark, options,
         is_view_solution, instructions_json, answers_json, position) VALUES (?, ?, ?, ?, ?, 4, 1, 4, 1, ?, ?, 0)`,
      [
        quizId,
        courseId,
        quizTitle,
        3 * 3600,
        pages,
        JSON.stringify(QUIZ_INSTRUCTIONS),
        JSON.stringify(answers),
      ],
    );
    store.run(
      "INSERT INTO quiz_papers (quiz_id, kind, file_id) VALUES (?, 'question', ?), (?, 'answer', ?)",
      [quizId, question, quizId, answer],
    );
  });
}
