import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import type { QuizCloseMap } from '../../routes';
import { useOpen } from '../../navigation';
import { PageSpinner } from '../../components/page-spinner';
import { CustomAppBar } from '../display/custom-app-bar';
import { showErrorMessage } from '../display/custom-snack-bar';
import type { AnswerMap, QuizInfoApiRespose, QuizStatus } from '../records/quiz.records';
import { preloadPaper } from '../paper/use-pdf-view';
import { useGetQuizInfo, type QuizInfoHookResult } from '../records/quiz-holders';
import { pendingWork } from '../../../platform/pending-work';
import { quizOutbox } from '../records/quiz-outbox';
import { forgetSettled, type QuizCompletion } from '../records/quiz-pending';
import { QuizInfoCompletedView, QuizInfoView } from './quiz-info-views';
import './quiz-info.css';

/** Where the completion of this quiz stands on this device. */
type Delivery = { name: 'none' } | { name: 'unconfirmed' } | { name: 'refused'; message: string };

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
  const [status, setStatus] = useState<QuizStatus>(listStatus);
  const [timeUp, setTimeUp] = useState(false);
  const [delivery, setDelivery] = useState<Delivery>({ name: 'none' });
  // Until the device's kept completion has been looked for, "Resume Quiz" could start a finished quiz.
  const [checked, setChecked] = useState(false);
  // The completion this screen knows of, for "Retry" when the device could not keep it.
  const completion = useRef<QuizCompletion>(undefined);
  // The failure of a try the student started (Finish, Retry) is told; the outbox's own retries are not
  // repeated to someone who did nothing: the banner already says the answers are on their way.
  const tellNext = useRef(false);
  const pages = useOpen();
  const { fetch } = info;

  const closed = useRef(onClosed);
  useEffect(() => () => closed.current?.(), []);
  // The paper (question paper or answer sheet) is the next screen: its library loads meanwhile.
  useEffect(() => preloadPaper(), []);
  useEffect(() => {
    if (info.error) showErrorMessage(info.error.message);
  }, [info.error]);
  useEffect(() => {
    if (status === 'completed') fetch();
  }, [timeUp, status, fetch]);

  // A completion kept from before (the student left, the app was closed) shows as finished and goes
  // out again now; every try of this quiz's completion is told here while the screen lives.
  useEffect(() => {
    const outbox = quizOutbox();
    let gone = false;
    let seenKept = false;
    const stop = outbox.listen((event) => {
      if (event.quizId !== quizId) return;
      if (event.outcome === 'confirmed') {
        tellNext.current = false;
        seenKept = false;
        setDelivery({ name: 'none' });
        // The read after the status change may have come before the partner recorded the answers.
        fetch();
        return;
      }
      if (tellNext.current || event.outcome === 'refused') showErrorMessage(event.error.message);
      tellNext.current = false;
      if (event.outcome === 'refused') {
        setDelivery({ name: 'refused', message: event.error.message });
        setStatus('resumed');
        fetch();
      }
    });
    // Confirmed by another tab of the app: the kept entry goes, and with it the banner.
    const stopChanges = pendingWork().onChange(() => {
      void outbox.pending().then((entries) => {
        if (gone) return;
        const entry = entries.find((e) => e.id === quizId);
        if (entry) seenKept = entry.state.name !== 'refused';
        else if (seenKept) {
          seenKept = false;
          setDelivery({ name: 'none' });
          fetch();
        }
      });
    });
    void outbox.pending().then((entries) => {
      const entry = entries.find((e) => e.id === quizId);
      if (gone) return;
      setChecked(true);
      if (!entry) return;
      completion.current = entry.payload;
      if (entry.state.name === 'refused') {
        setDelivery({ name: 'refused', message: entry.state.message });
        return;
      }
      seenKept = true;
      setStatus('completed');
      setTimeUp(entry.payload.timeUp);
      setDelivery({ name: 'unconfirmed' });
      void outbox.trigger();
    });
    return () => {
      gone = true;
      stop();
      stopChanges();
    };
  }, [quizId, fetch]);

  // Once the partner counts the quiz as completed, what this device still held of it is done with.
  const partnerStatus = info.data?.status;
  // After a refusal the quiz is where the partner has it: resumable, or completed by an earlier report.
  useEffect(() => {
    if (delivery.name === 'refused' && partnerStatus !== undefined) setStatus(partnerStatus);
  }, [delivery.name, partnerStatus]);
  useEffect(() => {
    if (partnerStatus === 'completed' && delivery.name !== 'unconfirmed') void forgetSettled(quizId);
  }, [partnerStatus, delivery.name, quizId]);

  const reportCompleted = useCallback(
    (answers: AnswerMap, isTimeUp: boolean) => {
      const finished: QuizCompletion = { answers, finishedAt: Date.now(), timeUp: isTimeUp };
      completion.current = finished;
      tellNext.current = true;
      setDelivery({ name: 'unconfirmed' });
      void quizOutbox().add(quizId, finished);
    },
    [quizId],
  );
  const retry = useCallback(() => {
    if (!completion.current) return;
    tellNext.current = true;
    void quizOutbox().retry(quizId, completion.current);
  }, [quizId]);

  const navigateToQuiz = (result: QuizInfoHookResult) => {
    const data = result.data;
    if (!data) return;
    const onResult = (map: QuizCloseMap) => {
      if ('isTimeUp' in map) setTimeUp(map.isTimeUp);
      if ('isCompleted' in map && 'answerAttemptedList' in map) {
        setStatus('completed');
        reportCompleted(map.answerAttemptedList, map.isTimeUp);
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
        {info.loading || !checked ? (
          <PageSpinner />
        ) : (
          <div className={`quiz-info quiz-info--${tint}`} data-tint={tint}>
            {(info.data || (completed && delivery.name === 'unconfirmed')) && (
              <Body
                data={info.data}
                completed={completed}
                timeUp={timeUp}
                delivery={delivery}
                onStart={() => navigateToQuiz(info)}
                onRetry={retry}
              />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

function Body(props: {
  data: QuizInfoApiRespose | undefined;
  completed: boolean;
  timeUp: boolean;
  delivery: Delivery;
  onStart: () => void;
  onRetry: () => void;
}) {
  const { delivery, data } = props;
  if (props.completed)
    return (
      <QuizInfoCompletedView
        info={data}
        onSolutions={props.onStart}
        timeUp={props.timeUp}
        unconfirmed={delivery.name === 'unconfirmed'}
        onRetry={props.onRetry}
      />
    );
  return data ? (
    <QuizInfoView
      info={data}
      onStart={props.onStart}
      refusal={delivery.name === 'refused' ? delivery.message : undefined}
    />
  ) : null;
}
