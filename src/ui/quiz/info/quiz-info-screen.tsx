import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import type { QuizCloseMap } from '../../routes';
import { useOpen } from '../../navigation';
import { CustomAppBar } from '../display/custom-app-bar';
import { showErrorMessage } from '../display/custom-snack-bar';
import type { AnswerMap, QuizInfoApiRespose, QuizStatus } from '../records/quiz.records';
import { preloadPaper } from '../paper/use-pdf-view';
import { useGetQuizInfo, useUpdateQuizCompleted, type QuizInfoHookResult } from '../records/quiz-holders';
import { CompletionRetry } from './completion-retry';
import { QuizInfoCompletedView, QuizInfoView } from './quiz-info-views';
import './quiz-info.css';

/** A quiz's information before it is finished, its result after; starts the quiz or its solutions. */
export function QuizInfoScreen({
  quizId,
  title,
  status: listStatus,
  onClosed,
}: {
  quizId: string;
  title: string;
  status: QuizStatus;
  onClosed?: () => void;
}) {
  const info = useGetQuizInfo(quizId);
  const { updateCompleted } = useUpdateQuizCompleted(quizId);
  const [status, setStatus] = useState<QuizStatus>(listStatus);
  const [timeUp, setTimeUp] = useState(false);
  const [unconfirmed, setUnconfirmed] = useState(false);
  const retry = useRef<CompletionRetry>(undefined);
  const pages = useOpen();
  const { fetch } = info;

  const closed = useRef(onClosed);
  useEffect(() => () => closed.current?.(), []);
  useEffect(() => () => retry.current?.dispose(), []);
  // The paper (question paper or answer sheet) is the next screen: its library loads meanwhile.
  useEffect(() => preloadPaper(), []);
  useEffect(() => {
    if (info.error) showErrorMessage(info.error.message);
  }, [info.error]);
  useEffect(() => {
    if (status === 'completed') fetch();
  }, [timeUp, status, fetch]);

  const reportCompleted = useCallback(
    (answers: AnswerMap) => {
      retry.current?.dispose();
      setUnconfirmed(true);
      retry.current = new CompletionRetry({
        send: () => updateCompleted(answers),
        // The band under the result says it is unconfirmed; only a try the student made gets a bar.
        onFailed: (error, scheduled) => {
          if (!scheduled) showErrorMessage(error.message);
        },
        onConfirmed: () => {
          setUnconfirmed(false);
          // The read after the status change may have come before the partner recorded the answers.
          fetch();
        },
      });
      void retry.current.attempt();
    },
    [updateCompleted, fetch],
  );

  const navigateToQuiz = (result: QuizInfoHookResult) => {
    const data = result.data;
    if (!data) return;
    const onResult = (map: QuizCloseMap) => {
      if ('isTimeUp' in map) setTimeUp(map.isTimeUp);
      if ('isCompleted' in map && 'answerAttemptedList' in map) {
        setStatus('completed');
        reportCompleted(map.answerAttemptedList);
      }
      if ('onAppBarBack' in map && map.onAppBarBack) fetch();
    };
    void pages.open('QuizPdfScreen', {
      isAnswerSheet: status === 'completed',
      mark: data.mark,
      negativeMark: data.negativeMark,
      options: data.options,
      quizId: data.id,
      remainingSeconds: data.totalDuration - data.timeUtilized,
      title: data.title,
      totalDuration: data.totalDuration,
      totalQuestions: data.totalQuestions,
      onResult,
    });
  };

  const completed = status === 'completed';
  const tint = completed ? (timeUp ? 'time-up' : 'finished') : 'plain';
  return (
    <>
      <CustomAppBar title={title} />
      <IonContent scrollY={false} data-page="quiz-info" data-status={status}>
        {info.loading ? (
          <div className="quiz-info__middle">
            <IonSpinner name="circular" color="primary" aria-label="Loading" />
          </div>
        ) : (
          <div className={`quiz-info quiz-info--${tint}`} data-tint={tint}>
            {info.data && (
              <Body
                data={info.data}
                completed={completed}
                timeUp={timeUp}
                unconfirmed={unconfirmed}
                onStart={() => navigateToQuiz(info)}
                onRetry={() => void retry.current?.attempt()}
              />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

function Body(props: {
  data: QuizInfoApiRespose;
  completed: boolean;
  timeUp: boolean;
  unconfirmed: boolean;
  onStart: () => void;
  onRetry: () => void;
}) {
  return props.completed ? (
    <QuizInfoCompletedView
      info={props.data}
      onSolutions={props.onStart}
      timeUp={props.timeUp}
      unconfirmed={props.unconfirmed}
      onRetry={props.onRetry}
    />
  ) : (
    <QuizInfoView info={props.data} onStart={props.onStart} />
  );
}
