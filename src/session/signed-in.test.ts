/*
 * Checks that waiting work runs once, at the next sign-in or at once when someone is signed in
 * already.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SignedIn from './signed-in';

let module: typeof SignedIn;
// The signed-in flag and the waiting set live in the module, so each test imports a new copy.
beforeEach(async () => {
  vi.resetModules();
  module = await import('./signed-in');
});

describe('work that waits for a student', () => {
  it('waits for the sign-in, then runs once, whatever sign-ins follow', () => {
    const run = vi.fn();
    module.onceStudentSignedIn(run);
    expect(run).not.toHaveBeenCalled();
    module.studentSignedIn();
    module.studentSignedIn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once when a student is signed in already', () => {
    module.studentSignedIn();
    const run = vi.fn();
    module.onceStudentSignedIn(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
