// The Main backend sends question and answer times as "dd-MM-yyyy hh:mm:ss a"; the screens print them as
// "dd-MMM-yyyy h:mm:ss a". Both are 12-hour wall-clock texts, so the conversion is pure text work: going
// through Date would bring in the device's time zone and daylight-saving gaps for nothing.

const INPUT = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "05-03-2023 02:07:09 PM" → "05-Mar-2023 2:07:09 PM"; throws a TypeError naming `key` otherwise. */
export function convertQuestionDate(text: string, key = 'questionDate'): string {
  const [, dd = '', mm = '', yyyy = '', hh = '', min = '', ss = '', marker = ''] = INPUT.exec(text) ?? [];
  const [day, month, year, hour] = [dd, mm, yyyy, hh].map(Number) as [number, number, number, number];
  const fits =
    marker !== '' &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 1 &&
    hour <= 12 &&
    Number(min) <= 59 &&
    Number(ss) <= 59;
  if (!fits) throw new TypeError(`"${key}" must be a date as dd-MM-yyyy hh:mm:ss AM/PM, got "${text}"`);
  return `${dd}-${MONTHS[month - 1]}-${yyyy} ${hour}:${min}:${ss} ${marker}`;
}
