import { memo } from 'react';
import type { Question } from '../../models/question.model';
import { AuthorRow, FilesFooter, Preview, SummaryCard } from '../components/summary-card';
import './question-card.css';

/** "Topic #12 • Asked on …" or "Chapter #3 • Asked on …"; a question without a topic has no number. */
function headerLine(question: Question, isTopic: boolean): string {
  const id = isTopic ? question.topic?.topicId : question.topic?.chapters?.chapId;
  return `${isTopic ? 'Topic' : 'Chapter'} #${id ?? ''} • Asked on ${question.questionDate}`;
}

function placeLine(question: Question, isTopic: boolean): string {
  const chapName = question.topic?.chapters?.chapName ?? '';
  return isTopic ? `${question.topic?.topicTitle ?? ''} • ${chapName}` : chapName;
}

/**
 * One of the student's questions: where it was asked, its title and preview, on the answered page the
 * latest answer, and one icon per file. The whole card opens the question. A card whose question,
 * page and mode stay the same is not drawn again when its list is.
 */
export const QuestionCard = memo(function QuestionCard({
  question,
  answered,
  isTopic,
  onOpen,
}: {
  question: Question;
  answered: boolean;
  isTopic: boolean;
  onOpen: (question: Question) => void;
}) {
  return (
    <SummaryCard
      question={question}
      kind="question"
      className="question-card"
      onOpen={() => onOpen(question)}
    >
      <div className="qa-card__meta">{headerLine(question, isTopic)}</div>
      <div className="qa-card__meta qa-card__clamp">{placeLine(question, isTopic)}</div>
      <hr className="qa-card__divider" />
      <div className="qa-card__title">{question.questionTitle ?? ''}</div>
      <Preview
        text={question.questionSupportText}
        firstMediaType={question.questionFiles?.[0]?.questionMediaType}
        emptyIsText
      />
      {answered && (
        <>
          <hr className="qa-card__divider qa-card__divider--black" />
          <div className="qa-card__answer">
            <div className="qa-card__meta">Latest Answered on {question.ansDate ?? ''}</div>
            <AuthorRow name={question.answeredFId?.facultyName} />
            <hr className="qa-card__divider" />
            <Preview
              text={question.ansTitle}
              firstMediaType={question.answerFiles?.[0]?.answerMediaType}
              emptyIsText
            />
          </div>
        </>
      )}
      <hr className="qa-card__divider" />
      <FilesFooter question={question} of={answered ? 'answer' : 'question'} />
    </SummaryCard>
  );
});
