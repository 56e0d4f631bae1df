import { useRef, useState, type MouseEvent } from 'react';
import { IonContent, IonFooter, IonInput, IonTextarea } from '@ionic/react';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { showMessageDialog } from '../../app/dialogs';
import { MyApp } from '../../app/keys';
import { SAVED_FOR_LATER, sendQuestion } from '../../controllers/sent-work';
import type { Topic } from '../../models/chapter.model';
import { camera } from '../../platform/camera';
import { filePicker } from '../../platform/file-picker';
import type { LocalFile } from '../../platform/files';
import { compressImage } from '../../platform/image-compressor';
import { tempFiles } from '../../platform/temp-files';
import { useControllers, useGeneral } from '../../provider';
import { setCurrentTabIndex } from '../app-shell/current-tab';
import { StandardTopBar } from '../components/app-bars';
import { LocalTile, type LocalFileType } from '../components/attachment-tiles';
import { LoadingOverlay } from '../components/loading-overlay';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { PageController, setPageController, setSelectedPage } from '../home/home-state';
import { useOpen } from '../navigation';
import { ComposeCells } from './compose-cells';
import { useDraft } from './use-draft';
import {
  appended,
  headingError,
  isSecondTap,
  MAX_HEADING,
  photoPath,
  questionTitleOf,
  removedKey,
  type Attachment,
  type Tap,
} from './compose-state';
import { useVoiceNote } from './use-voice-note';
import './ask-question.css';

export const PHOTO_FAILED = 'Could not attach the photo';
export const VOICE_FAILED = 'Could not attach the voice note';

const PHOTO = { quality: 60, minWidth: 1920, minHeight: 1080, attempts: 5 } as const;

/**
 * Writes a question to the faculty, or a follow-up in a thread, with voice notes, photos and
 * documents. A sent question rebuilds the questions area on its unanswered list.
 */
