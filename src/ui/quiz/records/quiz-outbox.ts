// Finished quizzes whose completion the partner has not confirmed, kept on the device and sent again
// until it does: at start, when the quiz lists or the quiz's information open, when the connection
// comes back, and on a timer after a failure that may pass. The partner completes a quiz once per
// student, so a completion sent twice (a reply lost on the way) is still one completion.
import { log } from '../../../log';
import { connectionWatch } from '../../../platform/connection';
import { pendingWork, type PendingWork } from '../../../platform/pending-work';
import type { ErrorResponse } from '../error-handler/error-response';
import type { AnswerMap } from './quiz.records';
import { sendQuizCompletion } from './quiz-holders';
import {
  QUIZ_CHOICES,
  QUIZ_COMPLETION,
  quizOwner,
  type CompletionEntry,
  type QuizCompletion,
} from './quiz-pending';

export const RETRY_FIRST_MS = 2000;
/** Tries after failures that may pass grow apart up to this gap, and go on while the app runs. */
export const RETRY_MAX_MS = 300_000;

/**
 * What a failed send means for the entry:
 * - retry: the connection, the pin check or the partner's own trouble; tried again on a timer;
 * - hold: the partner does not take this session (signed out there, or not allowed now); sent again
 *   only at the next start, list or return of the connection, never on a timer;
 * - refused: the partner refused the request itself (no such quiz, a body it rejects): it can never
 *   succeed, so it is kept with the partner's message and not sent again.
 */
export type Verdict = 'retry' | 'hold' | 'refused';

export function verdictOf(error: ErrorResponse): Verdict {
  const { status } = error;
  if (status === 401 || status === 403) return 'hold';
  if (status >= 400 && status < 500 && status !== 408 && status !== 425 && status !== 429) return 'refused';
  return 'retry';
}

/** One try of one completion: what the student's screens hear. */
export type CompletionEvent =
  { quizId: string; outcome: 'confirmed' } | { quizId: string; outcome: Verdict; error: ErrorResponse };

export interface OutboxSteps {
  /** Sends a completion; gives the failure when the partner did not confirm it. */
  send: (quizId: string, answers: AnswerMap) => Promise<ErrorResponse | undefined>;
  /** Whose kept work may go out now (see `quizOwner`). */
  owner: () => string | undefined;
  work: () => PendingWork;
  now: () => number;
}

export class QuizOutbox {
  private running: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = RETRY_FIRST_MS;
  private readonly listeners = new Set<(event: CompletionEvent) => void>();

  constructor(private readonly steps: OutboxSteps) {}

  /** Keeps a finished quiz's completion (replacing any earlier one of that quiz) and sends it. */
  async add(quizId: string, completion: QuizCompletion): Promise<void> {
    const owner = this.steps.owner();
    let kept = false;
    if (owner) {
      try {
        await this.steps.work().put(QUIZ_COMPLETION, {
          id: quizId,
          owner,
          payload: completion,
          state: { name: 'waiting' },
          madeAt: this.steps.now(),
        });
        kept = true;
      } catch (error) {
        log('quiz-outbox', `completion not kept: ${String(error)}`);
      }
    }
    if (kept) return this.trigger(true);
    // The device would not keep it: it goes out now, and the screen's Retry sends it again.
    const error = await this.steps.send(quizId, completion.answers);
    this.emit(error ? { quizId, outcome: verdictOf(error), error } : { quizId, outcome: 'confirmed' });
  }

  /** Sends a quiz's completion again now: the kept one, or `completion` when none is kept. */
  async retry(quizId: string, completion: QuizCompletion): Promise<void> {
    const kept = (await this.pending()).some((entry) => entry.id === quizId);
    return kept ? this.trigger(true) : this.add(quizId, completion);
  }

  /** The owner's kept completions, oldest first. */
  async pending(): Promise<CompletionEntry[]> {
    const owner = this.steps.owner();
    if (!owner) return [];
    try {
      return await this.steps.work().list(QUIZ_COMPLETION, owner);
    } catch (error) {
      log('quiz-outbox', `kept completions not read: ${String(error)}`);
      return [];
    }
  }

  /**
   * Sends every waiting completion now, and the gaps after a failure start again from the first. A
   * round under way already covers what is kept; `again` (a new finish, the student's Retry) asks for
   * one more round after it, for what it may have passed already.
   */
  trigger(again = false): Promise<void> {
    this.delay = RETRY_FIRST_MS;
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.drain(again);
  }

  /** Hears every try; gives the stop. */
  listen(listener: (event: CompletionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the timer (tests, and an app that goes away). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One round at a time. */
  private drain(again: boolean): Promise<void> {
    if (this.running) {
      this.again ||= again;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.round();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async round(): Promise<void> {
    const waiting = (await this.pending()).filter((entry) => entry.state.name !== 'refused');
    let retry = false;
    let sent = 0;
    for (const entry of waiting) {
      const outcome = await this.sendOne(entry);
      if (outcome === 'retry') retry = true;
      if (outcome === 'confirmed') sent += 1;
    }
    log('quiz-outbox', `drained: ${sent} confirmed, ${waiting.length - sent} left`);
    if (retry) this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.drain(false);
    }, wait);
  }

  private async sendOne(entry: CompletionEntry): Promise<'confirmed' | Verdict> {
    const work = this.steps.work();
    const { id: quizId, owner } = entry;
    await work
      .put(QUIZ_COMPLETION, { ...entry, state: { name: 'sending', since: this.steps.now() } })
      .catch(() => {});
    const error = await this.steps.send(quizId, entry.payload.answers);
    // A newer finish of the same quiz may have replaced this entry meanwhile: that one stays.
    const same = async () => (await work.get(QUIZ_COMPLETION, owner, quizId))?.madeAt === entry.madeAt;
    try {
      if (!error) {
        if (await same()) await work.remove(QUIZ_COMPLETION, owner, quizId);
        await work.remove(QUIZ_CHOICES, owner, quizId);
      } else if (await same()) {
        const verdict = verdictOf(error);
        await work.put(QUIZ_COMPLETION, {
          ...entry,
          state: verdict === 'refused' ? { name: 'refused', message: error.message } : { name: 'waiting' },
        });
      }
    } catch (failure) {
      log('quiz-outbox', `kept state not written: ${String(failure)}`);
    }
    if (!error) {
      this.emit({ quizId, outcome: 'confirmed' });
      return 'confirmed';
    }
    const verdict = verdictOf(error);
    log('quiz-outbox', `completion of ${quizId} not confirmed (${verdict}): ${error.message}`);
    this.emit({ quizId, outcome: verdict, error });
    return verdict;
  }

  private emit(event: CompletionEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

let single: QuizOutbox | undefined;

/** The app's one outbox, made on first use. */
export function quizOutbox(): QuizOutbox {
  return (single ??= new QuizOutbox({
    send: sendQuizCompletion,
    owner: quizOwner,
    work: pendingWork,
    now: Date.now,
  }));
}

/** Replaces the app's outbox (tests). */
export function setQuizOutbox(outbox: QuizOutbox | undefined): void {
  single?.dispose();
  single = outbox;
}

/** Sends what the last run left, and again whenever the connection returns. Gives the stop. */
export function startQuizOutbox(): () => void {
  void quizOutbox().trigger();
  return connectionWatch().onReturn(() => {
    log('quiz-outbox', 'connection back: sending again');
    void quizOutbox().trigger();
  });
}
