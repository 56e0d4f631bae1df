/*
 * Shows a paper PDF with a drawer of answers beside it, either as a timed quiz or as a read-only
 * answer sheet, as isAnswerSheet decides. The server's attempted list and the choices kept on the
 * device are merged once both have arrived, and the countdown starts when PaperArea reports the
 * paper shown. Refs mirror the state that timer, dialog and back-key callbacks must read between
 * renders. Finishing, running out of time and going back all meet in close, which acts once: it
 * stops the timer, hands any result to the opener and pops the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { alertController } from '@ionic/core/components';
import { IonContent } from '@ionic/react';
import { BACK_PRIORITY, useBackAction } from '../../../app/back-button';
import { loadAlert } from '../../../app/dialogs';
import { useNavigator } from '../../../app/navigator';
import { log } from '../../../log';
import type { QuizCloseMap, QuizPdfParams } from '../../routes';
import { PageSpinner } from '../../components/page-spinner';
import { CustomAppBar } from '../display/custom-app-bar';
import { CustomButton } from '../display/custom-button';
import { showErrorMessage } from '../display/custom-snack-bar';
import { quizDurationFormat } from '../display/durations';
import type { AnswerMap } from '../records/quiz.records';
import { useGetQuizAnswer, usePostTimeUtilized } from '../records/quiz-holders';
import { keepChoices, keptChoices, mergeChoices, quizOwner } from '../records/quiz-pending';
import { AnswerQuestionSideDrawer } from './answer-grid';
import { Countdown } from './countdown';
import { EdgeDrawer } from './edge-drawer';
import { PaperArea, PaperProblem } from './paper-area';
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
  // Refreshed on each render so that onFinished and onTimeUp read the latest choices without
  // depending on them; the running Countdown keeps the callback it was built with.
  answersRef.current = answers;
  const [gridOpen, setGridOpen] = useState(false);
  const timer = useRef<Countdown>(undefined);
  const closed = useRef(false);
  const dialog = useRef<HTMLIonAlertElement>(undefined);
  // Until the paper is drawn the student has seen no question: leaving then must not end the quiz.
  const [drawn, setDrawn] = useState(false);
  const drawnRef = useRef(false);

  // The choices made on this device are kept as they are made, so a reload or a crash loses none;
  // the grid waits for them before it is shown.
  const [owner] = useState(() => (isAnswerSheet ? undefined : quizOwner()));
  // An answer sheet has no owner and so nothing to wait for: it is ready from the first render.
  const [kept, setKept] = useState<{ ready: boolean; choices?: AnswerMap }>({ ready: owner === undefined });
  const deviceChoices = useRef<AnswerMap>({});
  useEffect(() => {
    if (owner === undefined) return;
    let gone = false;
    void keptChoices(owner, quizId).then((choices) => !gone && setKept({ ready: true, choices }));
    return () => {
      gone = true;
    };
  }, [owner, quizId]);
  useEffect(() => {
    // Either source may arrive first, so the merge waits for both. Merging earlier would show the
    // grid without the choices made before a reload.
    if (!paper.data || !kept.ready) return;
    const merged = mergeChoices(paper.data.questionAnswerAttemptedList, kept.choices);
    // Drops kept keys that the merge did not take over. With kept choices {q1: 2, q9: 1} and no q9
    // in the merged map, {q1: 2} remains, and the next tap writes that map back.
    deviceChoices.current = Object.fromEntries(
      Object.entries(kept.choices ?? {}).filter(([key]) => key in merged),
    );
    // Set here as well as through state, so a close before the next render already hands over the
    // merged choices.
    answersRef.current = merged;
    setAnswers(merged);
  }, [paper.data, kept]);
  useEffect(() => {
    if (paper.error) showErrorMessage(paper.error.message);
  }, [paper.error]);

  const cancelTimer = useCallback(() => timer.current?.cancel(), []);
  const close = useCallback(
    (result?: QuizCloseMap) => {
      // Time up, the dialog's Yes and a back key can come close together. The first one wins; a
      // second would report another result and pop one screen too many.
      if (closed.current) return;
      closed.current = true;
      cancelTimer();
      void dialog.current?.dismiss();
      // Without a result the opener is told nothing, which is how a quiz is left unfinished.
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
    // One countdown per screen: a repeated onShown must not start a second, and a paper drawn
    // after closing must not start one at all.
    if (isAnswerSheet || timer.current || closed.current) return;
    timer.current = new Countdown(p.remainingSeconds, {
      onTick: (left) => {
        setRemaining(left);
        // Sends the seconds used, not those left: with totalDuration 600 and left 540 it posts 60.
        // The post is not awaited, so a slow request does not hold up the tick.
        void postTimeUtilized(totalDuration - left);
      },
      onTimeUp,
    });
    timer.current.start();
  }, [isAnswerSheet, p.remainingSeconds, postTimeUtilized, totalDuration, onTimeUp]);
  const onShown = useCallback(() => {
    drawnRef.current = true;
    setDrawn(true);
    initTimer();
  }, [initTimer]);
  /** Back in quiz mode: asks before ending a quiz whose paper is on view; leaves one that never showed. */
  const quizBack = useCallback(() => (drawnRef.current ? void showDialogRef.current() : close()), [close]);

  // quizBack is created before showDialog exists, so it calls through this ref, which each render
  // points at the current showDialog.
  const showDialogRef = useRef<() => Promise<void>>(async () => {});
  // Set before the first await: a second tap while the dialog is being made must not make another.
  const dialogOpening = useRef(false);
  const showDialog = useCallback(async () => {
    if (dialog.current || dialogOpening.current || closed.current) return;
    dialogOpening.current = true;
    try {
      await loadAlert();
      const alert = await alertController.create({
        message: FINISH_QUESTION,
        backdropDismiss: false,
        cssClass: 'quiz-finish-dialog',
        buttons: [
          { text: 'No', role: 'cancel', cssClass: 'quiz-finish-dialog__no' },
          { text: 'Yes', cssClass: 'quiz-finish-dialog__yes', handler: () => onFinished() },
        ],
      });
      // The quiz may have closed (time up) while the dialog was being made.
      if (closed.current) return;
      // Stored before present, so a close while the dialog is still appearing can dismiss it.
      dialog.current = alert;
      // Cleared on dismissal; otherwise Finish Quiz would do nothing after a No, and the back key
      // would still act as if the dialog were open.
      void alert.onDidDismiss().then(() => (dialog.current = undefined));
      await alert.present();
    } finally {
      // Runs on the early return and on a failed create too, so the next tap can try again.
      dialogOpening.current = false;
    }
  }, [onFinished]);
  showDialogRef.current = showDialog;

  // The back key on the open dialog leaves the quiz unfinished, without a result.
  useBackAction(BACK_PRIORITY.overlay + 1, (next) => (dialog.current ? close() : next()), !isAnswerSheet);
  // An open drawer takes the first back press. On an answer sheet this key closes without a
  // result, while the app bar's arrow passes onAppBarBack.
  useBackAction(BACK_PRIORITY.page, () => {
    if (gridOpen) setGridOpen(false);
    else if (isAnswerSheet) close();
    else quizBack();
  });

  const onTap = (key: string, option: number) => {
    log('quiz', `onTap ${key}  ${option} ${isAnswerSheet}`);
    if (isAnswerSheet) return;
    // Tapping the chosen option again clears it: with q1 at 2, tapping 2 stores null and tapping 3
    // stores 3. The key stays in the map either way.
    const choice = answersRef.current[key] === option ? null : option;
    const next = { ...answersRef.current, [key]: choice };
    // Updated before the render so that two quick taps build on each other; from state alone the
    // second could overwrite the first.
    answersRef.current = next;
    setAnswers(next);
    deviceChoices.current = { ...deviceChoices.current, [key]: choice };
    // Hands over the whole map of this device's choices rather than the one tapped, without those
    // known only from the server's list.
    if (owner !== undefined) void keepChoices(owner, quizId, deviceChoices.current);
  };

  const data = paper.data;
  return (
    <>
      <CustomAppBar
        title={isAnswerSheet ? 'Answer Sheet' : quizDurationFormat(remaining)}
        backgroundColor="var(--elvora-quiz-blue)"
        foregroundColor="var(--elvora-quiz-surface)"
        onBack={() => (isAnswerSheet ? close({ onAppBarBack: true }) : quizBack())}
      />
      <IonContent scrollY={false} data-page="quiz-pdf" data-mode={isAnswerSheet ? 'answer-sheet' : 'quiz'}>
        {paper.loading || (data && !kept.ready) ? (
          <PageSpinner />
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
                onShown={onShown}
              />
              <EdgeDrawer
                open={gridOpen}
                onOpenChange={setGridOpen}
                label={isAnswerSheet ? 'Solutions' : 'Answer Questions'}
              >
                <AnswerQuestionSideDrawer
                  title={p.title}
                  answerSheet={isAnswerSheet}
                  options={p.options}
                  onTap={onTap}
                  correctAnswers={data.answers}
                  answerMap={answers}
                />
              </EdgeDrawer>
            </div>
            {!isAnswerSheet && drawn && (
              <div className="quiz-pdf__finish">
                <CustomButton label="Finish Quiz" onTap={() => void showDialog()} fullWidth />
              </div>
            )}
          </div>
        ) : (
          <PaperProblem
            reason={paper.error?.message ?? 'The question paper could not be loaded.'}
            onRetry={paper.fetch}
          />
        )}
      </IonContent>
    </>
  );
}
