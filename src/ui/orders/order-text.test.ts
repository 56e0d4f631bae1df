/*
 * Pins down how the order helpers treat odd input: codes split at "+", the day cut from a date and
 * time, and the content address built from an order number. Each table row is one case, with
 * missing and empty values among them.
 */
import { describe, expect, it } from 'vitest';
import { isCombined, orderContentUrl, orderDay, productCodes } from './order-text';

describe('product codes of an order', () => {
  it.each<[string | undefined, string[], boolean]>([
    ['PHY-JEE-01', ['PHY-JEE-01'], false],
    ['PHY-JEE-01+CHEM-FND-01', ['PHY-JEE-01', 'CHEM-FND-01'], true],
    ['A+B+C', ['A', 'B', 'C'], true],
    // A trailing "+" leaves an empty last code; a doubled one an empty code between.
    ['A+B+', ['A', 'B', ''], true],
    ['A++B', ['A', '', 'B'], true],
    ['+', ['', ''], true],
    ['', [''], false],
    [undefined, [''], false],
  ])('%j gives %j (combined: %s)', (sku, codes, combined) => {
    // Both helpers are checked on the same row, so they must agree: an order counts as combined
    // exactly when it splits into more than one code.
    expect(productCodes(sku)).toEqual(codes);
    expect(isCombined(sku)).toBe(combined);
  });
});

describe('the date of an order', () => {
  it.each<[string | undefined, string]>([
    ['12-03-2024 10:22:05', '12-03-2024'],
    ['2024-03-12 10:22:05 AM', '2024-03-12'],
    ['12-03-2024', '12-03-2024'],
    ['12-03-2024  10:22', '12-03-2024'],
    [' 10:22:05', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (date, shown) => {
    // The cut falls at the first blank whatever the date format, so " 10:22:05", with its blank at
    // index 0, gives an empty day.
    expect(orderDay(date)).toBe(shown);
  });
});

describe('the content page of an order', () => {
  it.each([
    ['12', 'https://academy.test/student/courses_intro.php?var=12&app=1'],
    ['', 'https://academy.test/student/courses_intro.php?var=&app=1'],
    // The number comes as text; anything else in it cannot add query members of its own.
    ['12&app=0#x', 'https://academy.test/student/courses_intro.php?var=12%26app%3D0%23x&app=1'],
  ])('order %j', (oId, url) => {
    // The base is passed in, which keeps the expected address independent of the settings.
    expect(orderContentUrl(oId, 'https://academy.test/student/courses_intro.php')).toBe(url);
  });
});
