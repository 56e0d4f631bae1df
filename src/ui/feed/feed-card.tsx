import { memo } from 'react';
import type { Question } from '../../models/question.model';
import { InitialsAvatar } from '../components/initials-avatar';
import {
  AuthorRow,
  FilesFooter,
  placeNames,
  placeNumber,
  Preview,
  SummaryCard,
} from '../components/summary-card';
import './feed-card.css';

/**
 * Another student's answered question in the feed: where it was asked, who asked it and when, the
 * question and the most recent answer. A record without its topic, student or faculty member leaves
 * out the lines that would name them. A card whose question and mode stay the same is not drawn again
 * when its list is.
 */
export const FeedCard = memo(function FeedCard({
  question,
  isTopic,
  onOpen,
}: {
  question: Question;
  isTopic: boolean;
  onOpen: (question: Question) => void;
}) {
  const number = placeNumber(question, isTopic);
  const names = placeNames(question, isTopic);
  const studentName = question.student?.studentName;
  const facultyName = question.faculty?.facultyName;
  const askedBy = [studentName, question.questionDate].filter((part) => part !== undefined).join(' • ');
  return (
    <SummaryCard question={question} kind="feed" onOpen={() => onOpen(question)}>
      {number !== undefined && <div className="qa-card__meta">{number}</div>}
      <div className="feed-card__header">
        {question.student && <InitialsAvatar name={studentName} size={50} fontSize={16} upperCase />}
        <div className="feed-card__asked">
          <div className="feed-card__asker">{askedBy}</div>
          {names !== undefined && <div className="qa-card__meta qa-card__clamp">{names}</div>}
        </div>
      </div>
      <hr className="qa-card__divider" />
      <div className="qa-card__title">{question.questionTitle ?? ''}</div>
      <Preview
        text={question.questionSupportText}
        firstMediaType={question.questionFiles?.[0]?.questionMediaType}
        emptyIsText={false}
      />
      <hr className="qa-card__divider qa-card__divider--black" />
      <div className="qa-card__answer" data-part="answer">
        {question.ansDate !== undefined && (
          <div className="qa-card__meta">Most Recent Answered on {question.ansDate}</div>
        )}
        {question.faculty && <AuthorRow name={facultyName} />}
        <hr className="qa-card__divider" />
        <Preview
          text={question.ansTitle}
          firstMediaType={question.answerFiles?.[0]?.answerMediaType}
          emptyIsText={false}
        />
      </div>
      <hr className="qa-card__divider" />
      <FilesFooter question={question} />
    </SummaryCard>
  );
});
