import { Fragment, useRef, useState } from 'react';
import { IonContent, IonFooter } from '@ionic/react';
import { MyApp } from '../../app/keys';
import { SAVED_FOR_LATER, sendClosing } from '../../controllers/sent-work';
import { Topic } from '../../models/chapter.model';
import type { Question } from '../../models/question.model';
import { StandardTopBar } from '../components/app-bars';
import { DownloadOverlay } from '../components/download-overlay';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { StarRating } from '../components/star-rating';
import { EMPTY_TRAIL } from '../components/trail-texts';
import { useDownloadAndOpen } from '../components/use-download-and-open';
import { useAlive } from '../components/use-first-build';
import { useTrail } from '../components/use-trail';
import { useOpen } from '../navigation';
import { MessageBlock } from './message-block';
import { RatingDialog } from './rating-dialog';
import { useKeptClosing } from './use-kept-closing';
import './details-screen.css';

/**
 * The whole trail of one of the student's questions, with every attachment; from here the student
 * asks again in the same thread or closes it with a rating. A trail that cannot be loaded closes the
 * page without a word.
 */
export function DetailsScreen({
  questionId,
  isUnanswered,
}: {
  questionId: number | undefined;
  isUnanswered: boolean;
}) {
  const pages = useOpen();
  const alive = useAlive();
  // The page's own trail: another thread page in another tab never shows or acts through this one.
  const { isLoading, trail, isTopic, keptAt, reload, pageRef } = useTrail(questionId);
  const [rating, setRating] = useState(3.0);
  const [ratingOpen, setRatingOpen] = useState(false);
  const closing = useRef(false);
  const { isDownloading, progress, downloadAndOpenFile } = useDownloadAndOpen();

  const first: Question | undefined = trail[0];
  const last: Question | undefined = trail.at(-1);
  // A closing kept for later shows as closed, waiting to be sent; once it has gone the trail reads again.
  const keptRating = useKeptClosing(first?.questionId, () => void reload());

  const askAgain = () => {
    if (!first || !last) return;
    void pages.open('AskQuestionScreen', {
      questionThreadId: last.questionId ?? 0,
      questionTitle: last.questionTitle ?? '',
      // The follow-up goes to the faculty member the thread was addressed to.
      topic: new Topic({ ...first.topic, fId: first.faculty?.fId }),
    });
  };

  const closeThread = async () => {
    if (!first || closing.current) return;
    closing.current = true;
    try {
      const delivery = await sendClosing(first.questionId ?? 0, rating);
      if (!alive.current) return;
      setRatingOpen(false);
      if (delivery.outcome === 'saved') {
        MyApp.sMKey.show(SAVED_FOR_LATER);
        return;
      }
      if (delivery.outcome === 'refused') MyApp.sMKey.show(delivery.message);
      // Sent or refused, the reload shows the thread as the server now has it.
      void reload();
    } finally {
      closing.current = false;
    }
  };

  const body = () => {
    if (isLoading) return <PageSpinner />;
    if (!first) return <p className="trail-empty">{EMPTY_TRAIL}</p>;
    return (
      <div className="trail-card">
        {trail.map((message, i) => (
          <Fragment key={message.questionId ?? i}>
            {i > 0 && <hr className="trail-divider trail-divider--amber" />}
            <MessageBlock
              message={message}
              first={i === 0}
              isTopic={isTopic}
              onDownload={(url, name) => void downloadAndOpenFile(url, name)}
            />
          </Fragment>
        ))}
      </div>
    );
  };

  return (
    <>
      <StandardTopBar title="QA Trail" />
      <IonContent ref={pageRef} className="trail" data-page="details" data-question-id={questionId}>
        <OfflineBand keptAt={keptAt} />
        {body()}
      </IonContent>
      {!isLoading && first && (
        <IonFooter className="trail-footer">
          {first.close || keptRating !== undefined ? (
            <div className="trail-closed" data-testid="trail-closed">
              <div className="trail-closed__text">Trail Closed By You</div>
              <StarRating rating={first.close ? first.rating : (keptRating ?? 0)} size={20} />
              {!first.close && <div className="kept-mark">Waiting to be sent</div>}
            </div>
          ) : (
            <div className="trail-actions">
              <button type="button" className="trail-action trail-action--again" onClick={askAgain}>
                Ask Again
              </button>
              {!isUnanswered && (
                <button
                  type="button"
                  className="trail-action trail-action--close"
                  onClick={() => setRatingOpen(true)}
                >
                  Got my Answer
                </button>
              )}
            </div>
          )}
        </IonFooter>
      )}
      <RatingDialog
        open={ratingOpen}
        rating={rating}
        onRating={setRating}
        onDone={() => void closeThread()}
        onDismiss={() => setRatingOpen(false)}
      />
      <DownloadOverlay visible={isDownloading} progress={progress} text="Opening Document" fontSize={26} />
    </>
  );
}
