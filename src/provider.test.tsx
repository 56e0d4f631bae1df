/*
 * Checks when a component reading the general controller through `useGeneral` draws again, and
 * what `shallowEqual` takes as equal. The hook tests mount a small reader, change the controller
 * and announce it inside `act`, then look at the values recorded per render. The comparison cases
 * call the function directly.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GeneralController } from './controllers/general.controller';
import { Question } from './models/question.model';
import { ControllersProvider, createControllers, shallowEqual, useGeneral } from './provider';

/** A component drawing `select` of the general controller, counting its renders. */
function mount<T>(select: (c: GeneralController) => T, isEqual?: (a: T, b: T) => boolean) {
  const controllers = createControllers();
  // One entry per render: its length is the render count, its last entry what is drawn now.
  const seen: T[] = [];
  function Reader() {
    seen.push(useGeneral(select, isEqual));
    return null;
  }
  render(
    <ControllersProvider controllers={controllers}>
      <Reader />
    </ControllersProvider>,
  );
  return { general: controllers.generalController, seen };
}

const question = (questionId: number) => Question.fromJson({ questionId });

describe('useGeneral', () => {
  it.each([
    {
      name: 'an announcement of the field drawn',
      change: (c: GeneralController) => (c.isTopic = true),
      renders: 2,
    },
    {
      name: 'an announcement of another field',
      change: (c: GeneralController) => (c.message = 'x'),
      renders: 1,
    },
    {
      name: 'an announcement that sets the field to what it was',
      change: (c: GeneralController) => (c.isTopic = false),
      renders: 1,
    },
  ])('draws again for $name only when it changes', ({ change, renders }) => {
    const { general, seen } = mount((c) => c.isTopic);
    act(() => {
      change(general);
      general.notifyListeners();
    });
    expect(seen).toHaveLength(renders);
    expect(seen.at(-1)).toBe(general.isTopic);
  });

  it('keeps a derived list that holds the same cards with an equality check, and draws a changed one', () => {
    const one = question(1);
    // The filter builds a new array on every read, so under the default `Object.is` no two reads
    // would match. With `shallowEqual` the hook hands back the previous array while the cards are
    // the same.
    const { general, seen } = mount((c) => c.feed.filter((q) => q.questionId === 1), shallowEqual);
    act(() => {
      general.feed = [one, question(2)];
      general.notifyListeners();
    });
    act(() => {
      general.feed = [one, question(3)];
      general.notifyListeners();
    });
    // Two announcements, one redraw: [] at mount, [one] after the first; the second only swaps
    // card 2 for 3, which the filter drops.
    expect(seen.map((list) => list.length)).toEqual([0, 1]);
    act(() => {
      // Same id but another object: cards are compared by identity, so this is a change.
      general.feed = [question(1)];
      general.notifyListeners();
    });
    expect(seen).toHaveLength(3);
  });
});

describe('shallowEqual', () => {
  // Shared by the rows, so `[a, 'x']` matches another list holding the same instance, while a
  // second `question(1)` does not.
  const a = question(1);
  it.each([
    { left: [a, 'x'], right: [a, 'x'], equal: true },
    { left: [a], right: [question(1)], equal: false },
    { left: [a], right: [a, a], equal: false },
    { left: { n: 1, t: 'x' }, right: { n: 1, t: 'x' }, equal: true },
    { left: { n: 1 }, right: { m: 1 }, equal: false },
    { left: [1], right: { 0: 1 }, equal: false },
    { left: null, right: {}, equal: false },
    { left: Number.NaN, right: Number.NaN, equal: true },
  ])('$left and $right: $equal', ({ left, right, equal }) => {
    expect(shallowEqual<unknown>(left, right)).toBe(equal);
  });
});
