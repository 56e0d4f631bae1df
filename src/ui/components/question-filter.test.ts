/*
 * Checks the question filter twice over: as a plain function, and as a hook that reuses its
 * previous matches. The plain function is tested against listed ids first, and its results then
 * serve as the expected values for the hook's typing test. All the tests share one list of
 * questions, whose gaps in title, topic, chapter and tags are deliberate cases.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Chapters, Topic } from '../../models/chapter.model';
import { Question } from '../../models/question.model';
import { filterQuestions, useFilteredQuestions } from './question-filter';

const q = (questionId: number, fields: Partial<Question>) => new Question({ questionId, ...fields });
const inChapter = (topicTitle: string | undefined, chapName: string | undefined) =>
  new Topic({ topicTitle, chapters: new Chapters({ chapName }) });

/**
 * Questions 1 and 5 both have "mechanics" in their chapter name, but only in 5 does a space come
 * before it. That is why "mech" finds both and " mech" finds 5 alone.
 */
const questions = [
  q(1, {
    questionTitle: 'Why does a ball roll?',
    topic: inChapter("Newton's laws", 'Mechanics'),
    tags: 'force,motion',
  }),
  q(2, { questionTitle: 'Lens formula sign rules', topic: inChapter('Thin lenses', 'Optics'), tags: 'lens' }),
  q(3, { questionTitle: 'Units of torque', tags: 'couple,units' }),
  q(4, { topic: new Topic({ topicTitle: 'Refraction' }) }),
  q(5, { questionTitle: 'Moment of inertia', topic: inChapter(undefined, 'Rotational mechanics') }),
];

describe('filterQuestions', () => {
  const cases: [string, string, number[]][] = [
    ['an empty filter keeps all, in order', '', [1, 2, 3, 4, 5]],
    ['a chapter name in capitals', 'MECH', [1, 5]],
    ['part of a title', 'formula', [2]],
    ['a topic title', 'newton', [1]],
    ['a tag', 'COUPLE', [3]],
    ['a topic title on a question without a chapter', 'refr', [4]],
    ['a question without a topic on its title and tags', 'torque', [3]],
    ['a course name that occurs nowhere else', 'physics', []],
    ['text spanning two fields', 'roll? mech', []],
    ['a filter with a space inside a field', 'thin l', [2]],
    ['a trailing space is kept, not trimmed', 'optics ', []],
    ['a leading space is kept: only a word inside a field matches', ' mech', [5]],
    ['the same query in lower case as in capitals', 'mech', [1, 5]],
  ];
  it.each(cases)('%s (%j)', (_name, filter, ids) => {
    // Ids are compared as an ordered list, so a result in another order fails too.
    expect(filterQuestions(questions, filter).map((x) => x.questionId)).toEqual(ids);
  });

  // `toBe` compares identity and `toEqual` contents: even the empty filter, which drops nothing,
  // must hand back a copy.
  it('returns a new list, leaving the given one as it was', () => {
    const shown = filterQuestions(questions, '');
    expect(shown).not.toBe(questions);
    expect(shown).toEqual(questions);
  });
});

describe('useFilteredQuestions, typed a key at a time', () => {
  // Each step is what the field holds after a key; the result must be what a fresh filter gives.
  const steps = ['m', 'me', 'mec', 'mecx', 'mec', 'MECH', 'lens', 'l', '', 'units'];
  // The order of the steps matters, since the hook compares each text with the one before. "mecx"
  // matches nothing, so going back to "mec" must search the full list again; "MECH" contains "mec"
  // once lower-cased and may narrow; "l" after "lens" widens.
  it('gives what a fresh filter gives at every step, narrowing, widening and changing case', () => {
    const { result, rerender } = renderHook(({ filter }) => useFilteredQuestions(questions, filter), {
      initialProps: { filter: '' },
    });
    for (const filter of steps) {
      // Rerendering the same hook keeps its remembered matches; a new `renderHook` for each step
      // would start empty and never narrow.
      rerender({ filter });
      expect(
        result.current.map((x) => x.questionId),
        filter,
      ).toEqual(filterQuestions(questions, filter).map((x) => x.questionId));
    }
  });

  // "mecha" contains "mech", so the text alone would allow narrowing. Searching only the old
  // match, question 1, would miss question 5, which is only in the new list; the hook must
  // therefore compare the lists as well.
  it('searches a new list afresh, not among the matches in the old one', () => {
    const { result, rerender } = renderHook(({ list, filter }) => useFilteredQuestions(list, filter), {
      initialProps: { list: questions.slice(0, 2), filter: 'mech' },
    });
    expect(result.current.map((x) => x.questionId)).toEqual([1]);
    rerender({ list: questions, filter: 'mecha' });
    expect(result.current.map((x) => x.questionId)).toEqual([1, 5]);
  });
});
