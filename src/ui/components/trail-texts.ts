/** What a thread page shows for a thread that loads but holds no message. */
export const EMPTY_TRAIL = 'This question has no messages yet.';
