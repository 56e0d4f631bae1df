/*
 * Draws a single message of a question thread, for both the student's own trail and the read-only
 * feed. The caller maps its trail over `MessageBlock` and marks the first message, which alone
 * gets the thread header. The variant picks a row of `VARIANTS`, and that row settles the
 * differences in layout, names, text selection and video links. Nothing is fetched or kept here:
 * file taps go back to the caller through `onDownload`.
 */
import type { Question } from '../../models/question.model';
import { AnswerFileTiles, QuestionFileTiles } from '../components/attachment-tiles';
import { InitialsAvatar } from '../components/initials-avatar';
import { LinkifiedText } from '../components/linkified-text';

type Download = (url: string, fileName: string) => void;

/**
 * How a trail is drawn: the student's own (`own`), or another student's, read from the feed
 * (`feed`), which names the faculty member the question was addressed to, cannot select its answers'
 * text and shows video links as documents.
 */
export type TrailVariant = 'own' | 'feed';

/**
 * Typed as a full record of `TrailVariant`, so a new variant does not compile until each of its
 * choices is made here.
 */
const VARIANTS: Record<
  TrailVariant,
  {
    identifierLine: boolean;
    dividerBeforeQuestion: boolean;
    facultyName: (message: Question) => string | undefined;
    selectableAnswers: boolean;
    videoLinks: boolean;
  }
> = {
  own: {
    identifierLine: true,
    dividerBeforeQuestion: false,
    // The name of whoever answered, so it is undefined while the message has no `answeredFId`.
    facultyName: (m) => m.answeredFId?.facultyName,
    selectableAnswers: true,
    videoLinks: true,
  },
  feed: {
    identifierLine: false,
    dividerBeforeQuestion: true,
    // The name of the faculty member addressed, which can be there before any answer is.
    facultyName: (m) => m.faculty?.facultyName,
    selectableAnswers: false,
    videoLinks: false,
  },
};

/** "Topic #12 • Asked on …" or "Chapter #3 • Asked on …". */
function threadHeaderLine(question: Question, isTopic: boolean): string {
  // The chapter hangs off the topic in the model, so chapter mode also reads through
  // `question.topic`. A missing id leaves nothing after the "#".
  const id = isTopic ? question.topic?.topicId : question.topic?.chapters?.chapId;
  return `${isTopic ? 'Topic' : 'Chapter'} #${id ?? ''} • Asked on ${question.questionDate}`;
}

/**
 * The place of the thread: with topic "Lenses" in chapter "Optics", topic mode gives "Lenses •
 * Optics" and chapter mode gives "Optics". A missing name counts as empty text, so the separator
 * stays in topic mode.
 */
function threadPlaceLine(question: Question, isTopic: boolean): string {
  const chapName = question.topic?.chapters?.chapName ?? '';
  return isTopic ? `${question.topic?.topicTitle ?? ''} • ${chapName}` : chapName;
}

function AuthorRow({ name, right }: { name: string | undefined; right?: boolean }) {
  return (
    <div className={`trail-author${right ? ' trail-author--right' : ''}`}>
      <InitialsAvatar name={name} />
      <span className="trail-author__name">{name ?? ''}</span>
    </div>
  );
}

/** One message of a trail: the thread's header for the first, the question, and its answer if any. */
export function MessageBlock({
  message,
  first,
  isTopic,
  onDownload,
  variant = 'own',
}: {
  message: Question;
  first: boolean;
  isTopic: boolean;
  onDownload: Download;
  variant?: TrailVariant;
}) {
  const look = VARIANTS[variant];
  // Worked out once and used twice below: beside the answer, and as the asker when the message is
  // a keynote.
  const facultyName = look.facultyName(message);
  // A keynote written by the faculty carries the faculty member's name on its question too.
  const asker = message.faq ? facultyName : message.student?.studentName;
  // `ansDate` alone decides whether the answer part is drawn; an answer without `ansTitle` still
  // shows its date, author and files. Files of the question never show video links as such,
  // whichever the variant, while those of the answer follow `look.videoLinks`.
  return (
    <section className="trail-message" data-message-id={message.questionId}>
      {first && (
        <header className="trail-header">
          {look.identifierLine && <div className="trail-meta">{threadHeaderLine(message, isTopic)}</div>}
          <div className="trail-meta trail-clamp">{threadPlaceLine(message, isTopic)}</div>
          <div className="trail-title">{message.questionTitle ?? ''}</div>
        </header>
      )}
      {look.dividerBeforeQuestion && <hr className="trail-divider" />}
      <div className="trail-question" data-part="question">
        <div className="trail-meta">Asked on {message.questionDate}</div>
        <AuthorRow name={asker} />
        <hr className="trail-divider" />
        {message.questionSupportText !== undefined && (
          <div className="trail-text">{message.questionSupportText}</div>
        )}
        <QuestionFileTiles question={message} videoLinks={false} onDownload={onDownload} />
      </div>
      {message.ansDate !== undefined && (
        <>
          <hr className="trail-divider trail-divider--black" />
          <div className="trail-answer" data-part="answer">
            <div className="trail-meta">Answered on {message.ansDate}</div>
            <AuthorRow name={facultyName} right />
            <hr className="trail-divider" />
            {message.ansTitle !== undefined && (
              <LinkifiedText
                className="trail-text"
                text={message.ansTitle}
                selectable={look.selectableAnswers}
              />
            )}
            <AnswerFileTiles question={message} videoLinks={look.videoLinks} onDownload={onDownload} />
          </div>
        </>
      )}
    </section>
  );
}
