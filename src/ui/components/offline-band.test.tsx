/*
 * Checks the band's wording against a fixed clock, then that the band appears only when a time is
 * given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OfflineBand, offlineText } from './offline-band';

describe('the offline band', () => {
  // Months count from 0 in a Date, so 11 is December, and local time is used as the band reads
  // local hours.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min).getTime();
  it.each([
    ['read this morning', at(2026, 11, 21, 7, 5), 'Offline · shown as of 07:05'],
    ['read just before midnight', at(2026, 11, 21, 23, 59), 'Offline · shown as of 23:59'],
    [
      'read on another day: the day is named too',
      at(2026, 11, 20, 18, 30),
      'Offline · shown as of 20 Dec 18:30',
    ],
  ])('%s', (_name, readAt, text) => {
    // 07:05 is almost 17 hours before this "now" yet shows no day, while 18:30 the evening before
    // does: the calendar day decides, not the age.
    expect(offlineText(readAt, at(2026, 11, 21, 23, 59))).toBe(text);
  });

  it('is drawn only over a kept copy', () => {
    const { rerender } = render(<OfflineBand keptAt={undefined} />);
    expect(screen.queryByRole('status')).toBeNull();
    rerender(<OfflineBand keptAt={Date.now()} />);
    expect(screen.getByRole('status').textContent).toMatch(/^Offline · shown as of \d\d:\d\d$/);
  });
});
