/*
 * Draws a quiz's information page in two forms: one with the quiz's size, instructions and a start
 * button, and one for a finished quiz with its result figures. No state is held here: the data and
 * flags come in as props, and taps go back to the caller through callbacks. The finished form
 * holds back its result card and solution button while the answers are unconfirmed. The texts for
 * accuracy, marks and speed are computed in result-figures, the durations by `formatDuration`.
 */
import { IonIcon } from '@ionic/react';
import { flashOutline, ribbonOutline, speedometerOutline } from 'ionicons/icons';
import { CustomButton } from '../display/custom-button';
import { CustomText } from '../display/custom-text';
import { formatDuration } from '../display/durations';
import { TextType } from '../display/text-styles';
import { QuizArt, ResultArt } from '../lists/quiz-art';
import type { QuizInfoApiRespose, QuizStatus } from '../records/quiz.records';
import { accuracyText, marksText, speedText } from './result-figures';

/**
 * The refusal notice is tested against undefined, not for truthiness, so an empty reason still
 * shows the sentence, with nothing after its colon. The time used appears for 'resumed' alone; the
 * other statuses leave the line out even if `timeUtilized` is set.
 */
export function QuizInfoView({
  info,
  onStart,
  refusal,
}: {
  info: QuizInfoApiRespose;
  /**
   * Called for whichever status the button shows, 'completed' included, so the caller has to tell
   * starting, resuming and opening the report apart.
   */
  onStart: () => void;
  /** The partner's reason for refusing the last completion, when it did. */
  refusal?: string;
}) {
  return (
    <div className="quiz-info__view">
      <div className="quiz-info__scroll">
        <div className="quiz-info__top">
          <QuizArt />
          <CustomText text={info.title} type={TextType.h6} align="center" ellipsis maxLines={3} />
        </div>
        {refusal !== undefined && (
          <div className="quiz-info__unconfirmed" role="alert" data-testid="completion-refused">
            <CustomText
              text={`The quiz service did not accept your answers: ${refusal}`}
              type={TextType.bodyText2}
              color="var(--elvora-quiz-red)"
            />
          </div>
        )}
        <QuizInfoMarkTimeCard
          totalDuration={info.totalDuration}
          totalQuestions={info.totalQuestions}
          totalMarks={info.totalMarks}
        />
        {info.status === 'resumed' && (
          <p className="quiz-info__used" data-testid="time-utilized">
            <CustomText
              text={`Time Utilized: ${formatDuration(info.timeUtilized)}`}
              type={TextType.bodyText2}
            />
          </p>
        )}
        <QuizInstructions instructions={info.instructions} />
      </div>
      <div className="quiz-info__pinned">
        <StartQuizButton status={info.status} onTap={onStart} />
      </div>
    </div>
  );
}

/**
 * The visible label is also written to `data-figure`, so rewording a label changes that attribute
 * too. The value arrives as finished text; number and duration formatting is the caller's part.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="quiz-info__figure" data-figure={label}>
      <CustomText text={label} type={TextType.seeMoreControlLabelTextStyle} />
      <CustomText text={value} type={TextType.quizInfoTitleTextStyle} />
    </div>
  );
}

export function QuizInfoMarkTimeCard(p: {
  totalDuration: number;
  totalQuestions: number;
  totalMarks: number;
}) {
  return (
    <div className="quiz-info__card quiz-info__row">
      <Figure label="Questions" value={String(p.totalQuestions)} />
      <Figure label="Marks" value={String(p.totalMarks)} />
      <Figure label="Total Time" value={formatDuration(p.totalDuration)} />
    </div>
  );
}

/**
 * Numbers are made from the position, so index 0 reads "1. …" and the texts should not bring
 * numbers of their own. The position is also the key, which keeps two identical instructions
 * apart. An empty array leaves the heading standing alone.
 */
export function QuizInstructions({ instructions }: { instructions: string[] }) {
  return (
    <section className="quiz-info__instructions" aria-label="Other Instructions">
      <CustomText text="Other Instructions" type={TextType.quizInfoTitleTextStyle} />
      {instructions.map((text, i) => (
        <p key={i}>
          <CustomText text={`${i + 1}. ${text}`} type={TextType.quizInfoInstructionTextStyle} />
        </p>
      ))}
    </section>
  );
}

/**
 * 'resumed' has no test of its own: whatever is neither 'completed' nor 'new' reads "Resume Quiz".
 * `quizCardLabel` in the quiz list holds the same mapping, so a change here without one there
 * would make card and page disagree.
 */
