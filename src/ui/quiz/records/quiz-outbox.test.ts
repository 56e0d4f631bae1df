/*
 * Runs the outbox of finished quizzes against a memory store and a scripted partner, on fake
 * timers, so waits of minutes pass at once and send times can be compared exactly. outboxWith
 * builds the outbox and records what was sent, when, and which events were told; the tests then
 * move the clock or call trigger and compare those records with what the store still keeps. Two
 * tests build an outbox of their own whose sends stay open until answered by hand, to look at what
 * happens during a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../../platform/key-value';
import { PendingWork } from '../../../platform/pending-work';
import { ErrorResponse } from '../error-handler/error-response';
import type { AnswerMap } from './quiz.records';
import { QuizOutbox, verdictOf, type CompletionEvent, type Verdict } from './quiz-outbox';
import { QUIZ_CHOICES, QUIZ_COMPLETION, type QuizCompletion } from './quiz-pending';

const refusal = (status: number, message = `HTTP ${status}`) => new ErrorResponse('Error', status, message);
const finished = (answers: AnswerMap): QuizCompletion => ({ answers, finishedAt: 1, timeUp: false });

// Must come before outboxWith, which reads Date.now() as the zero point for its send times.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An outbox over a memory store whose partner answers with `outcomes` in turn (the last one stays). */
function outboxWith(outcomes: Array<ErrorResponse | undefined>) {
  const store = memoryStore();
  const work = new PendingWork(() => store);
  const sent: Array<{ at: number; quizId: string; answers: AnswerMap }> = [];
  const events: CompletionEvent[] = [];
  const start = Date.now();
  let owner: string | undefined = 'ravi';
  let clock = 0;
  const outbox = new QuizOutbox({
    send: async (quizId, answers) => {
      // Noted when the send starts, before its answer, so a failed try counts too.
      sent.push({ at: Date.now() - start, quizId, answers });
      // With [503, 503, undefined] the first two sends fail and each later one succeeds; a single
      // outcome answers them all.
      return outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    },
    owner: () => owner,
    work: () => work,
    // Counts calls instead of milliseconds, so each reading is larger than the last even while the
    // fake clock stands still.
    now: () => ++clock,
  });
  outbox.listen((event) => events.push(event));
  return {
    outbox,
    work,
    store,
    sent,
    events,
    // The outbox asks for the owner through a function, so a change here takes effect without
    // building a new one.
    signIn: (who: string | undefined) => (owner = who),
    kept: async (who = 'ravi') => (await work.list(QUIZ_COMPLETION, who)).map((e) => [e.id, e.state.name]),
  };
}

describe('what a refusal of a completion means', () => {
  it.each<[number, Verdict]>([
    [0, 'retry'], // no connection, a failed or impossible pin check, a time-out
    [500, 'retry'],
    [503, 'retry'],
    [408, 'retry'],
    [429, 'retry'],
    [401, 'hold'], // the partner does not take this session: a new sign-in may mend it
    [403, 'hold'],
    [400, 'refused'], // the request itself is refused: sending it again cannot help
    [404, 'refused'],
    [409, 'refused'],
    [422, 'refused'],
  ])('status %i: %s', (status, verdict) => {
    expect(verdictOf(refusal(status))).toBe(verdict);
  });
});

