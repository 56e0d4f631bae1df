/*
 * Drives `CompletionRetry` on a fake clock and records when it sends, what it reports as failed
 * and how often it confirms. Each test awaits the first attempt, so its follow-up timer is already
 * set before the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../error-handler/error-response';
import { CompletionRetry } from './completion-retry';

const fail = new ErrorResponse('Server', 500, 'Server error');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Outcomes are used up in order and the last one repeats for good, so `[fail]` stands for a
 * partner that never recovers. Send times are counted from the creation of the retry, on the faked
 * clock.
 */
function retryWith(outcomes: Array<ErrorResponse | undefined>) {
  const sentAt: number[] = [];
  const failures: string[] = [];
  let confirmed = 0;
  const start = Date.now();
  const retry = new CompletionRetry({
    send: async () => {
      sentAt.push(Date.now() - start);
      return outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    },
    onFailed: (e, scheduled) => failures.push(scheduled ? `${e.message} (by itself)` : e.message),
    onConfirmed: () => (confirmed += 1),
  });
  return { retry, sentAt, failures, confirmed: () => confirmed };
}

describe('the completion report is kept until confirmed', () => {
  it('two failures then success: sent at 0, 2 and 6 s, the second failure marked as a try of its own, confirmed once', async () => {
    const r = retryWith([fail, fail, undefined]);
    await r.retry.attempt();
    await vi.advanceTimersByTimeAsync(10_000);
    // The gaps are 2000 and 4000 ms, so the third send falls at 6000.
    expect(r.sentAt).toEqual([0, 2000, 6000]);
    expect(r.failures).toEqual(['Server error', 'Server error (by itself)']);
    expect(r.confirmed()).toBe(1);
  });

  it('a partner that keeps failing is asked at doubling gaps for about two minutes, then no more', async () => {
    const r = retryWith([fail]);
    await r.retry.attempt();
    await vi.advanceTimersByTimeAsync(600_000);
    // The waits 2, 4, 8, 16, 32 and 64 s add up to 126 s. The last is still scheduled because only
    // 62 s had been used before it; afterwards 126 is past the 120 s window and no timer is set.
    expect(r.sentAt).toEqual([0, 2000, 6000, 14_000, 30_000, 62_000, 126_000]);
    expect(r.confirmed()).toBe(0);
  });

  it('a retry by hand sends at once; after the screen is gone nothing more is sent', async () => {
    const r = retryWith([fail]);
    await r.retry.attempt();
    await vi.advanceTimersByTimeAsync(500);
    // This attempt clears the timer due at 2000 and would set the next for 4500, which `dispose`
    // then cancels.
    await r.retry.attempt();
    expect(r.sentAt).toEqual([0, 500]);
    expect(r.failures).toEqual(['Server error', 'Server error']);
    r.retry.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.sentAt).toEqual([0, 500]);
  });
});
