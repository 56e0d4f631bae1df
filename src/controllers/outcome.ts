import type { MessageHolder } from './reading';

/**
 * What an awaited controller operation gives back to the screen that awaited it: its own verdict and
 * its own message, so two screens loading at once never show each other's failure. The controller's
 * shared `message` field is written as well. A read that got no answer and stood in the copy kept on
 * the device succeeds with `keptAt`, the time that copy was read; one that got no answer and had no
 * copy fails `unreachable`.
 */
export type Outcome =
  | { readonly ok: true; readonly keptAt?: number }
  | { readonly ok: false; readonly message: string | undefined; readonly unreachable?: boolean };

export const SUCCEEDED: Outcome = { ok: true };

export const failed = (message: string | undefined, unreachable = false): Outcome =>
  unreachable ? { ok: false, message, unreachable } : { ok: false, message };

/** The outcome of a reading that has just completed: its verdict and the message it stored. */
export const outcomeOf = (ok: boolean, holder: MessageHolder): Outcome =>
  ok ? SUCCEEDED : failed(holder.message);
