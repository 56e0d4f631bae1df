/*
 * Checks the paging rules of a quiz list by replaying short scripts of resets, replies and scrolls
 * against the pure state functions. `run` threads one state through the steps and records the
 * skips asked for; the table then compares the shown ids, the stop flag and those skips.
 */
import { describe, expect, it } from 'vitest';
import { QuizModel } from '../records/quiz.records';
import { initialListState, mergeReply, nextPage, resetList, type QuizListState } from './quiz-list-state';

/**
 * The id alone matters to the merge; the other values are filler.
 */
const quiz = (id: string) => new QuizModel(id, `Quiz ${id}`, 60, 5, 'new');
const page = (...ids: string[]) => ids.map(quiz);
/**
 * Smaller than the app's page size, so three ids make a full page and one id a short one.
 */
const SIZE = 3;

/**
 * One key per step, by which `run` tells them apart. The number in a reset is the request number
 * of its first page: replies numbered below it are dropped.
 */
type Step = { reply: { requestNo: number; ids: string[] } } | { reset: number } | { scroll: true };

/**
 * Starts from the initial state, which is stopped, so a script has to reset and take in a full
 * page before a scroll can ask for anything.
 */
function run(steps: Step[]): { state: QuizListState; asked: number[] } {
  let state = initialListState;
  const asked: number[] = [];
  for (const step of steps) {
    if ('reset' in step) state = resetList(step.reset);
    else if ('scroll' in step) {
      // A stopped list returns undefined, so that scroll leaves no entry in `asked`.
      const next = nextPage(state, SIZE);
      if (next) {
        state = next.state;
        asked.push(next.skip);
      }
    } else
      state = mergeReply(
        state,
        { requestNo: step.reply.requestNo, searchText: '', skip: 0, quizzes: page(...step.reply.ids) },
        SIZE,
      );
  }
  return { state, asked };
}

describe('merging quiz pages', () => {
  // Columns: name, steps, shown ids, final stop flag, skips asked for. In the second row the full
  // page clears the stop flag, the first scroll asks for skip 1 * 3 = 3 and sets it again, the
  // second scroll is ignored, and the reply of one quiz stops paging.
  it.each<[string, Step[], string[], boolean, number[]]>([
    [
      'the same first page twice is shown once',
      [
        { reset: 0 },
        { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } },
        { reply: { requestNo: 1, ids: ['a', 'b', 'c'] } },
      ],
      ['a', 'b', 'c'],
      false,
      [],
    ],
    [
      'a full page allows one more page; a short one stops paging',
      [
        { reset: 0 },
        { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } },
        { scroll: true },
        { scroll: true },
        { reply: { requestNo: 1, ids: ['d'] } },
        { scroll: true },
      ],
      ['a', 'b', 'c', 'd'],
      true,
      [3],
    ],
    [
      'an empty reply stops paging and shows nothing',
      [{ reset: 0 }, { reply: { requestNo: 0, ids: [] } }, { scroll: true }],
      [],
      true,
      [],
    ],
    [
      'a late reply of a superseded search is dropped, even with a new first quiz',
      [
        { reset: 0 },
        { reset: 1 },
        { reply: { requestNo: 1, ids: ['x'] } },
        { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } },
      ],
      ['x'],
      true,
      [],
    ],
    [
      'a page asked for before a return from a quiz is dropped after the reset',
      [
        { reset: 0 },
        { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } },
        { scroll: true },
        { reset: 2 },
        { reply: { requestNo: 1, ids: ['d', 'e', 'f'] } },
        { reply: { requestNo: 2, ids: ['a', 'b', 'c'] } },
      ],
      ['a', 'b', 'c'],
      false,
      [3],
    ],
    [
      'a list that has not asked for its first page asks for no later one',
      [{ scroll: true }, { reset: 0 }, { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } }],
      ['a', 'b', 'c'],
      false,
      [],
    ],
    [
      'the stop flag holds while a page is on its way',
      [
        { reset: 0 },
        { reply: { requestNo: 0, ids: ['a', 'b', 'c'] } },
        { scroll: true },
        { scroll: true },
        { scroll: true },
      ],
      ['a', 'b', 'c'],
      true,
      [3],
    ],
  ])('%s', (_name, steps, shown, stop, asked) => {
    const result = run(steps);
    expect(result.state.shown.map((q) => q.id)).toEqual(shown);
    expect(result.state.stop).toBe(stop);
    expect(result.asked).toEqual(asked);
  });
});
