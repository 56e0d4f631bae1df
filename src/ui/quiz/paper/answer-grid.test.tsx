/*
 * Checks the two pure functions behind the answer grid without rendering anything. One table maps
 * option numbers to letters. The other runs `optionColour` over options 1 to 4 of a single
 * question and compares the whole row, so a mark on the wrong option fails a case just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import { optionColour, optionLetter } from './answer-grid';

describe('the answer grid', () => {
  it.each([
    [1, 'A'],
    [2, 'B'],
    [4, 'D'],
    [5, 'E'],
  ])('option %i is %s', (n, letter) => expect(optionLetter(n)).toBe(letter));

  // [mode, choice, correct, colours of options 1..4]
  it.each<[string, boolean, number | null, number | undefined, boolean, string[]]>([
    ['quiz: the choice is marked', false, 2, undefined, false, ['blank', 'right', 'blank', 'blank']],
    [
      'quiz: nothing chosen is all blank',
      false,
      null,
      undefined,
      false,
      ['blank', 'blank', 'blank', 'blank'],
    ],
    ['quiz: correct answers never show', false, 2, 3, true, ['blank', 'right', 'blank', 'blank']],
    [
      'sheet: wrong choice marked wrong, correct marked right',
      true,
      1,
      3,
      true,
      ['wrong', 'blank', 'right', 'blank'],
    ],
    ['sheet: right choice only marked right', true, 3, 3, true, ['blank', 'blank', 'right', 'blank']],
    [
      'sheet: unanswered shows the correct one marked right',
      true,
      null,
      4,
      true,
      ['blank', 'blank', 'blank', 'right'],
    ],
    [
      'sheet without correct answers: the choice marked',
      true,
      2,
      undefined,
      false,
      ['blank', 'right', 'blank', 'blank'],
    ],
  ])('%s', (_name, sheet, choice, correct, hasCorrect, colours) => {
    // `hasCorrect` alone does not bring the correct option out: the third quiz case passes 3 with
    // true, and option 3 stays blank.
    expect([1, 2, 3, 4].map((o) => optionColour(sheet, o, choice, correct, hasCorrect))).toEqual(colours);
  });
});
