// The paging state of one quiz list, without React: resets, the merge of a reply, the next page.
import { log } from '../../../log';
import type { QuizModel } from '../records/quiz.records';
import type { QuizPageReply } from '../records/quiz-holders';

export const QUIZ_PAGE_SIZE = 10;
/** The distance still to scroll to the end of a list at which its next page is asked for. */
export const QUIZ_SCROLL_THRESHOLD_PX = 200;

export interface QuizListState {
  page: number;
  /** Set while a page is on its way and after a short page: no further page is asked for. */
  stop: boolean;
  shown: QuizModel[];
  /** Replies to requests numbered below this belong to a superseded search or reset. */
  currentFrom: number;
}

// Stopped until the first page is asked for: a list mounts empty, and the effect that pages an
// unscrollable list would otherwise ask for page 2 beside page 1, and the newer request wins.
export const initialListState: QuizListState = { page: 0, stop: true, shown: [], currentFrom: 0 };

/** A new search text or a return from a quiz: empty, page 0, the first page (request `requestNo`) on its way. */
export function resetList(requestNo: number): QuizListState {
  return { page: 0, stop: true, shown: [], currentFrom: requestNo };
}

/**
 * Merges a reply: a late reply of an earlier search or of a page asked for before a reset is dropped;
 * otherwise it is appended unless its first quiz is already shown (the same first page twice).
 */
export function mergeReply(state: QuizListState, reply: QuizPageReply, pageSize: number): QuizListState {
  if (reply.requestNo < state.currentFrom) {
    log('quiz', `superseded reply ${reply.requestNo} dropped`);
    return state;
  }
  const first = reply.quizzes[0];
  const contains = first !== undefined && state.shown.some((q) => q.id === first.id);
  if (reply.quizzes.length > 1)
    log('quiz', `contains ${contains}: : ${first?.title} ${reply.quizzes[1]!.title}`);
  else log('quiz', `ERROR: the reply holds ${reply.quizzes.length} quiz, no second title`);
  const shown = first !== undefined && !contains ? [...state.shown, ...reply.quizzes] : state.shown;
  return { ...state, shown, stop: reply.quizzes.length < pageSize };
}

/** The next page's skip and the state while it is on its way, or undefined when paging is stopped. */
export function nextPage(
  state: QuizListState,
  pageSize: number,
): { state: QuizListState; skip: number } | undefined {
  if (state.stop) return undefined;
  const page = state.page + 1;
  return { state: { ...state, stop: true, page }, skip: page * pageSize };
}
