/*
 * Records what useAfterPaint returns on each render, so a value shown too early and an extra step
 * in between both fail the test.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAfterPaint } from './use-after-paint';

describe('useAfterPaint', () => {
  it('keeps the old value through the render of the change, and gives the last of a burst once', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ value }) => {
        const shown = useAfterPaint(value);
        seen.push(shown);
        return shown;
      },
      { initialProps: { value: '' } },
    );
    // Three keys before any frame: the field's renders all still show the list's old value.
    for (const value of ['q', 'qu', 'qua']) rerender({ value });
    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toBe('qua'));
    // Renders that still show the initial value are filtered out. A 'q' or 'qu' left here would
    // mean that a rerender had not cancelled the earlier pending update.
    expect(seen.filter((value) => value !== '')).toEqual(['qua']);
  });
});
