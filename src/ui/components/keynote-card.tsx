import type { Question } from '../../models/question.model';
import { AuthorRow, FilesFooter, placeNames, placeNumber, Preview, SummaryCard } from './summary-card';

/**
 * Where a keynote card is shown: the Keynotes tab, a topic page's keynotes, or a topic page's
 * questions (which are not keynotes, but drawn alike).
 */
export type KeynoteCardVariant = 'keynote' | 'topic-faq' | 'topic-question';

/**
 * A keynote in a list: where and when it was asked, the question, and the latest answer once there
 * is one. Unlike the feed's card, an empty text is shown as the (empty) text it is, and a card
 * without an answer date has no answer box at all, except a topic's keynote, whose box is always
 * there (without the faculty row). A topic's question without an answer also drops the black line
 * that parts the question from its answer; the keynote cards always draw it.
 */
export function KeynoteCard({
  question,
  isTopic,
  onOpen,
  variant = 'keynote',
}: {
  question: Question;
  isTopic: boolean;
  onOpen: () => void;
  variant?: KeynoteCardVariant;
}) {
  const asked = [placeNumber(question, isTopic), `Asked on ${question.questionDate ?? ''}`]
    .filter((part) => part !== undefined)
    .join(' • ');
  const names = placeNames(question, isTopic);
  const facultyName = question.faculty?.facultyName;
  const answered = question.ansDate !== undefined;
  const topicFaq = variant === 'topic-faq';
  const answerShown = topicFaq || answered;
  const blackLine = variant !== 'topic-question' || answered;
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
      {blackLine && <hr className="qa-card__divider qa-card__divider--black" />}
      {answerShown && (
        <div className="qa-card__answer" data-part="answer">
          {answered && (
            <div className="qa-card__meta">
              {topicFaq ? 'Answered on' : 'Latest Answered on'} {question.ansDate}
            </div>
          )}
          {!topicFaq && question.faculty && <AuthorRow name={facultyName} />}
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
