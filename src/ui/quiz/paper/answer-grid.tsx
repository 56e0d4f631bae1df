/*
 * Draws a row of lettered buttons for each entry of the answer map, coloured from the student's
 * choice and, on an answer sheet, from the correct option. It holds no state: a tap only hands the
 * question key and option number to `onTap`, and colours change when the parent passes a new
 * `answerMap`. Rows follow the map's own key order, so integer keys come first, ascending.
 */
import { CustomText } from '../display/custom-text';
import { TextType } from '../display/text-styles';
import type { AnswerMap } from '../records/quiz.records';

/** Option n (from 1) is the letter of code 64 + n. */
export const optionLetter = (n: number): string => String.fromCharCode(64 + n);

export type OptionColour = 'right' | 'wrong' | 'blank';

export function optionColour(
  answerSheet: boolean,
  option: number,
  choice: number | null | undefined,
  correct: number | undefined,
  hasCorrect: boolean,
): OptionColour {
  // Here 'right' only means chosen; `correct` is not looked at, so a running quiz gives nothing
  // away.
  if (!answerSheet || !hasCorrect) return option === choice ? 'right' : 'blank';
  // Tested before the choice, so choosing the correct option never gives 'wrong'. With choice 1
  // and correct 3, option 1 is wrong, 3 is right and the rest are blank.
  if (option === correct) return 'right';
  return option === choice ? 'wrong' : 'blank';
}

export function AnswerQuestionSideDrawer({
  title,
  answerSheet,
  options,
  onTap,
  correctAnswers,
  answerMap,
}: {
  title: string;
  answerSheet: boolean;
  options: number;
  onTap: (key: string, option: number) => void;
  correctAnswers?: Record<string, number>;
  answerMap: AnswerMap;
}) {
  return (
    <div className="answer-grid" data-testid="answer-grid">
      <CustomText text={answerSheet ? 'Solutions' : 'Answer Questions'} type={TextType.h6} />
      <CustomText text={title} type={TextType.subtitle2} />
      <ul className="answer-grid__rows">
        {Object.entries(answerMap).map(([key, choice]) => (
          <li key={key} className="answer-grid__row" data-question={key}>
            <span className="answer-grid__key">{`${key} -`}</span>
            {Array.from({ length: options }, (_, i) => {
              const option = i + 1;
              const colour = optionColour(
                answerSheet,
                option,
                choice,
                correctAnswers?.[key],
                !!correctAnswers,
              );
              return (
                <button
                  key={option}
                  type="button"
                  className={`answer-grid__option answer-grid__option--${colour}`}
                  data-colour={colour}
                  aria-pressed={choice === option}
                  aria-label={`${key} ${optionLetter(option)}`}
                  onClick={() => onTap(key, option)}
                >
                  {optionLetter(option)}
                </button>
              );
            })}
          </li>
        ))}
      </ul>
    </div>
  );
}
