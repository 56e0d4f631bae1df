/*
 * Draws a plain HTML button whose colours come from props and whose shape comes from stylesheet
 * classes, with the label drawn by `CustomText`.
 */
import { CustomText } from './custom-text';
import { TextType } from './text-styles';
import './quiz-display.css';

/** A filled button with a centred small label; raised when told, the whole width when told. */
export function CustomButton({
  label,
  onTap,
  backgroundColor = 'var(--elvora-quiz-blue)',
  labelColor = 'var(--ion-color-primary-contrast)',
  raised = false,
  fullWidth = false,
}: {
  label: string;
  onTap: () => void;
  backgroundColor?: string;
  labelColor?: string;
  raised?: boolean;
  fullWidth?: boolean;
}) {
  // Switched-off options leave `false` in the list, which the filter drops: with only `fullWidth`
  // set the result is "quiz-button quiz-button--full".
  const classes = ['quiz-button', raised && 'quiz-button--raised', fullWidth && 'quiz-button--full'];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={{ background: backgroundColor }}
      onClick={onTap}
    >
      <CustomText
        text={label}
        type={TextType.customButtonLabelSmallTextStyle}
        color={labelColor}
        align="center"
      />
    </button>
  );
}
