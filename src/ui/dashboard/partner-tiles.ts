import type { Outcome } from '../../controllers/outcome';
import { PIN_CHECK_MISSING, type PinVerdict } from '../../session/partner-pinning';

/** What the "Online classes" tile does, as steps the dashboard gives it. */
export interface OnlineClassesSteps {
  /** One certificate check of the Partner platform: this tap's own. */
  verify(): Promise<PinVerdict>;
  /** The dashboard's pinning test over that same check: it reports a failure, and is never waited for. */
  pinningTest(verdict: Promise<PinVerdict>): Promise<unknown>;
  /** The partner sign-in; a token already held counts as signed in, without a request. */
  signIn(): Promise<Outcome>;
  /** Clears the dashboard's loading flag. */
  release(): void;
  /** Gives the student's partner session to the partner's component and waits until it hands back. */
  handOff(): Promise<void>;
  /** A snack bar for the student. */
  tell(text: string): void;
}

/**
 * "Online classes": signs in to the partner and hands the session over, but only once this tap's own
 * certificate check has passed. A token held from an earlier sign-in skips the sign-in and its check,
 * so without this wait it would go to a server that the check is about to refuse.
 */
export async function openOnlineClasses(steps: OnlineClassesSteps): Promise<void> {
  const verdict = steps.verify();
  void steps.pinningTest(verdict);
  const signedIn = await steps.signIn();
  const seen = await verdict;
  if (seen === 'unsupported') steps.tell(PIN_CHECK_MISSING);
  if (!signedIn.ok || seen !== 'secure') return;
  steps.release();
  await steps.handOff();
}

/** The one sign-in failure the Quiz tile shows: the rest leave the dashboard as it was. */
export const quizSignInMessage = (outcome: Outcome): string | undefined =>
  !outcome.ok && outcome.message === PIN_CHECK_MISSING ? PIN_CHECK_MISSING : undefined;
