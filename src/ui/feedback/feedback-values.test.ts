/*
 * Checks the pure mapping from form fields to sent values, without drawing the screen.
 */
import { describe, expect, it } from 'vitest';
import { feedbackValues } from './feedback-screen';

describe('the values a feedback form sends', () => {
  // The suggestion row passes a title and type on purpose, to show that both are replaced. Only
  // the supporting text loses its outer spaces; " t " stays whole.
  it.each([
    [
      'suggestion: title and type are "Suggestion", the text trimmed',
      true,
      ' x ',
      'Bug',
      ' t ',
      { title: 'Suggestion', type: 'Suggestion', supportedText: 'x' },
    ],
    [
      'feedback: the title as typed, the chosen type',
      false,
      ' x ',
      'Bug',
      ' t ',
      { title: ' t ', type: 'Bug', supportedText: 'x' },
    ],
    [
      'feedback without a type sends it empty; spaces only become empty',
      false,
      '   ',
      undefined,
      'T',
      { title: 'T', type: '', supportedText: '' },
    ],
  ])('%s', (_name, isSuggestion, supportedText, type, title, expected) => {
    expect(feedbackValues(isSuggestion, { supportedText, type, title })).toEqual(expected);
  });
});
