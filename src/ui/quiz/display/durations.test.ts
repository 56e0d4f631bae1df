/*
 * Pins down the two duration formats by example, including the switch from minutes to hours at
 * 3600 seconds.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../../test/app-env';
import { formatDuration, quizDurationFormat } from './durations';

describe('durations', () => {
  it.each([
    [0, '0 mins'],
    [45, '0:45 mins'],
    [60, '1 mins'],
    [65, '1:05 mins'],
    [600, '10 mins'],
    [3599, '59:59 mins'],
    [3600, '1:00 hrs'],
    [3661, '1:01 hrs'],
    [5430, '1:30 hrs'],
  ])('formatDuration(%i) is %j', (seconds, text) => {
    // The hour form drops the seconds, so 3661 gives "1:01 hrs", while the minute form drops them
    // only when they are zero.
    expect(formatDuration(seconds)).toBe(text);
  });

  it('formatDuration logs what it was given and how it split it', () => {
    const log = captureLog();
    // 3725 is 1 × 3600 + 2 × 60 + 5, hence the logged split 1, 2, 5.
    formatDuration(3725);
    log.stop();
    expect(log.lines.map((l) => l.text)).toEqual(['formatDuration 3725', '1 -- 2 --5']);
  });

  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('quizDurationFormat(%i) is %j', (seconds, text) => {
    expect(quizDurationFormat(seconds)).toBe(text);
  });
});
