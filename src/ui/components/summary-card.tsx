import type { KeyboardEvent, ReactNode } from 'react';
import type { Question } from '../../models/question.model';
import { InitialsAvatar } from './initials-avatar';
import { MediaIcon, MediaLabel } from './media';
import './summary-card.css';

/**
 * Pieces of the cards that sum a question up in the feed and keynote lists: where it was asked, the
 * previews, the row of file icons. Each list puts them together in its own order.
 */

/** "Topic #42" in topic mode, "Chapter #3" in chapter mode; undefined for a question without a topic. */
export function placeNumber(question: Question, isTopic: boolean): string | undefined {
  const { topic } = question;
  if (!topic) return undefined;
  return isTopic ? `Topic #${topic.topicId ?? ''}` : `Chapter #${topic.chapters?.chapId ?? ''}`;
}

/** "Friction • Mechanics" in topic mode, "Mechanics" in chapter mode; undefined without a topic. */
export function placeNames(question: Question, isTopic: boolean): string | undefined {
  const { topic } = question;
  if (!topic) return undefined;
  const chapName = topic.chapters?.chapName ?? '';
  return isTopic ? `${topic.topicTitle ?? ''} • ${chapName}` : chapName;
}

/**
 * A text preview cut at two lines, or, without text, the media label of the first file. Where
 * `emptyIsText` is off, an empty text counts as no text.
 */
export function Preview({
  text,
  firstMediaType,
  emptyIsText,
}: {
  text: string | undefined;
  firstMediaType: string | undefined;
  emptyIsText: boolean;
}) {
  const shown = text !== undefined && (emptyIsText || text !== '');
  return (
    <div className="qa-card__preview" data-preview={shown ? 'text' : 'media'}>
      {shown ? <span className="qa-card__clamp">{text}</span> : <MediaLabel mediaType={firstMediaType} />}
    </div>
  );
}

/** The faculty member who answered: initials and name. */
export function AuthorRow({ name }: { name: string | undefined }) {
  return (
    <div className="qa-card__author">
      <InitialsAvatar name={name} />
      <span>{name ?? ''}</span>
    </div>
  );
}

/** One icon per answer file (or per question file), then "Read More". */
export function FilesFooter({ question, of = 'answer' }: { question: Question; of?: 'answer' | 'question' }) {
  const mediaTypes =
    of === 'answer'
      ? (question.answerFiles ?? []).map((file) => file.answerMediaType)
      : (question.questionFiles ?? []).map((file) => file.questionMediaType);
  return (
    <div className="qa-card__footer">
      <span className="qa-card__icons">
        {mediaTypes.map((mediaType, index) => (
          <MediaIcon key={index} mediaType={mediaType} />
        ))}
      </span>
      <span className="qa-card__more">Read More</span>
    </div>
  );
}

/** The whole card is one tap target, also for the keyboard. */
export function SummaryCard({
  question,
  kind,
  className,
  onOpen,
  children,
}: {
  question: Question;
  kind: string;
  /** A list's own touches to the common look. */
  className?: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <div
      className={className ? `qa-card ${className}` : 'qa-card'}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      data-card={kind}
      data-question-id={question.questionId}
    >
      {children}
    </div>
  );
}
