import type { KeyboardEvent } from 'react';
import type { Question } from '../../models/question.model';
import { InitialsAvatar } from '../components/initials-avatar';
import { MediaIcon, MediaLabel } from '../components/media';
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
 * latest answer, and one icon per file. The whole card opens the question.
 */
export function QuestionCard({
  question,
  answered,
  isTopic,
  onOpen,
}: {
  question: Question;
  answered: boolean;
  isTopic: boolean;
  onOpen: () => void;
}) {
  const files = answered
    ? (question.answerFiles ?? []).map((f) => f.answerMediaType)
    : (question.questionFiles ?? []).map((f) => f.questionMediaType);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <div
      className="question-card"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      data-question-id={question.questionId}
    >
      <div className="question-card__meta">{headerLine(question, isTopic)}</div>
      <div className="question-card__meta question-card__clamp">{placeLine(question, isTopic)}</div>
      <hr className="question-card__divider" />
      <div className="question-card__title">{question.questionTitle ?? ''}</div>
      <div className="question-card__preview">
        {question.questionSupportText !== undefined ? (
          <span className="question-card__clamp">{question.questionSupportText}</span>
        ) : (
          <MediaLabel mediaType={question.questionFiles?.[0]?.questionMediaType} />
        )}
      </div>
      {answered && (
        <>
          <hr className="question-card__divider question-card__divider--black" />
          <div className="question-card__answer">
            <div className="question-card__meta">Latest Answered on {question.ansDate ?? ''}</div>
            <div className="question-card__author">
              <InitialsAvatar name={question.answeredFId?.facultyName} />
              <span>{question.answeredFId?.facultyName ?? ''}</span>
            </div>
            <hr className="question-card__divider" />
            <div className="question-card__preview">
              {question.ansTitle !== undefined ? (
                <span className="question-card__clamp">{question.ansTitle}</span>
              ) : (
                <MediaLabel mediaType={question.answerFiles?.[0]?.answerMediaType} />
              )}
            </div>
          </div>
        </>
      )}
      <hr className="question-card__divider" />
      <div className="question-card__footer">
        <span className="question-card__icons">
          {files.map((mediaType, index) => (
            <MediaIcon key={index} mediaType={mediaType} />
          ))}
        </span>
        <span className="question-card__more">Read More</span>
      </div>
    </div>
  );
}
