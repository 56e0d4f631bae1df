// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { partnerPinning, type PinVerdict } from '../../session/partner-pinning';
import { captureLog, openMemorySession } from '../../test/app-env';
import { tessivoSslPinningTest } from './tessivo-ssl-pinning-test';

describe("the dashboard's pinning test", () => {
  // The cases share this array: the stubbed `report` appends to it, and each case compares the
  // whole list.
  const reports: Array<[string, string | undefined]> = [];
  beforeEach(async () => {
    // Emptied in place before each case; otherwise the report from one `failed` case would still
    // be listed in the next and break its comparison.
    reports.length = 0;
    // The stored id is what a `failed` case must report as its second value, since the function
    // under test reads it from the stored session and is not given it.
    await openMemorySession({ studentId: 'ptu_stored' });
  });

  it.each([
    { verdict: 'secure', delivered: true, result: true, reported: [], logged: 'true' },
    {
      verdict: 'failed',
      delivered: true,
      result: true,
      reported: [['9876543210', 'ptu_stored']],
      logged: 'false',
    },
    {
      verdict: 'failed',
      delivered: false,
      result: false,
      reported: [['9876543210', 'ptu_stored']],
      logged: 'false',
    },
    // The helper or the network is down: nothing was seen of a wrong certificate, nothing is reported.
    {
      verdict: 'unavailable',
      delivered: true,
      result: false,
      reported: [],
      logged: 'not checked (no connection)',
    },
    // The build has no certificate check: no wrong certificate was seen either.
    {
      verdict: 'unsupported',
      delivered: true,
      result: false,
      reported: [],
      logged: 'not checked (this build has no certificate check)',
    },
  ] as const)(
    'a check that is $verdict (a report delivered: $delivered) completes with $result',
    async ({ verdict, delivered, result, reported, logged }) => {
      // Set before the call, because the function takes both its default verdict and its `report`
      // from `partnerPinning.current` at the moment it is called.
      partnerPinning.current = {
        check: async () => verdict === 'secure',
        verify: async (): Promise<PinVerdict> => verdict,
        report: async (mobile, userId) => {
          reports.push([mobile, userId]);
          // Becomes the function's own result for a `failed` check, which is why two cases differ
          // only in `delivered` and `result`.
          return delivered;
        },
      };
      const log = captureLog();
      expect(await tessivoSslPinningTest('9876543210')).toBe(result);
      expect(reports).toEqual(reported);
      expect(log.lines.map((l) => l.text)).toEqual([`tessivoSslPinningTest: ${logged}`]);
    },
  );
});
