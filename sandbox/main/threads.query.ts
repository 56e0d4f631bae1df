// Question threads: which messages belong together and how a thread is shown in the lists.
import type { SqliteStore } from '../store/sqlite.store';
import { QUESTION_SELECT, type QuestionRow, type RecordMapper } from './records.mapper';

export function threadMessages(store: SqliteStore, threadId: number): QuestionRow[] {
  return store.all<QuestionRow>(
    `${QUESTION_SELECT} WHERE q.thread_id = ? ORDER BY q.asked_at, q.question_id`,
    [threadId],
  );
}

export function questionById(store: SqliteStore, questionId: number): QuestionRow | undefined {
  return store.get<QuestionRow>(`${QUESTION_SELECT} WHERE q.question_id = ?`, [questionId]);
}

/** A thread counts as answered when its last message has an answer. */
export const isAnswered = (messages: QuestionRow[]): boolean => messages.at(-1)?.answered_at != null;

const lastActivity = (messages: QuestionRow[]): string =>
  messages.reduce((latest, m) => {
    const at = m.answered_at && m.answered_at > m.asked_at ? m.answered_at : m.asked_at;
    return at > latest ? at : latest;
  }, '');

/**
 * The card of a thread in a list: its first message, carrying the thread's latest answer (the cards read
 * "Latest Answered on"). Threads are given newest activity first.
 */
export function threadCards(
  store: SqliteStore,
  mapper: RecordMapper,
  threadIds: number[],
  keep: (messages: QuestionRow[]) => boolean,
): Record<string, unknown>[] {
  const threads = threadIds.map((id) => threadMessages(store, id)).filter((m) => m.length > 0 && keep(m));
  threads.sort((a, b) => {
    const order = lastActivity(b).localeCompare(lastActivity(a));
    return order !== 0 ? order : (b[0]?.thread_id ?? 0) - (a[0]?.thread_id ?? 0);
  });
  return threads.map((messages) => {
    const first = messages[0] as QuestionRow;
    const latestAnswer = [...messages].reverse().find((m) => m.answered_at !== null) ?? first;
    return mapper.question(first, latestAnswer);
  });
}

/** Case-insensitive "contains" done in JS, so the search text is never a LIKE pattern. */
export function contains(haystack: (string | null)[], needle: string): boolean {
  const n = needle.toLowerCase();
  return haystack.some((h) => h !== null && h.toLowerCase().includes(n));
}
