/*
 * Checks how the body of a version answer becomes a verdict, without a server or a snack bar. Two
 * tables feed bodies to readVersionAnswer: one for answers that can be judged, one for malformed
 * answers that must come back as an "unreadable" verdict instead of a throw. Both use the
 * installed version code by default, and a last test passes its own.
 */
import { describe, expect, it } from 'vitest';
import { readVersionAnswer, type UpdateVerdict } from './update-rule';

/**
 * Wraps `data` in an otherwise normal answer, so a row differs from a good answer only in the part
 * it tests.
 */
const answer = (data: unknown) => ({ status: 1, message: 'Latest app version', data });

describe('readVersionAnswer', () => {
  // Version codes are judged against APP_VERSION_CODE, which must be at least 10 and below 10.5
  // for these rows to hold: 10.5 forces an update and 10 does not.
  const cases: Array<[string, unknown, UpdateVerdict]> = [
    ['forced, newer build', answer({ forceUpdate: 1, versionCode: 11 }), { forced: true }],
    ['forced, fractional newer code', answer({ forceUpdate: 1, versionCode: 10.5 }), { forced: true }],
    ['forced, same build', answer({ forceUpdate: 1, versionCode: 10 }), { forced: false, reason: 'current' }],
    ['forced, older build', answer({ forceUpdate: 1, versionCode: 9 }), { forced: false, reason: 'current' }],
    [
      'not forced, newer build',
      answer({ forceUpdate: 0, versionCode: 11 }),
      { forced: false, reason: 'not-forced' },
    ],
    [
      'forceUpdate as text "1"',
      answer({ forceUpdate: '1', versionCode: 11 }),
      { forced: false, reason: 'not-forced' },
    ],
    [
      'forceUpdate true',
      answer({ forceUpdate: true, versionCode: 11 }),
      { forced: false, reason: 'not-forced' },
    ],
    // The code is only read once the update is forced.
    [
      'not forced, code as text',
      answer({ forceUpdate: 0, versionCode: 'x' }),
      { forced: false, reason: 'not-forced' },
    ],
    ['no "data"', { status: 1 }, { forced: false, reason: 'incomplete' }],
    ['"data" null', answer(null), { forced: false, reason: 'incomplete' }],
    ['no forceUpdate', answer({ versionCode: 11 }), { forced: false, reason: 'incomplete' }],
    ['no versionCode', answer({ forceUpdate: 1 }), { forced: false, reason: 'incomplete' }],
    [
      'versionCode null',
      answer({ forceUpdate: 1, versionCode: null }),
      { forced: false, reason: 'incomplete' },
    ],
  ];

  it.each(cases)('%s', (_name, body, verdict) => {
    expect(readVersionAnswer(body)).toEqual(verdict);
  });

  // The third column is the exact error text, which the splash shows to the student.
  const unreadable: Array<[string, unknown, string]> = [
    ['a text body', 'Service unavailable', 'the version answer must be an object, got string'],
    ['an array body', [1], 'the version answer must be an object, got array'],
    ['"data" as text', answer('soon'), '"data" must be an object, got string'],
    [
      'forced, code as text',
      answer({ forceUpdate: 1, versionCode: '11' }),
      '"versionCode" must be a number, got string',
    ],
  ];

  it.each(unreadable)('%s cannot be read, and says why', (_name, body, error) => {
    expect(readVersionAnswer(body)).toEqual({ forced: false, reason: 'unreadable', error });
  });

  it('compares with the installed code it is given', () => {
    // The table above gets a forced verdict from this same data. With 11 passed as installed, 11 >
    // 11 is false and the verdict is "current".
    expect(readVersionAnswer(answer({ forceUpdate: 1, versionCode: 11 }), 11)).toEqual({
      forced: false,
      reason: 'current',
    });
  });
});
