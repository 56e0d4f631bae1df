import { useCallback, useEffect, useRef, useState } from 'react';
import { alertController } from '@ionic/core/components';
import { IonContent, IonSpinner } from '@ionic/react';
import { BACK_PRIORITY, useBackAction } from '../../../app/back-button';
import { useNavigator } from '../../../app/navigator';
import { log } from '../../../log';
import type { QuizCloseMap, QuizPdfParams } from '../../routes';
import { CustomAppBar } from '../display/custom-app-bar';
import { CustomButton } from '../display/custom-button';
import { showErrorMessage } from '../display/custom-snack-bar';
import { quizDurationFormat } from '../display/durations';
import type { AnswerMap } from '../records/quiz.records';
import { useGetQuizAnswer, usePostTimeUtilized } from '../records/quiz-holders';
import { AnswerQuestionSideDrawer } from './answer-grid';
import { Countdown } from './countdown';
import { PaperArea } from './paper-area';
import './quiz-paper.css';

export const FINISH_QUESTION = 'Are you sure you want to end this Quiz?';

/** Taking a quiz on its question paper, or reading its answer sheet. */
export function QuizPdfScreen(p: QuizPdfParams) {
  const { isAnswerSheet, quizId, totalDuration } = p;
  const nav = useNavigator();
  const paper = useGetQuizAnswer(quizId, isAnswerSheet);
  const { postTimeUtilized } = usePostTimeUtilized(quizId);
  const [remaining, setRemaining] = useState(p.remainingSeconds);
  const [answers, setAnswers] = useState<AnswerMap>({});
  const answersRef = useRef(answers);
  answersRef.current = answers;
  const [gridOpen, setGridOpen] = useState(false);
  const strip = useRef<HTMLButtonElement>(null);
  const drawer = useRef<HTMLDivElement>(null);
  const timer = useRef<Countdown>(undefined);
  const closed = useRef(false);
  const dialog = useRef<HTMLIonAlertElement>(undefined);

  useEffect(() => {
    if (paper.data) setAnswers({ ...paper.data.questionAnswerAttemptedList });
  }, [paper.data]);
  useEffect(() => {
    if (paper.error) showErrorMessage(paper.error.message);
  }, [paper.error]);

  // Opened from the keyboard, the grid takes the focus; closed, the focus goes back to the strip.
  useEffect(() => {
    if (gridOpen && strip.current === document.activeElement) {
      drawer.current?.querySelector<HTMLElement>('button')?.focus();
    }
  }, [gridOpen]);
  const closeGrid = useCallback(() => {
    const hadFocus = drawer.current?.contains(document.activeElement) ?? false;
    setGridOpen(false);
    if (hadFocus) strip.current?.focus();
  }, []);

  const cancelTimer = useCallback(() => timer.current?.cancel(), []);
  const close = useCallback(
    (result?: QuizCloseMap) => {
      if (closed.current) return;
      closed.current = true;
      cancelTimer();
      void dialog.current?.dismiss();
      if (result) p.onResult?.(result);
      void nav.pop();
    },
    [cancelTimer, nav, p],
  );
  useEffect(() => () => cancelTimer(), [cancelTimer]);

  const onFinished = useCallback(
    () => close({ isTimeUp: false, isCompleted: true, answerAttemptedList: answersRef.current }),
    [close],
  );
  const onTimeUp = useCallback(
    () => close({ isTimeUp: true, isCompleted: true, answerAttemptedList: answersRef.current }),
    [close],
  );

  const initTimer = useCallback(() => {
    if (timer.current || closed.current) return;
    timer.current = new Countdown(p.remainingSeconds, {
      onTick: (left) => {
        setRemaining(left);
        void postTimeUtilized(totalDuration - left);
      },
      onTimeUp,
    });
    timer.current.start();
  }, [p.remainingSeconds, postTimeUtilized, totalDuration, onTimeUp]);

  const showDialog = useCallback(async () => {
    if (dialog.current) return;
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    const alert = await alertController.create({
      message: FINISH_QUESTION,
      backdropDismiss: false,
      cssClass: 'quiz-finish-dialog',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'quiz-finish-dialog__no' },
        { text: 'Yes', cssClass: 'quiz-finish-dialog__yes', handler: () => onFinished() },
      ],
    });
    dialog.current = alert;
    void alert.onDidDismiss().then(() => (dialog.current = undefined));
    await alert.present();
  }, [onFinished]);

  // The back key on the open dialog leaves the quiz unfinished, without a result.
  useBackAction(BACK_PRIORITY.overlay + 1, (next) => (dialog.current ? close() : next()), !isAnswerSheet);
  useBackAction(BACK_PRIORITY.page, () => {
    if (gridOpen) closeGrid();
    else if (isAnswerSheet) close();
    else void showDialog();
  });

  const onTap = (key: string, option: number) => {
    log('quiz', `onTap ${key}  ${option} ${isAnswerSheet}`);
    if (isAnswerSheet) return;
    setAnswers((map) => ({ ...map, [key]: map[key] === option ? null : option }));
  };

  const data = paper.data;
  return (
    <>
      <CustomAppBar
        title={isAnswerSheet ? 'Answer Sheet' : quizDurationFormat(remaining)}
        backgroundColor="var(--elvora-quiz-blue)"
        foregroundColor="var(--elvora-quiz-surface)"
        onBack={() => (isAnswerSheet ? close({ onAppBarBack: true }) : void showDialog())}
      />
      <IonContent scrollY={false} data-page="quiz-pdf" data-mode={isAnswerSheet ? 'answer-sheet' : 'quiz'}>
        {paper.loading ? (
          <div className="quiz-paper__middle">
            <IonSpinner name="circular" color="primary" aria-label="Loading" />
          </div>
        ) : data ? (
          <div className="quiz-pdf">
            <div className="quiz-pdf__header">
              <span>{`${p.totalQuestions} Questions`}</span>
              {!isAnswerSheet && (
                <span className="quiz-pdf__chips">
                  <span className="quiz-pdf__chip quiz-pdf__chip--plus">{`+${p.mark}`}</span>
                  <span className="quiz-pdf__chip quiz-pdf__chip--minus">{`-${p.negativeMark}`}</span>
                </span>
              )}
            </div>
            <div className="quiz-pdf__paper">
              <PaperArea
                url={isAnswerSheet ? data.answerSheetPdf : data.questionSheetPdf}
                onShown={isAnswerSheet ? undefined : initTimer}
              />
              <button
                type="button"
                ref={strip}
                className="quiz-pdf__strip"
                data-testid="grid-strip"
                aria-label={isAnswerSheet ? 'Solutions' : 'Answer Questions'}
                aria-expanded={gridOpen}
                aria-controls="quiz-answer-drawer"
                onPointerDown={() => setGridOpen(true)}
                onClick={() => setGridOpen(true)}
              />
              <div
                id="quiz-answer-drawer"
                ref={drawer}
                className={`quiz-pdf__drawer${gridOpen ? ' quiz-pdf__drawer--open' : ''}`}
                aria-hidden={!gridOpen}
                // Closed, its buttons are off screen: out of the Tab order too.
                inert={!gridOpen}
                onKeyDown={(event) => {
                  if (event.key === 'Escape') closeGrid();
                }}
              >
                <AnswerQuestionSideDrawer
                  title={p.title}
                  answerSheet={isAnswerSheet}
                  options={p.options}
                  onTap={onTap}
                  correctAnswers={data.answers}
                  answerMap={answers}
                />
              </div>
              {gridOpen && <div className="quiz-pdf__veil" onClick={() => closeGrid()} />}
            </div>
            {!isAnswerSheet && (
              <div className="quiz-pdf__finish">
                <CustomButton label="Finish Quiz" onTap={() => void showDialog()} fullWidth />
              </div>
            )}
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
