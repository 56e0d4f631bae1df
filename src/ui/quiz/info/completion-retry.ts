// Keeps a finished quiz's answers until the partner confirms them, trying again 2, 4, 8 … s apart
// for about two minutes; the screen can also try again at once.
import type { ErrorResponse } from '../error-handler/error-response';

export const RETRY_FIRST_MS = 2000;
export const RETRY_WINDOW_MS = 120_000;

export interface CompletionRetryEvents {
  send: () => Promise<ErrorResponse | undefined>;
  /** `scheduled`: a try the app made by itself, which the student did not ask for. */
  onFailed: (error: ErrorResponse, scheduled: boolean) => void;
  onConfirmed: () => void;
}

export class CompletionRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = RETRY_FIRST_MS;
  private waited = 0;
  private sending = false;
  private done = false;
  private disposed = false;

  constructor(private readonly events: CompletionRetryEvents) {}

  /** Sends now; a failure schedules the next try while the window lasts. */
  async attempt(scheduled = false): Promise<void> {
    if (this.sending || this.done || this.disposed) return;
    clearTimeout(this.timer);
    this.sending = true;
    const error = await this.events.send();
    this.sending = false;
    if (this.disposed) return;
    if (!error) {
      this.done = true;
      this.events.onConfirmed();
      return;
    }
    this.events.onFailed(error, scheduled);
    if (this.waited < RETRY_WINDOW_MS) {
      const wait = this.delay;
      this.waited += wait;
      this.delay *= 2;
      this.timer = setTimeout(() => void this.attempt(true), wait);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}