describe('the outbox of finished quizzes', () => {
  it('two failures then success: sent at 0, 2 and 6 s, each try told, then nothing kept of the quiz', async () => {
    const o = outboxWith([refusal(503), refusal(503), undefined]);
    // The choices kept while the quiz was taken, put in by hand so that the last check can show
    // they go together with the completion.
    await o.work.put(QUIZ_CHOICES, {
      id: 'qz-1',
      owner: 'ravi',
      payload: { choices: { q1: 2 } },
      state: { name: 'waiting' },
      madeAt: 0,
    });
    await o.outbox.add('qz-1', finished({ q1: 2, q2: null }));
    // add resolves once its first try is over, not once the partner confirms: that try has failed
    // here and the entry waits for the next.
    expect(await o.kept()).toEqual([['qz-1', 'waiting']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(o.sent.map((s) => s.at)).toEqual([0, 2000, 6000]);
    // Compared as text because a cleared choice must travel as null; a key left undefined would
    // vanish from the JSON.
    expect(o.sent.every((s) => JSON.stringify(s.answers) === '{"q1":2,"q2":null}')).toBe(true);
    expect(o.events.map((e) => e.outcome)).toEqual(['retry', 'retry', 'confirmed']);
    expect(o.store.data).toEqual({});
  });

  it('a partner that keeps failing is asked at doubling gaps up to five minutes apart', async () => {
    const o = outboxWith([refusal(503)]);
    await o.outbox.add('qz-1', finished({}));
    // The eight doubling gaps take 510 s and the first capped one ends at 810 s, so 1500 s leaves
    // room for all nine. Doubling 256 s would give 512 s, hence the cap at 300 s.
    await vi.advanceTimersByTimeAsync(1_500_000);
    // slice(1) shifts the index by one, so o.sent[i] is the send before s.
    const gaps = o.sent.slice(1).map((s, i) => s.at - o.sent[i]!.at);
    expect(gaps.slice(0, 9)).toEqual([2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000]);
    expect(await o.kept()).toEqual([['qz-1', 'waiting']]);
  });

  it('a refusal that can never succeed is kept with its message and not sent again, by timer or trigger', async () => {
    const o = outboxWith([refusal(404, 'Quiz not found')]);
    await o.outbox.add('qz-1', finished({}));
    await vi.advanceTimersByTimeAsync(600_000);
    await o.outbox.trigger();
    expect(o.sent).toHaveLength(1);
    expect(await o.work.get(QUIZ_COMPLETION, 'ravi', 'qz-1')).toMatchObject({
      state: { name: 'refused', message: 'Quiz not found' },
    });
  });

  it('a session the partner does not take waits for the next trigger, not for a timer', async () => {
    const o = outboxWith([refusal(401), undefined]);
    await o.outbox.add('qz-1', finished({}));
    // Twice the longest gap of 300 s: a timer, had one been set, would have fired by now.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(o.sent).toHaveLength(1);
    await o.outbox.trigger();
    expect(o.sent).toHaveLength(2);
    expect(await o.kept()).toEqual([]);
  });

  it('a trigger sends at once and starts the gaps again from 2 s', async () => {
    const o = outboxWith([refusal(503)]);
    await o.outbox.add('qz-1', finished({}));
    await vi.advanceTimersByTimeAsync(14_500); // tries at 0, 2, 6 and 14 s; the next would be at 30 s
    await o.outbox.trigger();
    await vi.advanceTimersByTimeAsync(2000);
    // The triggered send at 14.5 s fails as well, and the next follows 2 s later instead of after
    // the 16 s gap that was due.
    expect(o.sent.map((s) => s.at)).toEqual([0, 2000, 6000, 14_000, 14_500, 16_500]);
  });

  it("sends only the signed-in owner's completions, oldest first, and none while nobody is", async () => {
    const o = outboxWith([undefined]);
    o.signIn('meera');
    await o.outbox.add('qz-m', finished({ q1: 1 }));
    o.signIn('ravi');
    // Put straight into the store, which starts no round, and the later one first, so that the
    // order of sending must come from madeAt (800 before 900) and not from the order of storing.
    await o.work.put(QUIZ_COMPLETION, {
      id: 'qz-late',
      owner: 'ravi',
      payload: finished({}),
      state: { name: 'waiting' },
      madeAt: 900,
    });
    await o.work.put(QUIZ_COMPLETION, {
      id: 'qz-early',
      owner: 'ravi',
      // Left "sending" by a run that ended mid-send: sent again.
      payload: finished({}),
      state: { name: 'sending', since: 5 },
      madeAt: 800,
    });
    o.signIn(undefined);
    await o.outbox.trigger();
    expect(o.sent).toHaveLength(1); // Meera's, when she finished
    o.signIn('ravi');
    await o.outbox.trigger();
    expect(o.sent.map((s) => s.quizId)).toEqual(['qz-m', 'qz-early', 'qz-late']);
    expect(await o.kept('ravi')).toEqual([]);
  });

  it('triggers during a round send nothing twice; a finish or a Retry during a round gets a round of its own', async () => {
    const answers: Array<(error?: ErrorResponse) => void> = [];
    // Used only for its store and kept; the outbox under test is the one built below on the same
    // work.
    const o = outboxWith([]);
    const sends: string[] = [];
    let clock = 0;
    const outbox = new QuizOutbox({
      send: (quizId) => {
        sends.push(quizId);
        return new Promise((resolve) => answers.push(resolve));
      },
      owner: () => 'ravi',
      work: () => o.work,
      now: () => ++clock,
    });
    const adding = outbox.add('qz-1', finished({}));
    // Advancing by 0 ms lets pending promises run, so the first send goes out while the clock
    // stays put.
    await vi.advanceTimersByTimeAsync(0);
    // Three lists open while the first send is on its way.
    void outbox.trigger();
    void outbox.trigger();
    void outbox.trigger();
    void outbox.add('qz-2', finished({}));
    await vi.advanceTimersByTimeAsync(0);
    // The first send fails, yet qz-1 goes out again with no time passing: the round asked for by
    // the qz-2 finish does not wait for the 2 s gap.
    answers.shift()!(refusal(503));
    await vi.advanceTimersByTimeAsync(0);
    // The round after it, for the new finish, has both kept quizzes.
    expect(sends).toEqual(['qz-1', 'qz-1']);
    answers.shift()!(undefined);
    await vi.advanceTimersByTimeAsync(0);
    answers.shift()!(undefined);
    await adding;
    // qz-2 is sent only after qz-1 is answered, one send at a time, and the three triggers have
    // added no send.
    expect(sends).toEqual(['qz-1', 'qz-1', 'qz-2']);
    expect(await o.kept()).toEqual([]);
  });

  it('a new finish of the quiz during a send replaces the entry, and the late answer leaves it be', async () => {
    let answer: (error?: ErrorResponse) => void = () => {};
    const o = outboxWith([]);
    let clock = 0;
    const outbox = new QuizOutbox({
      send: () => new Promise((resolve) => (answer = resolve)),
      owner: () => 'ravi',
      work: () => o.work,
      now: () => ++clock,
    });
    void outbox.add('qz-1', finished({ q1: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    // Same id and owner, so this takes the place of the entry whose send is still open.
    await o.work.put(QUIZ_COMPLETION, {
      id: 'qz-1',
      owner: 'ravi',
      payload: finished({ q1: 2 }),
      state: { name: 'waiting' },
      madeAt: 100,
    });
    // This success belongs to {q1: 1}. Removing the entry by its id alone would lose the newer
    // {q1: 2}.
    answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect((await o.work.get(QUIZ_COMPLETION, 'ravi', 'qz-1'))?.payload.answers).toEqual({ q1: 2 });
  });

  it('a completion the device cannot keep is still sent, and Retry sends it again', async () => {
    const o = outboxWith([refusal(503), undefined]);
    // Makes every write fail from here on, so the completion exists only in the call that carries
    // it.
    o.store.set = () => Promise.reject(new Error('quota'));
    await o.outbox.add('qz-1', finished({ q1: 3 }));
    expect(o.sent).toHaveLength(1);
    // The answers are passed in again because the store has none to read back.
    await o.outbox.retry('qz-1', finished({ q1: 3 }));
    expect(o.sent.map((s) => s.answers)).toEqual([{ q1: 3 }, { q1: 3 }]);
    expect(o.events.map((e) => e.outcome)).toEqual(['retry', 'confirmed']);
  });
});