export function AskQuestionScreen({
  questionThreadId,
  questionTitle,
  topic,
  draftId,
}: {
  questionThreadId: number;
  questionTitle: string;
  /** Where the question goes, fixed by the opener: another tab choosing a topic changes nothing here. */
  topic: Topic;
  draftId?: string;
}) {
  const { userController } = useControllers();
  const isTopic = useGeneral((c) => c.isTopic);
  const pages = useOpen();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);
  const [uploaded, setUploaded] = useState<number>();
  const [heading, setHeading] = useState('');
  const [detail, setDetail] = useState('');
  const [error, setError] = useState<string>();
  const [attachments, setAttachmentsState] = useState<Attachment[]>([]);
  const [dialogUp, setDialogUp] = useState(false);
  // Submit waits for a voice note still being finished. Back stays open meanwhile: nothing is on the wire yet.
  const [awaitingNote, setAwaitingNote] = useState(false);
  // The list as last set, for a send that follows a stop in the same tap.
  const current = useRef<Attachment[]>([]);
  const sending = useRef(false);
  const lastDelete = useRef<Tap | undefined>(undefined);
  const withHeading = questionThreadId === 0;

  useFirstBuild(() => setIsLoading(false));
  // A refused question opened again comes back as it was written, with the server's message.
  const draft = useDraft(draftId, (restored) => {
    setHeading(restored.heading);
    setDetail(restored.detail);
    setAttachments(() => restored.attachments);
  });
  // The success dialog cannot be closed by the back key either, nor the composer left while it sends.
  useBackAction(BACK_PRIORITY.blockingDialog, () => {}, dialogUp || isLoading);

  const setAttachments = (change: (list: Attachment[]) => Attachment[]) => {
    current.current = change(current.current);
    setAttachmentsState(current.current);
  };
  const add = (file: LocalFile, type: LocalFileType) => setAttachments((list) => appended(list, file, type));
  const voice = useVoiceNote(
    (file) => add(file, 'audio'),
    () => MyApp.sMKey.show(VOICE_FAILED),
  );

  // A tap while the note is finishing changes nothing: the hook keeps that one wait.
  const onVoice = () => {
    if (voice.phase === 'idle') voice.start();
    else void voice.stop();
  };

  // By the tile's identity, and not the second tap of a double tap: that one lands on the next tile.
  const onDelete = (key: number, event: MouseEvent) => {
    const tap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    if (isSecondTap(lastDelete.current, tap)) return;
    lastDelete.current = tap;
    setAttachments((list) => removedKey(list, key));
  };

  const onCamera = async () => {
    const photo = await camera().takePhoto();
    if (!photo || !alive.current) return;
    const compressed = await compressImage(photo.blob, PHOTO);
    if (!alive.current) return;
    if (!compressed) {
      MyApp.sMKey.show(PHOTO_FAILED);
      return;
    }
    const temp = tempFiles();
    const file = await temp.write(photoPath(await temp.directory(), photo.path, Date.now()), compressed);
    if (alive.current) add(file, 'image');
  };

  const onDocument = async () => {
    const files = await filePicker().pickFile();
    if (!alive.current) return;
    for (const file of files) add(file, 'doc');
  };

  const done = () => {
    setCurrentTabIndex(0);
    setSelectedPage(1);
    setPageController(new PageController(1));
    void pages.startOver('App');
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // A note still recording or being finished goes with the question; one that failed keeps the form.
      const note = voice.stop();
      if (note) {
        setAwaitingNote(true);
        const end = await note;
        if (!alive.current) return;
        setAwaitingNote(false);
        if (end === 'failed') return;
      }
      const refusal = headingError(heading, withHeading);
      setError(refusal);
      if (refusal) return;
      setIsLoading(true);
      setUploaded(undefined);
      const delivery = await sendQuestion(
        {
          fId: topic.fId,
          queTitle: questionTitleOf(heading, questionTitle),
          questionThreadId,
          studentId: userController.userModel?.studentId ?? '',
          supportQuesText: detail.trim(),
          topicId: topic.topicId,
          topic: topic.toJson(),
          threadTitle: questionTitle,
          files: current.current.map((a) => ({ file: a.file, type: a.type })),
        },
        (sent) => alive.current && setUploaded(Math.round(sent * 100)),
      );
      if (!alive.current) return;
      setIsLoading(false);
      if (delivery.outcome === 'refused') {
        MyApp.sMKey.show(delivery.message);
        return;
      }
      // Sent or kept, the question written now replaces the refused one it was opened from.
      await draft.settle();
      setDialogUp(true);
      void showMessageDialog({
        message: delivery.outcome === 'sent' ? 'Question Successfully Added' : SAVED_FOR_LATER,
        button: 'Done',
        onButton: done,
      });
    } finally {
      sending.current = false;
    }
  };

  return (
    <>
      <StandardTopBar title="Ask Question" backDisabled={isLoading} />
      <IonContent className="ask" data-page="ask-question">
        <div className="ask__card">
          <div className="ask__topic">
            {isTopic ? 'Topic' : 'Chapter'}: {topic.topicTitle ?? ''}
          </div>
          {withHeading && (
            <div className="ask__field">
              <IonInput
                className="ask__input"
                fill="outline"
                aria-label="Question heading"
                placeholder="Add Question Heading in limited words"
                maxlength={MAX_HEADING}
                counter
                value={heading}
                onIonInput={(e) => setHeading(String(e.detail.value ?? ''))}
              />
              {error !== undefined && (
                <div className="ask__error" role="alert">
                  {error}
                </div>
              )}
            </div>
          )}
          <IonTextarea
            className="ask__input ask__detail"
            fill="outline"
            aria-label="Question detail"
            placeholder="Type Your Question In Detail"
            rows={4}
            value={detail}
            onIonInput={(e) => setDetail(String(e.detail.value ?? ''))}
          />
        </div>
        <ComposeCells
          voicePhase={voice.phase}
          recordSeconds={voice.recordSeconds}
          onVoice={onVoice}
          onCamera={() => void onCamera()}
          onDocument={() => void onDocument()}
        />
        <div className="ask__attachments" data-testid="attachments">
          {attachments.map((a) => (
            <LocalTile
              key={a.key}
              path={a.file.path}
              name={a.file.name}
              type={a.type}
              onDelete={(e) => onDelete(a.key, e)}
            />
          ))}
        </div>
        <LoadingOverlay
          visible={isLoading || awaitingNote}
          label={uploaded === undefined ? undefined : `${uploaded} %`}
        />
      </IonContent>
      <IonFooter className="ask__footer">
        <button type="button" className="ask__submit" onClick={() => void submit()}>
          Submit
        </button>
      </IonFooter>
    </>
  );
}
