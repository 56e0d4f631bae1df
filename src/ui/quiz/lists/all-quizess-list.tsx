import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useOpen } from '../../navigation';
import { showErrorMessage } from '../display/custom-snack-bar';
import { CustomText } from '../display/custom-text';
import { formatDuration } from '../display/durations';
import { TextType } from '../display/text-styles';
import type { QuizModel, QuizStatus, QuizType } from '../records/quiz.records';
import { useGetQuizzesInCourse } from '../records/quiz-holders';
import {
  initialListState,
  mergeReply,
  nextPage,
  QUIZ_PAGE_SIZE,
  QUIZ_SCROLL_THRESHOLD_PX,
  resetList,
  type QuizListState,
} from './quiz-list-state';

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
  // Each reply is merged as it comes: replies that arrive together would share one render, and an
  // effect on the latest reply would see only the last of them.
  const holder = useGetQuizzesInCourse(courseId, type, QUIZ_PAGE_SIZE, searchText, (reply) =>
    setList((s) => mergeReply(s, reply, QUIZ_PAGE_SIZE)),
  );
  const { fetchQuizzesInCourse, error, loading } = holder;
  const state = useRef(list);
  state.current = list;
  const search = useRef(searchText);
  search.current = searchText;
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useOpen();

  const reset = useCallback(() => {
    setList(resetList(fetchQuizzesInCourse(search.current, 0)));
  }, [fetchQuizzesInCourse]);

  useEffect(() => reset(), [searchText, reset]);
  useEffect(() => {
    if (error) showErrorMessage(error.message);
  }, [error]);

  const maybeNextPage = useCallback(() => {
    const el = scroller.current;
    if (!el || el.scrollHeight - el.scrollTop - el.clientHeight > QUIZ_SCROLL_THRESHOLD_PX) return;
    const next = nextPage(state.current, QUIZ_PAGE_SIZE);
    if (!next) return;
    state.current = next.state;
    setList(next.state);
    fetchQuizzesInCourse(search.current, next.skip);
  }, [fetchQuizzesInCourse]);
  // A page that does not fill the screen cannot be scrolled: the next one is asked for at once.
  useEffect(() => maybeNextPage(), [list.shown, list.stop, maybeNextPage]);

  const open = async (quiz: QuizModel) => {
    await pages.open('QuizInfoScreen', {
      quizId: quiz.id,
      title: quiz.title,
      status: quiz.status,
      onClosed: reset,
    });
  };

  let body;
  if (list.shown.length === 0 && loading)
    body = (
      <div className="quiz-lists__middle">
        <IonSpinner name="circular" color="primary" aria-label="Loading" />
      </div>
    );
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
          <AllQuizCard key={quiz.id} quiz={quiz} onTap={() => void open(quiz)} />
        ))}
      </ul>
    );
  return (
    <div className="quiz-lists__scroller" ref={scroller} onScroll={maybeNextPage} data-quiz-type={type}>
      {body}
    </div>
  );
}

export function AllQuizCard({ quiz, onTap }: { quiz: QuizModel; onTap: () => void }) {
  return (
    <li className="quiz-card" data-quiz-id={quiz.id}>
      <CustomText text={quiz.title} type={TextType.quizInfoTitleTextStyle} />
      <div className="quiz-card__facts">
        <CustomText text={`${quiz.totalQuestions} Q`} type={TextType.seeMoreControlLabelTextStyle} />
        <span className="quiz-card__dot" aria-hidden="true" />
        <CustomText text={formatDuration(quiz.totalDuration)} type={TextType.seeMoreControlLabelTextStyle} />
      </div>
      <QuizCardButton status={quiz.status} onTap={onTap} />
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
