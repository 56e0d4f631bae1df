/*
 * Shows one form in two modes, a suggestion or typed feedback, and takes it through checking,
 * sending and the closing dialog. On opening, a refused earlier entry may fill the fields.
 * Submitting checks the required texts, sends the values with the optional file, and then either
 * shows the refusal over the untouched form or clears the old refused entry and raises a dialog
 * that leads to a new shell. While a send runs or the dialog is up, the back key is held by an
 * empty action.
 */
import { useRef, useState } from 'react';
import { IonContent, IonFooter, IonInput, IonTextarea } from '@ionic/react';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { showMessageDialog } from '../../app/dialogs';
import { MyApp } from '../../app/keys';
import { SAVED_FOR_LATER, sendFeedback } from '../../controllers/sent-work';
import { filePicker } from '../../platform/file-picker';
import type { LocalFile } from '../../platform/files';
import { useControllers } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { LocalTile } from '../components/attachment-tiles';
import { Glyph, Glyphs } from '../components/glyph';
import { LoadingOverlay } from '../components/loading-overlay';
import { useAlive } from '../components/use-first-build';
import { useOpen } from '../navigation';
import { useRefusedFeedback } from './use-refused-feedback';
import './feedback.css';

/**
 * Each entry is both the label shown and the type value sent.
 */
const TYPES = ['Bug', 'Question'] as const;
export const REWARD_TEXT =
  'We have a reward scheme for valuable suggestions You can earn cash if your suggestions are shortlisted, so give as many suggestions as you wish to.';

/** What goes to the backend for the form as filled in. */
export function feedbackValues(
  isSuggestion: boolean,
  form: { title: string; supportedText: string; type: string | undefined },
): { title: string; supportedText: string; type: string } {
  // Only this text is trimmed; a feedback title goes out exactly as typed, so " t " keeps its
  // spaces.
  const supportedText = form.supportedText.trim();
  return isSuggestion
    ? { title: 'Suggestion', supportedText, type: 'Suggestion' }
    : { title: form.title, supportedText, type: form.type ?? '' };
}

/**
 * Takes no space until it is shown; the alert role then has screen readers announce it.
 */
function Required({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="feedback__error" role="alert">
      Required
    </div>
  );
}

/**
 * A suggestion about the app, or feedback of a type, with one optional file. Success ends on a new
 * tab shell; a failure says why and keeps everything filled in.
 */
