/*
 * Shows a keynote's thread as a stack of question and answer boxes under a title taken from its
 * first entry. `useTrail` supplies the entries, the topic or chapter mode and the state of the
 * load; `KeynoteEntry` draws each entry. File taps travel up from the tiles through `onDownload`
 * to `useDownloadAndOpen`, which drives the overlay.
 */
import { Fragment } from 'react';
import { IonContent } from '@ionic/react';
import type { Question } from '../../models/question.model';
import { StandardTopBar } from '../components/app-bars';
import { AnswerFileTiles, QuestionFileTiles } from '../components/attachment-tiles';
import { DownloadOverlay } from '../components/download-overlay';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { placeNames } from '../components/summary-card';
import { EMPTY_TRAIL } from '../components/trail-texts';
import { useDownloadAndOpen } from '../components/use-download-and-open';
import { useTrail } from '../components/use-trail';
import './faqs-details.css';

type Download = (url: string, fileName: string) => void;

/** "Keynotes for Concept #C104" in topic mode, "Keynotes for Optics" in chapter mode. */
export function keynoteTrailTitle(first: Question | undefined, isTopic: boolean): string {
  // Without a first entry there is neither a concept nor a chapter to name, so only the bare word
  // is left.
  if (!first) return 'Keynotes';
  // The title uses `conceptNo`, while the header line of the first entry uses `topicId`, so the
  // two can show different numbers for the same topic. A missing value leaves the text after
  // "Concept #" empty.
  const place = isTopic
    ? `Concept #${first.topic?.conceptNo ?? ''}`
    : (first.topic?.chapters?.chapName ?? '');
  return `Keynotes for ${place}`;
}

/**
 * With topicId 7 and chapId 3, topic mode starts with "Topic #7" and chapter mode with "Chapter
 * #3". Missing parts become empty text, so the line keeps its shape.
 */
function headerLine(question: Question, isTopic: boolean): string {
  const id = isTopic ? question.topic?.topicId : question.topic?.chapters?.chapId;
  return `${isTopic ? 'Topic' : 'Chapter'} #${id ?? ''} • Created on ${question.questionDate ?? ''}`;
}

/** One entry of a keynote's thread: the question box, and the answer box once it is answered. */
function KeynoteEntry({
  entry,
  first,
  isTopic,
  onDownload,
}: {
  entry: Question;
  /**
   * True for the opening entry only; it adds the header that places the whole thread.
   */
  first: boolean;
  isTopic: boolean;
  onDownload: Download;
}) {
  // No author is named in either box. The answer box depends on `ansDate`, not on its text: an
  // answer made up only of files still gets its box, and an `ansTitle` without a date is not
  // shown. Both boxes pass `videoLinks` as false, so video links get no treatment of their own.
  return (
    <section className="keynote-entry" data-message-id={entry.questionId}>
      {first && (
        <header>
          <div className="keynote-entry__meta">{headerLine(entry, isTopic)}</div>
          <div className="keynote-entry__meta keynote-entry__clamp">{placeNames(entry, isTopic) ?? ''}</div>
        </header>
      )}
      <div className="keynote-entry__question" data-part="question">
        <div className="keynote-entry__meta">Created on {entry.questionDate ?? ''}</div>
        <hr className="keynote-entry__divider" />
        <div className="keynote-entry__title">{entry.questionTitle ?? ''}</div>
        {entry.questionSupportText !== undefined && (
          <div className="keynote-entry__text">{entry.questionSupportText}</div>
        )}
        <QuestionFileTiles question={entry} videoLinks={false} onDownload={onDownload} />
      </div>
      {entry.ansDate !== undefined && (
        <>
          <hr className="keynote-entry__divider keynote-entry__divider--black" />
          <div className="keynote-entry__answer" data-part="answer">
            {entry.ansTitle !== undefined && <div className="keynote-entry__text">{entry.ansTitle}</div>}
            <AnswerFileTiles question={entry} videoLinks={false} onDownload={onDownload} />
          </div>
        </>
      )}
    </section>
  );
}

/**
 * One keynote as its thread, with every attachment; every file that is neither a voice note nor a
 * picture is downloaded and opened. A thread that cannot be loaded closes the page without a word.
 */
export function FAQsDetailsScreen({ questionId }: { questionId: number | undefined }) {
  // The hook is given the id as it comes, undefined included. `pageRef` must go on the
  // `IonContent` below, as it ties the hook to this page.
  const { isLoading, trail: thread, isTopic, keptAt, pageRef } = useTrail(questionId);
  const { isDownloading, progress, downloadAndOpenFile } = useDownloadAndOpen();
  // Undefined both during the load and for an empty thread, so `isLoading` has to be asked first
  // wherever the two must look different.
  const first: Question | undefined = thread[0];
  // The overlay sits outside the scrolled content, beside the bar, so it depends only on the
  // download and not on which body is shown. Entries are keyed by `questionId`, with the position
  // standing in when there is none, and the yellow rule is drawn between entries but not above the
  // first.
  return (
    <>
      <StandardTopBar title={isLoading ? 'Loading' : keynoteTrailTitle(first, isTopic)} />
      <IonContent
        ref={pageRef}
        className="keynote-trail"
        data-page="faqs-details"
        data-question-id={questionId}
      >
        <OfflineBand keptAt={keptAt} />
        {isLoading ? (
          <PageSpinner />
        ) : !first ? (
          <p className="keynote-trail__empty">{EMPTY_TRAIL}</p>
        ) : (
          <div className="keynote-trail__card">
            {thread.map((entry, i) => (
              <Fragment key={entry.questionId ?? i}>
                {i > 0 && <hr className="keynote-entry__divider keynote-entry__divider--yellow" />}
                <KeynoteEntry
                  entry={entry}
                  first={i === 0}
                  isTopic={isTopic}
                  onDownload={(url, name) => void downloadAndOpenFile(url, name)}
                />
              </Fragment>
            ))}
          </div>
        )}
      </IonContent>
      <DownloadOverlay visible={isDownloading} progress={progress} text="Loading . . ." fontSize={26} />
    </>
  );
}
