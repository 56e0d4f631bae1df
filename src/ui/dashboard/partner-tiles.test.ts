// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failed, SUCCEEDED, type Outcome } from '../../controllers/outcome';
import { PIN_CHECK_MISSING, type PinVerdict } from '../../session/partner-pinning';
import { openOnlineClasses, quizSignInMessage, type OnlineClassesSteps } from './partner-tiles';

/** The tile's steps, recording what happened in order; the check settles when the test says. */
function tap(signIn: Outcome) {
  const events: string[] = [];
  // The placeholder is replaced at once, because the Promise constructor runs its callback
  // synchronously, so the settle returned below is the real resolver.
  let settle: (verdict: PinVerdict) => void = () => {};
  const verdict = new Promise<PinVerdict>((resolve) => (settle = resolve));
  let checks = 0;
  const steps: OnlineClassesSteps = {
    verify: () => {
      // Repeated calls share one promise and would give the same verdict, so only this count can
      // reveal a second check.
      checks++;
      return verdict;
    },
    // Logged after the verdict arrives, so the event's place in the list shows that the pinning
    // test waited for the check.
    pinningTest: async (given) => events.push(`pinning test: ${await given}`),
    signIn: async () => {
      events.push('signed in');
      return signIn;
    },
    release: () => events.push('released'),
    handOff: async () => void events.push('handed over'),
    tell: (text) => events.push(`told: ${text}`),
  };
  // Not awaited here, since the first test settles the verdict only after tap has returned and
  // would otherwise hang.
  const done = openOnlineClasses(steps);
  return { events, settle, done, checks: () => checks };
}

/** Lets every promise that can settle do so. */
const drain = () => new Promise((resolve) => setImmediate(resolve));

describe('the "Online classes" tile', () => {
  it('hands nothing over while its check has no verdict, even with the sign-in done', async () => {
    const { events, settle, done, checks } = tap(SUCCEEDED);
    await drain();
    // The sign-in does not wait for the check, but the release and the hand-off do.
    expect(events).toEqual(['signed in']);
    settle('secure');
    await done;
    // The pinning test reads the same check as the hand-off: one check per tap.
    expect(checks()).toBe(1);
    // The order is part of the check: release comes before the hand-off, and in the dashboard
    // release is what takes the loading overlay down.
    expect(events).toEqual(['signed in', 'pinning test: secure', 'released', 'handed over']);
  });

  it.each([
    { verdict: 'failed', signIn: SUCCEEDED, told: [] },
    { verdict: 'unavailable', signIn: SUCCEEDED, told: [] },
    { verdict: 'unsupported', signIn: SUCCEEDED, told: [`told: ${PIN_CHECK_MISSING}`] },
    // Without a held token the sign-in makes its own check, which says the same.
    { verdict: 'unsupported', signIn: failed(PIN_CHECK_MISSING), told: [`told: ${PIN_CHECK_MISSING}`] },
    { verdict: 'secure', signIn: failed('Account locked'), told: [] },
  ] as const)(
    'with a check that is $verdict and a sign-in $signIn.ok, nothing is handed over',
    async ({ verdict, signIn, told }) => {
      const { events, settle, done } = tap(signIn);
      settle(verdict);
      await done;
      // Gives work that done may not cover a chance to log its events before their absence is
      // asserted.
      await drain();
      expect(events).not.toContain('handed over');
      // Comparing the whole list also catches a repeated message. In the fourth row the check and
      // the sign-in both report PIN_CHECK_MISSING, yet the student must be told once.
      expect(events.filter((e) => e.startsWith('told: '))).toEqual(told);
    },
  );
});

describe('the Quiz tile', () => {
  it.each([
    [SUCCEEDED, undefined],
    [failed('SSL pinning check to Tessivo failed.'), undefined],
    [failed('Network Error'), undefined],
    [failed(PIN_CHECK_MISSING), PIN_CHECK_MISSING],
  ])('after the sign-in %o shows %s', (outcome, shown) => {
    // Of these outcomes only PIN_CHECK_MISSING yields a text. For the others the dashboard gets
    // undefined and shows no message, even though two of them are failures.
    expect(quizSignInMessage(outcome)).toBe(shown);
  });
});
