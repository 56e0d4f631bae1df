/*
 * Pins the text conversion of question dates: which inputs are accepted, how they are rewritten
 * and which key an error names. The accepted rows cover the clock's edges and leap days, the
 * rejected ones malformed and impossible dates.
 */
import { describe, expect, it } from 'vitest';
import { convertQuestionDate } from './question-date';

describe('convertQuestionDate', () => {
  // In the first row month 03 picks `MONTHS[2]`, "Mar", and hour "02" becomes 2, while minutes and
  // seconds keep their zeros. Hour 12 stays 12 with either marker. The year 2000 is a leap year
  // because 400 divides it.
  it.each([
    ['05-03-2023 02:07:09 PM', '05-Mar-2023 2:07:09 PM'],
    ['31-12-2022 11:59:59 PM', '31-Dec-2022 11:59:59 PM'],
    ['01-01-2023 09:05:00 AM', '01-Jan-2023 9:05:00 AM'],
    ['15-06-2023 12:30:00 AM', '15-Jun-2023 12:30:00 AM'],
    ['15-06-2023 12:00:00 PM', '15-Jun-2023 12:00:00 PM'],
    ['29-02-2024 10:00:00 AM', '29-Feb-2024 10:00:00 AM'],
    ['29-02-2000 01:00:00 PM', '29-Feb-2000 1:00:00 PM'],
    ['30-09-2021 07:00:59 PM', '30-Sep-2021 7:00:59 PM'],
  ])('%s → %s', (input, output) => {
    expect(convertQuestionDate(input)).toBe(output);
  });

  // Some rows fail the pattern, such as the one-digit day. Others match it and fail the range
  // check: 1900 is divisible by 100 but not by 400, so its February has 28 days.
  it.each([
    ['one-digit day', '5-03-2023 02:07:09 PM'],
    ['one-digit hour', '05-03-2023 2:07:09 PM'],
    ['two-digit year', '05-03-23 02:07:09 PM'],
    ['24-hour clock', '05-03-2023 14:07:09'],
    ['hour 13', '05-03-2023 13:07:09 PM'],
    ['hour 00', '05-03-2023 00:07:09 AM'],
    ['minute 60', '05-03-2023 02:60:09 PM'],
    ['second 60', '05-03-2023 02:07:60 PM'],
    ['month 13', '05-13-2023 02:07:09 PM'],
    ['month 00', '05-00-2023 02:07:09 PM'],
    ['day 00', '00-03-2023 02:07:09 PM'],
    ['31 April', '31-04-2023 02:07:09 PM'],
    ['29 February of a common year', '29-02-2023 02:07:09 PM'],
    ['29 February of 1900', '29-02-1900 02:07:09 PM'],
    ['lower-case marker', '05-03-2023 02:07:09 pm'],
    ['slashes', '05/03/2023 02:07:09 PM'],
    ['trailing blank', '05-03-2023 02:07:09 PM '],
    ['already converted', '05-Mar-2023 2:07:09 PM'],
    ['ISO text', '2023-03-05T14:07:09Z'],
    ['the absent marker', 'NA'],
    ['empty text', ''],
  ])('rejects %s', (_name, input) => {
    expect(() => convertQuestionDate(input)).toThrow(TypeError);
  });

  it('names the key it was given in the error', () => {
    // The pattern is anchored at the start, so the key must come first; the input quoted at the
    // end is left open.
    expect(() => convertQuestionDate('yesterday', 'ansDate')).toThrow(/^"ansDate" must be a date/);
    expect(() => convertQuestionDate('yesterday')).toThrow(/^"questionDate" must be a date/);
  });
});
