// The quiz countdown. Remaining time is worked out from the start instant on a monotonic clock at
// every tick, so a throttled or hidden page never falls behind: a late tick jumps to the true time.

export const TICK_MS = 1000;

export interface CountdownEvents {
  /** Whole seconds left after this tick; called once per tick while time was left. */
  onTick: (remaining: number) => void;
  onTimeUp: () => void;
}

export interface Clock {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Countdown {
  private startedAt = 0;
  private remaining: number;
  private handle: unknown;
  private running = false;

  constructor(
    private readonly startRemaining: number,
    private readonly events: CountdownEvents,
    private readonly clock: Clock = realClock,
  ) {
    this.remaining = startRemaining;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.schedule();
  }

  cancel(): void {
    this.running = false;
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }

  /** The next tick falls on the next whole second since the start, whenever this one ran. */
  private schedule(): void {
    const elapsed = this.clock.now() - this.startedAt;
    const wait = TICK_MS - (elapsed % TICK_MS);
    this.handle = this.clock.setTimeout(() => this.tick(), wait);
  }

  private tick(): void {
    if (!this.running) return;
    if (this.remaining > 0) {
      const elapsed = Math.floor((this.clock.now() - this.startedAt + 1) / TICK_MS);
      this.remaining = Math.max(0, this.startRemaining - elapsed);
      this.events.onTick(this.remaining);
      this.schedule();
    } else {
      this.cancel();
      this.events.onTimeUp();
    }
  }
}
