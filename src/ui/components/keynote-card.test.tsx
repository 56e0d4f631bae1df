/*
 * Renders the card in its three variants, with and without an answer, and checks which parts are
 * drawn. One helper builds the question, a second renders it and reduces the markup to a few
 * counts and the date line, and the table states what those must be for each combination.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Chapters, Topic } from '../../models/chapter.model';
import { Faculty, Question } from '../../models/question.model';
import { KeynoteCard, type KeynoteCardVariant } from './keynote-card';

/**
 * The faculty and the answer's text are set in both cases, so the answer date alone makes the
 * difference. It is left out by spreading an empty object, because the card tests it against
 * undefined.
 */
const question = (answered: boolean) =>
  new Question({
    questionId: 9,
    questionTitle: 'Why does ice float?',
    questionSupportText: 'It is a solid.',
    questionDate: '10-Nov-2024 5:45:10 PM',
    topic: new Topic({
      topicId: 4,
      topicTitle: 'Density',
      chapters: new Chapters({ chapId: 2, chapName: 'Matter' }),
    }),
    faculty: new Faculty({ facultyName: 'priya nair' }),
    ansTitle: 'Its lattice is open.',
    ...(answered ? { ansDate: '11-Nov-2024 10:30:00 AM' } : {}),
  });

function shown(variant: KeynoteCardVariant, answered: boolean) {
  const root = render(
    <KeynoteCard question={question(answered)} isTopic variant={variant} onOpen={() => {}} />,
  ).container;
  // A missing box and a box without a date line both give null for `answer`; the count in
  // `answerBox` tells them apart.
  return {
    blackLines: root.querySelectorAll('.qa-card__divider--black').length,
    answer: root.querySelector('[data-part="answer"] .qa-card__meta')?.textContent ?? null,
    answerBox: root.querySelectorAll('[data-part="answer"]').length,
    author: root.querySelectorAll('.qa-card__author').length,
  };
}

describe('KeynoteCard', () => {
  // where it is shown, answered?, the black line under the question, the answer box's date line, the faculty row
  it.each([
    ['keynote', true, 1, 'Latest Answered on 11-Nov-2024 10:30:00 AM', 1],
    ['keynote', false, 1, undefined, 0],
    ['topic-faq', true, 1, 'Answered on 11-Nov-2024 10:30:00 AM', 0],
    ['topic-faq', false, 1, null, 0],
    ['topic-question', true, 1, 'Latest Answered on 11-Nov-2024 10:30:00 AM', 1],
    ['topic-question', false, 0, undefined, 0],
  ] as const)(
    'as a %s card (answered: %s) draws %i black line(s)',
    (variant, answered, blackLines, answer, author) => {
      const card = shown(variant, answered);
      expect(card.blackLines).toBe(blackLines);
      // undefined: no answer box at all; null: the box without a date line.
      if (answer === undefined) expect(card.answerBox).toBe(0);
      else expect([card.answerBox, card.answer]).toEqual([1, answer]);
      // An answered topic-faq card expects 0 here although its question has a faculty, since that
      // variant leaves the row out.
      expect(card.author).toBe(author);
    },
  );
});
