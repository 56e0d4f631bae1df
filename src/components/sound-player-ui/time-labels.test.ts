/*
 * Pins how seconds and milliseconds turn into minute-and-second labels, lengths of more than an
 * hour included.
 */
import { describe, expect, it } from 'vitest';
import { durationLabel, elapsedLabel, positionLabel } from './time-labels';

describe('time labels', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('the recording counter at %i s reads %s', (seconds, label) => {
    expect(elapsedLabel(seconds)).toBe(label);
  });

  // Part seconds are cut, not rounded, so 999 ms reads 00:00. Minutes run on past the hour:
  // 3,700,000 ms is 3700 s, or 61 minutes and 40 seconds.
  it.each([
    [185_000, '03:05'],
    [6455.1, '00:06'],
    [999, '00:00'],
    [3_700_000, '61:40'],
    [Number.NaN, '00:00'],
  ])('a length of %f ms reads %s', (ms, label) => {
    expect(durationLabel(ms)).toBe(label);
  });

  it.each([
    [0, '00:00'],
    [1999, '00:01'],
    [65_000, '01:05'],
    // Minutes within the hour, as a clock in UTC shows them.
    [3_700_000, '01:40'],
  ])('the position at %i ms reads %s', (ms, label) => {
    expect(positionLabel(ms)).toBe(label);
  });
});
