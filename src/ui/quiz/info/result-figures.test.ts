/*
 * Pins the exact texts of the three result figures, including the zero cases that would otherwise
 * divide by zero. Each row overrides a few fields of one shared base record.
 */
import { describe, expect, it } from 'vitest';
import { accuracyText, marksText, speedText } from './result-figures';

const base = { correctAnswers: 0, wrongAnswers: 0, totalQuestions: 10, timeUtilized: 60, mark: 4 };

describe('result figures', () => {
  // The unrounded 33.33333333333333 is intended: accuracy prints the full double, while speed is
  // cut to two decimals.
  it.each([
    [{ correctAnswers: 3, totalQuestions: 6 }, '50.0'],
    [{ correctAnswers: 1, totalQuestions: 3 }, '33.33333333333333'],
    [{ correctAnswers: 5, totalQuestions: 5 }, '100.0'],
    [{ correctAnswers: 0, totalQuestions: 0 }, '0.0'],
  ])('accuracy of %o is %s', (counts, text) => expect(accuracyText({ ...base, ...counts })).toBe(text));

  it.each([
    [{ mark: 4, correctAnswers: 5, wrongAnswers: 3 }, '20'],
    [{ mark: 4, correctAnswers: 0, wrongAnswers: 3 }, '0'],
  ])('marks of %o are %s, negative marks not deducted', (counts, text) =>
    expect(marksText({ ...base, ...counts })).toBe(text),
  );

  // First row: 6 + 2 answers in 240 / 60 = 4 minutes.
  it.each([
    [{ correctAnswers: 6, wrongAnswers: 2, timeUtilized: 240 }, '2.00/min'],
    [{ correctAnswers: 1, wrongAnswers: 0, timeUtilized: 45 }, '1.33/min'],
    [{ correctAnswers: 3, wrongAnswers: 1, timeUtilized: 0 }, '0.00/min'],
  ])('speed of %o is %s', (counts, text) => expect(speedText({ ...base, ...counts })).toBe(text));
});
