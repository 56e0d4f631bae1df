/*
 * Checks the colour and the fill of the stars as plain functions, with nothing drawn.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../styles/theme';
import { starColor, starFills } from './star-rating';

describe('stars', () => {
  it.each([
    [0, colors.starRed],
    [0.5, colors.starRed],
    [1, colors.starRed],
    [1.5, colors.starAmber],
    [2.5, colors.starAmber],
    [3, colors.starAmber],
    [3.5, colors.starGreen],
    [4.5, colors.starGreen],
    [5, colors.starGreen],
  ])('a rating of %f is drawn in %s', (rating, colour) => {
    expect(starColor(rating)).toBe(colour);
  });

  // A rating of 2.5 is 5 halves: the third star gets (5 - 4) / 2 = 0.5 and the fourth is held at
  // 0. A 7 is first cut to 5.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
  ])('a rating of %f fills %j', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });
});
