/*
 * Drives `Countdown` with a clock moved by hand, so an hour of quiz time passes at once and ticks
 * land on known instants. `fakeClock` keeps the time and the waiting timers, and `countdown`
 * starts a run on it and records what the events report. The cases then move time with `advance`
 * and compare the records.
 */
import { describe, expect, it } from 'vitest';
import { Countdown, type Clock } from './countdown';

/** A monotonic clock moved by hand; timers fire when the clock passes them. */
function fakeClock() {
  let now = 5_000;
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let nextId = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => (timers = timers.filter((t) => t.id !== id)),
  };
  /** Moves time on; a throttled page runs a due timer only once, late. */
  const advance = (ms: number, throttled = false) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh in each round, because a tick schedules the next one as it runs: from
      // 5000, `advance(3000)` fires at 6000, 7000 and 8000.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // With the clock already at `end`, the timer set by this late tick falls beyond it, so the
      // loop stops after one run.
      if (throttled) now = end;
      else now = Math.max(now, due.at);
      due.run();
    }
    now = end;
  };
  return { clock, advance };
}

function countdown(remaining: number) {
  const { clock, advance } = fakeClock();
  const ticks: number[] = [];
  let timeUp = 0;
  const c = new Countdown(remaining, { onTick: (r) => ticks.push(r), onTimeUp: () => (timeUp += 1) }, clock);
  c.start();
  return { c, advance, ticks, timeUp: () => timeUp };
}

describe('the quiz countdown', () => {
  it('falls one second per tick, reaches zero, and the tick after closes with time-up once', () => {
    const t = countdown(3);
    t.advance(3000);
    expect(t.ticks).toEqual([2, 1, 0]);
    expect(t.timeUp()).toBe(0);
    t.advance(5000);
    expect(t.timeUp()).toBe(1);
    expect(t.ticks).toEqual([2, 1, 0]);
  });

  it('a 10-minute pause of a hidden page gives the true remaining time at the next tick', () => {
    const t = countdown(900);
    t.advance(2000);
    t.advance(600_000, true);
    // The late tick sees 602 s gone since the start: 900 - 602 = 298, not 897.
    expect(t.ticks).toEqual([899, 898, 298]);
    t.advance(1000);
    expect(t.ticks.at(-1)).toBe(297);
  });

  it('a pause longer than the time left lands on zero, then closes', () => {
    const t = countdown(90);
    t.advance(3_600_000, true);
    expect(t.ticks).toEqual([0]);
    t.advance(1000);
    expect(t.timeUp()).toBe(1);
  });

  it('cancelled, it reports nothing more', () => {
    const t = countdown(60);
    t.advance(1000);
    t.c.cancel();
    t.advance(120_000);
    expect(t.ticks).toEqual([59]);
    expect(t.timeUp()).toBe(0);
  });
});
