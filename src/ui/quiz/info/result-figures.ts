// The figures of a finished quiz as the result card shows them.
import type { QuizInfoApiRespose } from '../records/quiz.records';

type Counts = Pick<
  QuizInfoApiRespose,
  'correctAnswers' | 'wrongAnswers' | 'totalQuestions' | 'timeUtilized' | 'mark'
>;

/** The shortest text that reads back as the same double, always with a fraction part. */
function doubleText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** A quiz without questions has no accuracy to divide out: it shows 0.0. */
export const accuracyText = (q: Counts): string =>
  q.totalQuestions === 0 ? '0.0' : doubleText((q.correctAnswers / q.totalQuestions) * 100);

/** Negative marks are not deducted. */
export const marksText = (q: Counts): string => String(q.mark * q.correctAnswers);

/** Answers per minute; no time used shows 0.00/min. */
export const speedText = (q: Counts): string =>
  q.timeUtilized === 0
    ? '0.00/min'
    : `${((q.correctAnswers + q.wrongAnswers) / (q.timeUtilized / 60)).toFixed(2)}/min`;
