// What of a quiz is kept on the device until the partner has it: the choices of a quiz in progress and
// a finished quiz's completion. Both are per student (the partner user) and per quiz.
import { log } from '../../../log';
import { pendingWork, type PendingEntry, type PendingKind } from '../../../platform/pending-work';
import { SharedPrefs } from '../../../session/shared-prefs';
import type { AnswerMap } from './quiz.records';

/** The choices the student made on this device, question by question; null where one was cleared. */
export interface QuizChoices {
  choices: AnswerMap;
}

/** A finished quiz whose completion the partner has not confirmed yet. */
export interface QuizCompletion {
  answers: AnswerMap;
  /** When the student finished (ms since the epoch). */
  finishedAt: number;
  timeUp: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readAnswerMap(value: unknown): AnswerMap | undefined {
  if (!isRecord(value)) return undefined;
  const out: AnswerMap = {};
  for (const [key, option] of Object.entries(value)) {
    if (option !== null && !Number.isInteger(option)) return undefined;
    out[key] = option as number | null;
  }
  return out;
}

export const QUIZ_CHOICES: PendingKind<QuizChoices> = {
  name: 'quiz-choices',
  read(payload) {
    const choices = isRecord(payload) ? readAnswerMap(payload.choices) : undefined;
    return choices && { choices };
  },
};

export const QUIZ_COMPLETION: PendingKind<QuizCompletion> = {
  name: 'quiz-completion',
  read(payload) {
    if (!isRecord(payload)) return undefined;
    const answers = readAnswerMap(payload.answers);
    const { finishedAt, timeUp } = payload;
    if (!answers || typeof finishedAt !== 'number' || typeof timeUp !== 'boolean') return undefined;
    return { answers, finishedAt, timeUp };
  },
};

export type CompletionEntry = PendingEntry<QuizCompletion>;

// Written by the partner sign-in for the signed-in student and removed by sign-out.
const SIGNED_IN_PARTNER_USER = 'tessivoUserId';

/**
 * The partner user whose token the quiz requests carry, while that is the signed-in student's own
 * partner account; undefined when nobody is signed in or the stored token was left by someone else.
 * Kept work is read and sent only for this owner, so no student's work goes out with another's session.
 */
export function quizOwner(): string | undefined {
  const prefs = new SharedPrefs();
  const partnerUser = prefs.getStudentId();
  if (partnerUser === '' || prefs.getJWT() === '') return undefined;
  return SharedPrefs.store.getString(SIGNED_IN_PARTNER_USER) === partnerUser ? partnerUser : undefined;
}

/**
 * The grid a resumed quiz opens with: the partner's record of the paper's questions, with the choices
 * made on this device over it. The device's are the student's latest, and the partner hears of choices
 * only at the completion, so for a question the student touched here the device wins (a cleared choice
 * too); the others keep the partner's value. Questions the paper does not hold are dropped.
 */
export function mergeChoices(partner: AnswerMap, device: AnswerMap | undefined): AnswerMap {
  const merged: AnswerMap = { ...partner };
  for (const [key, option] of Object.entries(device ?? {})) if (key in partner) merged[key] = option;
  return merged;
}

/** The choices kept for a quiz in progress, or undefined when there are none or they cannot be read. */
export async function keptChoices(owner: string, quizId: string): Promise<AnswerMap | undefined> {
  try {
    return (await pendingWork().get(QUIZ_CHOICES, owner, quizId))?.payload.choices;
  } catch (error) {
    log('quiz', `kept choices not read: ${String(error)}`);
    return undefined;
  }
}

/** Keeps the choices made so far; the latest call's map is the one that stays. */
export function keepChoices(owner: string, quizId: string, choices: AnswerMap): Promise<void> {
  return pendingWork()
    .put(QUIZ_CHOICES, {
      id: quizId,
      owner,
      payload: { choices },
      state: { name: 'waiting' },
      madeAt: Date.now(),
    })
    .catch((error: unknown) => log('quiz', `choices not kept: ${String(error)}`));
}

/**
 * Forgets what the device held of a quiz the partner counts as completed: its choices in progress and
 * a refused completion. A completion still waiting stays: its send is confirmed at the next try.
 */
export async function forgetSettled(quizId: string): Promise<void> {
  const owner = quizOwner();
  if (owner === undefined) return;
  const work = pendingWork();
  try {
    await work.remove(QUIZ_CHOICES, owner, quizId);
    const completion = await work.get(QUIZ_COMPLETION, owner, quizId);
    if (completion?.state.name === 'refused') await work.remove(QUIZ_COMPLETION, owner, quizId);
  } catch (error) {
    log('quiz', `settled work not forgotten: ${String(error)}`);
  }
}
