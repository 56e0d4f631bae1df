import { useEffect, useRef, useState } from 'react';
import {
  discardWork,
  keptWork,
  onKeptWorkChange,
  onSettledLater,
  QUESTION,
  sendWaiting,
  type QuestionWork,
} from '../../controllers/sent-work';
import { Topic } from '../../models/chapter.model';
import type { PendingEntry } from '../../platform/pending-work';
import { MediaIcon } from '../components/media';
import { useOpen } from '../navigation';
import './kept-questions.css';

const MEDIA_OF: Record<string, string> = { audio: 'audio', image: 'image', doc: 'document' };

/** What the card says of the entry: waiting, or the server's refusal. */
export function keptMark(entry: PendingEntry<QuestionWork>): string {
  return entry.state.name === 'refused' ? `Not sent: ${entry.state.message}` : 'Waiting to be sent';
}

function KeptCard({ entry }: { entry: PendingEntry<QuestionWork> }) {
  const pages = useOpen();
  const { payload, state } = entry;
  const refused = state.name === 'refused';
  const topic = Topic.fromJson(payload.topic);
  // A refused question opens in the composer as written, to be changed and sent again.
  const edit = () =>
    void pages.open('AskQuestionScreen', {
      questionThreadId: Number(payload.questionThreadId),
      questionTitle: payload.threadTitle,
      topic,
      draftId: entry.id,
    });
  return (
    <div
      className={`kept-card${refused ? ' kept-card--refused' : ''}`}
      data-card="kept-question"
      data-kept-state={state.name}
    >
      <div className="qa-card__meta">
        {Number(payload.questionThreadId) === 0 ? 'New question' : 'Follow-up'} • {topic.topicTitle ?? ''}
      </div>
      <div className="qa-card__title">{payload.queTitle}</div>
      {payload.supportQuesText !== '' && <div className="kept-card__text">{payload.supportQuesText}</div>}
      <div className="kept-card__footer">
        <span className="qa-card__icons">
          {payload.fileTypes.map((type, i) => (
            <MediaIcon key={i} mediaType={MEDIA_OF[type]} />
          ))}
        </span>
        <span className={refused ? 'kept-mark kept-mark--refused' : 'kept-mark'} role="status">
          {keptMark(entry)}
        </span>
      </div>
      {refused && (
        <div className="kept-card__actions">
          <button type="button" className="kept-card__action" onClick={edit}>
            Edit
          </button>
          <button
            type="button"
            className="kept-card__action"
            onClick={() => void discardWork(QUESTION, entry.id)}
          >
            Discard
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The questions and follow-ups the device keeps for sending, above the Unanswered list: waiting ones
 * with their mark, refused ones with the server's message. Opening the list sends what waits;
 * `onSent` runs when one of them has gone, so the list reads the server's copy.
 */
export function KeptQuestions({ onSent }: { onSent: () => void }) {
  const [entries, setEntries] = useState<Array<PendingEntry<QuestionWork>>>([]);
  const onSentRef = useRef(onSent);
  onSentRef.current = onSent;
  useEffect(() => {
    let gone = false;
    let reads = 0;
    const read = () => {
      const mine = ++reads;
      void keptWork(QUESTION).then((list) => {
        if (!gone && mine === reads) setEntries(list);
      });
    };
    read();
    const stopChanges = onKeptWorkChange(read);
    const stopSettled = onSettledLater((event) => {
      if (event.kind === QUESTION.name && event.outcome === 'confirmed') onSentRef.current();
    });
    void sendWaiting();
    return () => {
      gone = true;
      stopChanges();
      stopSettled();
    };
  }, []);
  if (entries.length === 0) return null;
  return (
    <div className="kept-questions" data-testid="kept-questions">
      {entries.map((entry) => (
        <KeptCard key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
