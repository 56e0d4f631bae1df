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
    ['quiz: the choice is green', false, 2, undefined, false, ['white', 'green', 'white', 'white']],
    [
      'quiz: nothing chosen is all white',
      false,
      null,
      undefined,
      false,
      ['white', 'white', 'white', 'white'],
    ],
    ['quiz: correct answers never show', false, 2, 3, true, ['white', 'green', 'white', 'white']],
    ['sheet: wrong choice red, correct green', true, 1, 3, true, ['red', 'white', 'green', 'white']],
    ['sheet: right choice only green', true, 3, 3, true, ['white', 'white', 'green', 'white']],
    [
      'sheet: unanswered shows the correct one green',
      true,
      null,
      4,
      true,
      ['white', 'white', 'white', 'green'],
    ],
    [
      'sheet without correct answers: the choice green',
      true,
      2,
      undefined,
      false,
      ['white', 'green', 'white', 'white'],
    ],
  ])('%s', (_name, sheet, choice, correct, hasCorrect, colours) => {
    expect([1, 2, 3, 4].map((o) => optionColour(sheet, o, choice, correct, hasCorrect))).toEqual(colours);
  });
});
