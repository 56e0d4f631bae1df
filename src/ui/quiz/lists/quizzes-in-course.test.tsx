/*
 * Checks with fake timers that quick typing loses no search text on its way to the lists. The
 * effect inside the hook records the texts that were really drawn.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_DELAY_MS, useSearchUpdates } from './quizzes-in-course';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('search updates', () => {
  it('each keystroke reaches the lists in typing order, also when two fall due together', () => {
    const seen: string[] = [];
    const { result } = renderHook(() => {
      const [text, onChange] = useSearchUpdates();
      useEffect(() => void seen.push(text), [text]);
      return onChange;
    });
    // The changes fall due at 100, 130 and 160 ms; the clock stands at 60 and jumps to 160, so all
    // three timers fire in one go.
    act(() => {
      result.current('T');
      vi.advanceTimersByTime(30);
      result.current('Te');
      vi.advanceTimersByTime(30);
      result.current('Tes');
      // All three fall due in this one step, as on a busy phone.
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
    });
    expect(seen).toEqual(['', 'T', 'Te', 'Tes']);
  });
});
