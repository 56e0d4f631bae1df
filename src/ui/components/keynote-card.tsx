import type { Question } from '../../models/question.model';
import { AuthorRow, FilesFooter, placeNames, placeNumber, Preview, SummaryCard } from './summary-card';

/**
 * A keynote in a list: where and when it was asked, the question, and the latest answer once there
 * is one. Unlike the feed's card, an empty text is shown as the (empty) text it is, and a keynote
 * without an answer date has no answer box at all.
 */
export function KeynoteCard({
  question,
  isTopic,
  onOpen,
  alwaysAnswered = false,
}: {
  question: Question;
  isTopic: boolean;
  onOpen: () => void;
  /** A topic's FAQ: the answer box is always there, without the faculty row. */
  alwaysAnswered?: boolean;
}) {
  const asked = [placeNumber(question, isTopic), `Asked on ${question.questionDate ?? ''}`]
    .filter((part) => part !== undefined)
    .join(' • ');
  const names = placeNames(question, isTopic);
  const facultyName = question.faculty?.facultyName;
  return (
    <SummaryCard question={question} kind="keynote" onOpen={onOpen}>
      <div className="qa-card__meta">{asked}</div>
      {names !== undefined && <div className="qa-card__meta qa-card__clamp">{names}</div>}
      <hr className="qa-card__divider" />
      <div className="qa-card__title">{question.questionTitle ?? ''}</div>
      <Preview
        text={question.questionSupportText}
        firstMediaType={question.questionFiles?.[0]?.questionMediaType}
        emptyIsText
      />
      <hr className="qa-card__divider qa-card__divider--black" />
      {(alwaysAnswered || question.ansDate !== undefined) && (
        <div className="qa-card__answer" data-part="answer">
          {question.ansDate !== undefined && (
            <div className="qa-card__meta">
              {alwaysAnswered ? 'Answered on' : 'Latest Answered on'} {question.ansDate}
            </div>
          )}
          {!alwaysAnswered && question.faculty && <AuthorRow name={facultyName} />}
          <hr className="qa-card__divider" />
          <Preview
            text={question.ansTitle}
            firstMediaType={question.answerFiles?.[0]?.answerMediaType}
            emptyIsText
          />
        </div>
      )}
      <hr className="qa-card__divider" />
      <FilesFooter question={question} />
    </SummaryCard>
  );
}