export function FeedbackScreen({ isSuggestion }: { isSuggestion: boolean }) {
  const { userController } = useControllers();
  const pages = useOpen();
  const alive = useAlive();
  const [title, setTitle] = useState('');
  const [supportedText, setSupportedText] = useState('');
  const [type, setType] = useState<string>();
  const [file, setFile] = useState<LocalFile>();
  const [isLoading, setIsLoading] = useState(false);
  // Turned on by the first submit and left on, so an untouched form shows no errors, and
  // afterwards each "Required" comes and goes as its field is edited.
  const [checked, setChecked] = useState(false);
  const [dialogUp, setDialogUp] = useState(false);
  // A ref changes at once, whereas `isLoading` reads as false until the next render, so a quick
  // second tap is stopped here.
  const sending = useRef(false);
  // Feedback the server refused after it was kept comes back here as written, with the server's message.
  const refused = useRefusedFeedback(isSuggestion, (form) => {
    // All four fields are replaced together; a file that could not be read back arrives as
    // undefined and leaves the file slot empty.
    setTitle(form.title);
    setSupportedText(form.supportedText);
    setType(form.type);
    setFile(form.file);
  });

  // The success dialog cannot be closed by the back key; nor is the form left while it sends, so a
  // failed send still finds what the student wrote.
  useBackAction(BACK_PRIORITY.blockingDialog, () => {}, dialogUp || isLoading);

  const pick = async () => {
    const picked = await filePicker().pickFile();
    // Closing the picker without a choice gives no first file, and the one picked earlier stays.
    if (alive.current && picked[0]) setFile(picked[0]);
  };

  // A suggestion has no title field and is sent under a fixed title, so its title is never
  // missing.
  const titleMissing = !isSuggestion && title === '';
  const textMissing = supportedText === '';

  const submit = async () => {
    if (sending.current) return;
    // Set before the check returns, so the errors appear on the same tap that found them.
    setChecked(true);
    if (titleMissing || textMissing) return;
    // Must come before the first await; from there on, further taps return at the top.
    sending.current = true;
    setIsLoading(true);
    try {
      const delivery = await sendFeedback({
        file,
        studentId: userController.userModel?.studentId ?? '',
        isSuggestion,
        ...feedbackValues(isSuggestion, { title, supportedText, type }),
      });
      // The screen may have gone while the send was under way; then no message or dialog is raised
      // over another page.
      if (!alive.current) return;
      setIsLoading(false);
      // Only a refusal keeps the form open. Any other outcome counts as success, with the
      // saved-for-later text shown unless it was sent.
      if (delivery.outcome === 'refused') {
        MyApp.sMKey.show(delivery.message);
        return;
      }
      // Runs only after the new feedback is sent or kept, so the refused entry is not lost on
      // another refusal. It does nothing if no entry was restored, and a failed removal does not
      // hold back the dialog. The spinner is already off here, but `sending` still blocks another
      // submit.
      await refused.settle();
      // Not set back to false here: the back key stays blocked until the dialog's button starts
      // the shell over.
      setDialogUp(true);
      void showMessageDialog({
        message:
          delivery.outcome === 'sent'
            ? `${isSuggestion ? 'Suggestion' : 'Feedback'} Successfully Added`
            : SAVED_FOR_LATER,
        button: 'Done',
        // The shell comes back on the tab the student last had open.
        onButton: () => void pages.startOver('App'),
      });
    } finally {
      // Reached on the early returns too, so a refused form can be submitted again.
      sending.current = false;
    }
  };

  // An unchosen type maps to the select's empty, disabled option, so the hint shows at first but
  // cannot be picked again.
  return (
    <>
      <StandardTopBar title={isSuggestion ? 'Send Suggestion' : 'Send Feedback'} backDisabled={isLoading} />
      <IonContent
        className="feedback"
        data-page="feedback"
        data-mode={isSuggestion ? 'suggestion' : 'feedback'}
      >
        <div className="feedback__card">
          {!isSuggestion && (
            <>
              <label className="feedback__type">
                <span className="feedback__label">Feedback Type</span>
                <select
                  className={
                    type === undefined ? 'feedback__select feedback__select--hint' : 'feedback__select'
                  }
                  value={type ?? ''}
                  onChange={(e) => setType(e.target.value === '' ? undefined : e.target.value)}
                >
                  <option value="" disabled>
                    Please choose type
                  </option>
                  {TYPES.map((t) => (
                    <option key={t} value={t}>
                      {t}
                    </option>
                  ))}
                </select>
              </label>
              <div className="feedback__field">
                <IonInput
                  className="feedback__input"
                  fill="outline"
                  aria-label="Title"
                  placeholder="Add Title"
                  value={title}
                  onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
                />
                <Required shown={checked && titleMissing} />
              </div>
            </>
          )}
          <div className="feedback__field">
            <IonTextarea
              className="feedback__input"
              fill="outline"
              rows={4}
              aria-label="Supporting text"
              placeholder={
                isSuggestion ? 'We welcome your suggestions to make this app better.' : 'Add Supporting Text'
              }
              value={supportedText}
              onIonInput={(e) => setSupportedText(String(e.detail.value ?? ''))}
            />
            <Required shown={checked && textMissing} />
          </div>
          {isSuggestion && <p className="feedback__reward">{REWARD_TEXT}</p>}
          <div className="feedback__file">
            {file ? (
              <LocalTile path={file.path} name={file.name} type="doc" onDelete={() => setFile(undefined)} />
            ) : (
              <button type="button" className="feedback__pick" onClick={() => void pick()}>
                <Glyph {...Glyphs.pickFile} size={32} color="var(--elvora-icon-grey)" />
                <span>Pick File</span>
              </button>
            )}
          </div>
        </div>
        <LoadingOverlay visible={isLoading} />
      </IonContent>
      <IonFooter className="feedback__footer">
        <button type="button" className="feedback__submit" disabled={isLoading} onClick={() => void submit()}>
          Submit
        </button>
      </IonFooter>
    </>
  );
}
