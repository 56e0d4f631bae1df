// Finished quizzes whose completion the partner has not confirmed, kept on the device and sent again
// until it does, through the app's outbox: at start, when the quiz lists or the quiz's information
// open, when the connection comes back, and on a timer after a failure that may pass. The partner
// completes a quiz once per student, so a completion sent twice (a reply lost on the way) is still one
// completion.
import {
  outbox as appOutbox,
  Outbox,
  verdictOfStatus,
  type OutboxKind,
  type Verdict,
} from '../../../platform/outbox';
import { pendingWork, type PendingWork } from '../../../platform/pending-work';
import { ErrorResponse } from '../error-handler/error-response';
import type { AnswerMap } from './quiz.records';
import { sendQuizCompletion } from './quiz-holders';
import {
  QUIZ_CHOICES,
  QUIZ_COMPLETION,
  quizOwner,
  type CompletionEntry,
  type QuizCompletion,
} from './quiz-pending';

export { RETRY_FIRST_MS, RETRY_MAX_MS, type Verdict } from '../../../platform/outbox';

/** What a failed send means for the entry (see `Verdict`); a status of 0 is no answer at all. */
export const verdictOf = (error: ErrorResponse): Verdict => verdictOfStatus(error.status);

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

/** Completions as a kind of the outbox: each quiz's goes out on its own, whatever the others do. */
function completionKind(steps: Pick<OutboxSteps, 'send' | 'owner' | 'work'>): OutboxKind<QuizCompletion> {
  return {
    ...QUIZ_COMPLETION,
    owner: steps.owner,
    lane: (entry) => `${QUIZ_COMPLETION.name}/${entry.id}`,
    async send(entry) {
      const error = await steps.send(entry.id, entry.payload.answers);
      return error && { verdict: verdictOf(error), message: error.message, cause: error };
    },
    // A confirmed quiz has no choices in progress left to keep.
    confirmed: (entry) => steps.work().remove(QUIZ_CHOICES, entry.owner, entry.id),
  };
}

/** The quiz screens' view of the outbox: completions by quiz id. */
export class QuizOutbox {
  private readonly outbox: Outbox;
  private readonly kind: OutboxKind<QuizCompletion>;

  constructor(steps: OutboxSteps, shared?: Outbox) {
    this.outbox = shared ?? new Outbox({ work: steps.work, now: steps.now });
    this.kind = completionKind(steps);
    this.outbox.register(this.kind);
  }

  /** Keeps a finished quiz's completion (replacing any earlier one of that quiz) and sends it. */
  add(quizId: string, completion: QuizCompletion): Promise<void> {
    return this.outbox.add(this.kind, { id: quizId, payload: completion });
  }

  /** Sends a quiz's completion again now: the kept one, or `completion` when none is kept. */
  async retry(quizId: string, completion: QuizCompletion): Promise<void> {
    const kept = (await this.pending()).some((entry) => entry.id === quizId);
    return kept ? this.trigger(true) : this.add(quizId, completion);
  }

  /** The owner's kept completions, oldest first. */
  pending(): Promise<CompletionEntry[]> {
    return this.outbox.pending(this.kind);
  }

  /** Sends everything waiting now (see `Outbox.trigger`). */
  trigger(again = false): Promise<void> {
    return this.outbox.trigger(again);
  }

  /** Hears every try of a completion; gives the stop. */
  listen(listener: (event: CompletionEvent) => void): () => void {
    return this.outbox.listen((event) => {
      if (event.kind !== QUIZ_COMPLETION.name) return;
      if (event.outcome === 'confirmed') listener({ quizId: event.id, outcome: 'confirmed' });
      else {
        const { cause, message } = event.failure;
        const error = cause instanceof ErrorResponse ? cause : new ErrorResponse('Error', 0, message);
        listener({ quizId: event.id, outcome: event.outcome, error });
      }
    });
  }

  /** Stops the timer (tests, and an app that goes away). */
  dispose(): void {
    this.outbox.dispose();
  }
}

let single: QuizOutbox | undefined;

/** The quiz screens' view of the app's one outbox, made on first use. */
export function quizOutbox(): QuizOutbox {
  return (single ??= new QuizOutbox(
    { send: sendQuizCompletion, owner: quizOwner, work: pendingWork, now: Date.now },
    appOutbox(),
  ));
}

/** Replaces the quiz screens' outbox (tests). */
export function setQuizOutbox(replacement: QuizOutbox | undefined): void {
  single?.dispose();
  single = replacement;
}