export const startQuizLabel = (status: QuizStatus): string =>
  status === 'completed' ? 'Report' : status === 'new' ? 'Start Quiz' : 'Resume Quiz';

export function StartQuizButton({ status, onTap }: { status: QuizStatus; onTap: () => void }) {
  return <CustomButton label={startQuizLabel(status)} onTap={onTap} fullWidth raised />;
}

export const NOT_SENT_YET =
  'Your answers have not reached the quiz service yet. They are kept on this phone and sent as soon as it answers.';

/**
 * `info` and `unconfirmed` vary independently. Unconfirmed with `info` loaded shows the notice and
 * Retry but neither card nor solution button; confirmed without `info` shows just the picture and
 * the thanks. The solution button further needs `isViewSolution`.
 */
export function QuizInfoCompletedView({
  info,
  onSolutions,
  timeUp,
  unconfirmed,
  onRetry,
}: {
  /** Absent when it could not be read: a completion still to be sent is shown all the same. */
  info: QuizInfoApiRespose | undefined;
  onSolutions: () => void;
  /**
   * Selects the picture alone; the greeting reads the same whether time ran out or not.
   */
  timeUp: boolean;
  unconfirmed: boolean;
  /**
   * Reachable only while `unconfirmed` is true, since the Retry button is drawn inside that
   * notice.
   */
  onRetry: () => void;
}) {
  return (
    <div className="quiz-info__view">
      <div className="quiz-info__scroll">
        <div className="quiz-info__result-art">
          <ResultArt timeUp={timeUp} />
        </div>
        <CustomText
          text="Thank you for taking Quiz"
          type={TextType.quizResultGreetingTextStyle}
          align="center"
          maxLines={3}
        />
        {unconfirmed && (
          <div className="quiz-info__unconfirmed" role="status" data-testid="completion-unconfirmed">
            <CustomText text={NOT_SENT_YET} type={TextType.bodyText2} />
            <CustomButton label="Retry" onTap={onRetry} />
          </div>
        )}
        {/* Until the partner has the answers it has no result for them, and no solutions to show. */}
        {info && !unconfirmed && <QuizResultDetailsCard info={info} />}
      </div>
      {info?.isViewSolution && !unconfirmed && (
        <div className="quiz-info__pinned">
          <CustomButton label="View Solution" onTap={onSolutions} fullWidth raised />
        </div>
      )}
    </div>
  );
}

/**
 * Takes a number, unlike `Figure`, and turns it into text here, so a count of 0 is shown as "0".
 * `tone` is a CSS colour.
 */
function Count({ label, value, tone }: { label: string; value: number; tone: string }) {
  return (
    <div className="quiz-info__figure" data-figure={label}>
      <CustomText text={label} type={TextType.seeMoreControlLabelTextStyle} />
      <CustomText text={String(value)} type={TextType.h6} color={tone} />
    </div>
  );
}

/**
 * Label and value are joined into one text, such as "Accuracy: 50.0", so the icon adds nothing for
 * a screen reader and is hidden from it.
 */
function Rated({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="quiz-info__figure" data-figure={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <CustomText text={`${label}: ${value}`} type={TextType.seeMoreControlLabelTextStyle} />
    </div>
  );
}

/**
 * With 6 correct, 2 wrong and 2 skipped of 10 questions, a `mark` of 4 and 240 seconds used, the
 * upper row shows 6, 2 and 2, and the lower row shows accuracy 60.0, marks 24 and speed 2.00/min.
 */
export function QuizResultDetailsCard({ info }: { info: QuizInfoApiRespose }) {
  return (
    <div className="quiz-info__card" data-testid="quiz-result">
      <div className="quiz-info__row">
        <Count label="Correct" value={info.correctAnswers} tone="var(--elvora-quiz-green)" />
        <Count label="Wrong" value={info.wrongAnswers} tone="var(--elvora-quiz-red)" />
        <Count label="Skipped" value={info.skippedAnswers} tone="var(--elvora-quiz-blue)" />
      </div>
      <hr className="quiz-info__divider" />
      <div className="quiz-info__row">
        <Rated label="Accuracy" value={accuracyText(info)} icon={ribbonOutline} />
        <Rated label="Marks" value={marksText(info)} icon={flashOutline} />
        <Rated label="Speed" value={speedText(info)} icon={speedometerOutline} />
      </div>
    </div>
  );
}
