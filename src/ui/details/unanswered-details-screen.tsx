/*
 * Shows a thread from the feed without any means to act on it. `useTrail` loads the messages and
 * tells whether they are read by topic or by chapter; the first message gives the title, and each
 * one is drawn by `MessageBlock` in its feed variant. A tapped file goes through
 * `useDownloadAndOpen`, whose progress feeds the overlay.
 */
import { Fragment } from 'react';
import { IonContent } from '@ionic/react';
import type { Question } from '../../models/question.model';
import { StandardTopBar } from '../components/app-bars';
import { DownloadOverlay } from '../components/download-overlay';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { EMPTY_TRAIL } from '../components/trail-texts';
import { useDownloadAndOpen } from '../components/use-download-and-open';
import { useTrail } from '../components/use-trail';
import { MessageBlock } from './message-block';
import './details-screen.css';

/** "Feed for Topic #42" in topic mode, "Feed for Optics" in chapter mode. */
export function feedTrailTitle(first: Question | undefined, isTopic: boolean): string {
  // An empty trail has no place to name, so the title stays the bare word.
  if (!first) return 'Feed';
  // Topic mode names the id and not the title: topicId 42 gives "Topic #42", and a missing id
  // gives "Topic #".
  const place = isTopic ? `Topic #${first.topic?.topicId ?? ''}` : (first.topic?.chapters?.chapName ?? '');
  return `Feed for ${place}`;
}

/**
 * Another student's question and its follow-ups with the faculty's answers, read-only: no asking
 * again, no closing. Loaded once; a trail that cannot be loaded closes the page without a word.
 */
export function UnansweredDetailsScreen({ questionId }: { questionId: number | undefined }) {
  // `reload` is not taken from the hook, as nothing on this page changes the thread.
  const { isLoading, trail, isTopic, keptAt, pageRef } = useTrail(questionId);
  const { isDownloading, progress, downloadAndOpenFile } = useDownloadAndOpen();
  const first: Question | undefined = trail[0];
  // Loading is tested before emptiness in both the title and the body, because `first` can be
  // undefined while the trail is still on its way and the empty text would then show too early.
  return (
    <>
      <StandardTopBar title={isLoading ? 'Loading' : feedTrailTitle(first, isTopic)} />
      <IonContent ref={pageRef} className="trail" data-page="feed-details" data-question-id={questionId}>
        <OfflineBand keptAt={keptAt} />
        {isLoading ? (
          <PageSpinner />
        ) : !first ? (
          <p className="trail-empty">{EMPTY_TRAIL}</p>
        ) : (
          <div className="trail-card">
            {trail.map((message, i) => (
              <Fragment key={message.questionId ?? i}>
                {i > 0 && <hr className="trail-divider trail-divider--amber-thin" />}
                <MessageBlock
                  message={message}
                  first={i === 0}
                  isTopic={isTopic}
                  variant="feed"
                  onDownload={(url, name) => void downloadAndOpenFile(url, name)}
                />
              </Fragment>
            ))}
          </div>
        )}
      </IonContent>
      <DownloadOverlay visible={isDownloading} progress={progress} text="Opening Document" fontSize={20} />
    </>
  );
}
