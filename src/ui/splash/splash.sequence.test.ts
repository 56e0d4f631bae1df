// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user.model';
import { setPushService, type PushService } from '../../platform/push';
import { captureLog } from '../../test/app-env';
import { maskToken, runSplashSequence, type SplashControllers, type SplashSteps } from './splash.sequence';

/** A promise the test settles by hand. */
function gate<T>() {
  // The executor of a promise runs synchronously, so both functions are assigned before gate()
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * One list shared by the push service, the controllers and the steps, so that the order of calls
 * across all three can be compared.
 */
let events: string[];

beforeEach(() => {
  // With fake timers the two-second pause passes only when a test advances the clock.
  vi.useFakeTimers();
  events = [];
  const push: PushService = {
    initialize: async () => void events.push('push init'),
    onBackgroundMessage: () => {},
    requestPermission: async () => void events.push('permission'),
    getToken: async () => (events.push('token'), 'web-0123456789abcdef'),
  };
  // runSplashSequence fetches the push service as it starts, so a replacement has to be set before
  // that call.
  setPushService(push);
});
afterEach(() => vi.useRealTimers());

/**
 * Both loads stay pending until the test settles `topic` and `student`. `stored` decides whether
 * the student load leaves a user model behind, and with it the final route.
 */
function fixture({ forced = false, stored = false } = {}) {
  const topic = gate<boolean>();
  const student = gate<boolean>();
  const controllers: SplashControllers = {
    generalController: { getIsTopicOrChapter: () => (events.push('load topic'), topic.promise) },
    userController: {
      userModel: undefined,
      loadStudentData: () => {
        events.push('load student');
        return student.promise.then((ok) => {
          // The model appears only once the load resolves, as a late store read would do it. A
          // sequence that looked at userModel before the loads finished would route a stored
          // student to sign-in.
          if (stored) controllers.userController.userModel = UserModel.fromJson({ studentId: 7 });
          return ok;
        });
      },
    },
  };
  const steps: SplashSteps = {
    checkForUpdates: async () => (events.push('check'), forced),
    showUpdateDialog: () => void events.push('dialog'),
    route: async (signedIn) => void events.push(signedIn ? 'to dashboard' : 'to sign-in'),
  };
  return { controllers, steps, topic, student };
}

describe('runSplashSequence', () => {
  it.each([
    [false, 'to sign-in'],
    [true, 'to dashboard'],
  ])(
    'with a stored student %s: check, both loads at once, 2 s, permission, token, %s',
    async (stored, route) => {
      const { controllers, steps, topic, student } = fixture({ stored });
      const log = captureLog();
      const done = runSplashSequence(controllers, steps);
      // Advancing by 0 runs the pending promise callbacks without moving the clock. Both load
      // events are then present although neither gate is settled, which shows that the loads run
      // side by side.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['push init', 'check', 'load topic', 'load student']);

      // The pause starts only once both loads are done.
      topic.resolve(true);
      // Longer than the whole pause: had it started with only the topic loaded, the permission
      // event would be in the list by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(events).toHaveLength(4);
      student.resolve(true);
      // 1999 ms plus the 1 ms below make exactly SPLASH_DELAY_MS, so a shorter or a longer pause
      // fails the test.
      await vi.advanceTimersByTimeAsync(1999);
      expect(events).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);

      await expect(done).resolves.toBe('routed');
      log.stop();
      expect(events.slice(4)).toEqual(['permission', 'token', route]);
      expect(log.lines).toContainEqual({ tag: 'Push Token', text: maskToken('web-0123456789abcdef') });
      // The masked line gives the length and the last four characters, here 20 and "cdef"; the
      // full token must not turn up in any line.
      expect(JSON.stringify(log.lines)).not.toContain('web-0123456789abcdef');
    },
  );

  it('a required update shows the dialog and goes no further', async () => {
    const { controllers, steps } = fixture({ forced: true });
    await expect(runSplashSequence(controllers, steps)).resolves.toBe('blocked');
    // Nothing may follow the dialog, even when far more time passes than the pause takes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['push init', 'check', 'dialog']);
  });

  it('routes even when the push service rejects at every step', async () => {
    // The rejected promise is created only when the sequence calls the step, so none is left
    // unhandled beforehand.
    const refuse = (step: string) => () => Promise.reject(new Error(`${step} refused`));
    setPushService({
      initialize: refuse('init'),
      onBackgroundMessage: () => {},
      requestPermission: refuse('permission'),
      getToken: refuse('token'),
    });
    const { controllers, steps, topic, student } = fixture({ stored: true });
    const log = captureLog();
    const done = runSplashSequence(controllers, steps);
    topic.resolve(true);
    student.resolve(true);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe('routed');
    log.stop();
    expect(events.at(-1)).toBe('to dashboard');
    expect(log.lines.map((l) => l.tag)).toEqual(
      expect.arrayContaining(['Push Init Error', 'Push Permission Error', 'Push Token Error']),
    );
    // A failed getToken leaves undefined, which maskToken writes as "none".
    expect(log.lines).toContainEqual({ tag: 'Push Token', text: 'none' });
  });

  it('routes even when a load rejects or the check throws', async () => {
    const { controllers, steps, topic, student } = fixture();
    // A failed check yields undefined rather than true, so the sequence takes it as no update
    // required and goes on to the loads.
    steps.checkForUpdates = () => Promise.reject(new Error('bug in the check'));
    const log = captureLog();
    const done = runSplashSequence(controllers, steps);
    topic.reject(new TypeError('"isTopic" must be a boolean'));
    student.reject(new Error('store gone'));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe('routed');
    log.stop();
    // The rejected load never sets userModel, so the route falls back to sign-in.
    expect(events.at(-1)).toBe('to sign-in');
    expect(log.lines.map((l) => l.tag)).toEqual(
      expect.arrayContaining([
        'Update Check Error',
        'Get Is Topic Or Chapter Error',
        'Load Student Data Error',
      ]),
    );
  });
});
