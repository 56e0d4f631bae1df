import type { MessageHolder } from './reading';

/**
 * What an awaited controller operation gives back to the screen that awaited it: its own verdict and
 * its own message, so two screens loading at once never show each other's failure. The controller's
 * shared `message` field is written as well.
 */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly message: string | undefined };

export const SUCCEEDED: Outcome = { ok: true };

export const failed = (message: string | undefined): Outcome => ({ ok: false, message });

/** The outcome of a reading that has just completed: its verdict and the message it stored. */
export const outcomeOf = (ok: boolean, holder: MessageHolder): Outcome =>
  ok ? SUCCEEDED : failed(holder.message);
