/*
 * Checks the GET hook inside a rendered component, from its idle state through a refused
 * certificate check to the published error. A fake pinning object holds each check open until the
 * test releases it, which makes the loading state observable. Its `report` records the arguments,
 * so the test can follow the failure from the holder back to the signed-in student.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/user.model';
import { ControllersProvider, createControllers } from '../../provider';
import { partnerPinning } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';
import { openMemorySession } from '../../test/app-env';
import { SSL_ERROR } from './request-holders';
import { useGet } from './use-requests';

const reports: Array<[string, string | undefined]> = [];
let releaseCheck: (passed: boolean) => void = () => {};

function wrapper() {
  // Made once outside the returned component, so re-renders keep the same controllers and the same
  // student.
  const controllers = createControllers();
  controllers.userController.userModel = UserModel.fromJson({ mobile: '9876543210', studentName: 'Ravi' });
  return ({ children }: { children: ReactNode }) => (
    <ControllersProvider controllers={controllers}>{children}</ControllersProvider>
  );
}

beforeEach(async () => {
  await openMemorySession({ studentId: 'ptu_1' });
  reports.length = 0;
  partnerPinning.current = {
    check: () => new Promise<boolean>((resolve) => (releaseCheck = resolve)),
    report: async (mobile, userId) => {
      reports.push([mobile, userId]);
      return true;
    },
  };
});

describe('the request holders in a screen', () => {
  it('the first build offers a working get; a failed check ends in "SSL error" and reports for the student', async () => {
    const { result } = renderHook(() => useGet(), { wrapper: wrapper() });
    expect(result.current.loading).toBe(false);
    let request: Promise<unknown> = Promise.resolve();
    act(() => {
      request = result.current.get('/v2/quiz/student/coursesWithQuiz');
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      // Awaiting the request inside `act` lets the holder publish its final state before the
      // assertions read it.
      releaseCheck(false);
      await request;
    });
    expect(result.current).toMatchObject({ loading: false, error: SSL_ERROR });
    expect(reports).toEqual([['9876543210', new SharedPrefs().getStudentId()]]);
  });
});
