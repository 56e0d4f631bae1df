import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { PendingState } from '../../../platform/pending-work';
import { useOpen } from '../../navigation';
import { PageSpinner } from '../../components/page-spinner';
import { showErrorMessage } from '../display/custom-snack-bar';
import { CustomText } from '../display/custom-text';
import { formatDuration } from '../display/durations';
import { TextType } from '../display/text-styles';
import type { QuizModel, QuizStatus, QuizType } from '../records/quiz.records';
import { useGetQuizzesInCourse, type QuizPageReply } from '../records/quiz-holders';
import {
  initialListState,
  mergeReply,
  nextPage,
  QUIZ_PAGE_SIZE,
  QUIZ_SCROLL_THRESHOLD_PX,
  resetList,
  type QuizListState,
} from './quiz-list-state';
import { useKeptCompletions } from './use-kept-completions';

/** One tab's quizzes, page by page while scrolling. */
export function AllQuizessList({
  type,
  courseId,
  searchText,
}: {
  type: QuizType;
  courseId: string;
  searchText: string;
}) {
  const [list, setList] = useState<QuizListState>(initialListState);
  // Every reply is merged in its turn: kept in one state cell, a reply followed at once by another
  // (the two first pages) could be replaced before the list ever saw it.
  const onReply = useCallback(
    (reply: QuizPageReply) => setList((s) => mergeReply(s, reply, QUIZ_PAGE_SIZE)),
    [],
  );
  const holder = useGetQuizzesInCourse(courseId, type, QUIZ_PAGE_SIZE, searchText, onReply);
  const { fetchQuizzesInCourse, error, loading } = holder;
  const state = useRef(list);
  state.current = list;
  const search = useRef(searchText);
  search.current = searchText;
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useOpen();

  const reset = useCallback(() => {
    // Kept at once: a scroll check in the same turn must see the first page on its way, not ask for
    // the second page of the list that was just emptied.
    state.current = resetList(fetchQuizzesInCourse(search.current, 0));
    setList(state.current);
  }, [fetchQuizzesInCourse]);

  useEffect(() => reset(), [searchText, reset]);
  // A completion confirmed while the list is open changes that quiz's status: read the list again.
  const kept = useKeptCompletions(reset);
  useEffect(() => {
    if (error) showErrorMessage(error.message);
  }, [error]);

  const maybeNextPage = useCallback(() => {
    const el = scroller.current;
    // A list not laid out yet (its page still coming in, or a hidden tab) has no distance to measure.
    if (!el || el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > QUIZ_SCROLL_THRESHOLD_PX) return;
    const next = nextPage(state.current, QUIZ_PAGE_SIZE);
    if (!next) return;
    state.current = next.state;
    setList(next.state);
    fetchQuizzesInCourse(search.current, next.skip);
  }, [fetchQuizzesInCourse]);
  // A page that does not fill the screen cannot be scrolled: the next one is asked for at once.
  useEffect(() => maybeNextPage(), [list.shown, list.stop, maybeNextPage]);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => maybeNextPage());
    watch.observe(el);
    return () => watch.disconnect();
  }, [maybeNextPage]);

  const open = async (quiz: QuizModel) => {
    await pages.open('QuizInfoScreen', {
      quizId: quiz.id,
      title: quiz.title,
      status: quiz.status,
      onClosed: reset,
    });
  };

  let body;
  if (list.shown.length === 0 && loading) body = <PageSpinner className="quiz-lists__middle" />;
  else if (list.shown.length === 0)
    body = (
      <div className="quiz-lists__middle">
        <CustomText text="No item found." type={TextType.bodyText2} />
      </div>
    );
  else
    body = (
      <ul className="quiz-lists__list">
        {list.shown.map((quiz) => (
          <AllQuizCard key={quiz.id} quiz={quiz} kept={kept.get(quiz.id)} onTap={() => void open(quiz)} />
        ))}
      </ul>
    );
  return (
    <div className="quiz-lists__scroller" ref={scroller} onScroll={maybeNextPage} data-quiz-type={type}>
      {body}
    </div>
  );
}

export const WAITING_TO_BE_SENT = 'Waiting to be sent';

export function AllQuizCard({
  quiz,
  kept,
  onTap,
}: {
  quiz: QuizModel;
  /** The state of a completion of this quiz that the device keeps, if any. */
  kept?: PendingState;
  onTap: () => void;
}) {
  const waiting = kept !== undefined && kept.name !== 'refused';
  return (
    <li className="quiz-card" data-quiz-id={quiz.id} data-kept={kept?.name}>
      <CustomText text={quiz.title} type={TextType.quizInfoTitleTextStyle} />
      <div className="quiz-card__facts">
        <CustomText text={`${quiz.totalQuestions} Q`} type={TextType.seeMoreControlLabelTextStyle} />
        <span className="quiz-card__dot" aria-hidden="true" />
        <CustomText text={formatDuration(quiz.totalDuration)} type={TextType.seeMoreControlLabelTextStyle} />
      </div>
      {kept?.name === 'refused' && quiz.status !== 'completed' && (
        <CustomText
          text={`Your answers were not accepted: ${kept.message}`}
          type={TextType.seeMoreControlLabelTextStyle}
          color="var(--elvora-quiz-red)"
        />
      )}
      {waiting ? (
        <button type="button" className="quiz-card__button quiz-card__button--waiting" onClick={onTap}>
          <CustomText text={WAITING_TO_BE_SENT} type={TextType.customButtonLabelSmallTextStyle} />
        </button>
      ) : (
        <QuizCardButton status={quiz.status} onTap={onTap} />
      )}
    </li>
  );
}

export const quizCardLabel = (status: QuizStatus): string =>
  status === 'completed' ? 'Report' : status === 'new' ? 'Start Quiz' : 'Resume Quiz';

export function QuizCardButton({ status, onTap }: { status: QuizStatus; onTap: () => void }) {
  return (
    <button type="button" className="quiz-card__button" onClick={onTap}>
      {status !== 'completed' && <IonIcon icon={play} aria-hidden="true" />}
      <CustomText text={quizCardLabel(status)} type={TextType.customButtonLabelSmallTextStyle} />
    </button>
  );
}
