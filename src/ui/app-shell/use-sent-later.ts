import { useEffect } from 'react';
import { MyApp } from '../../app/keys';
import { CLOSING, discardWork, FEEDBACK, onSettledLater, QUESTION } from '../../controllers/sent-work';

const WHAT: Record<string, string> = {
  [QUESTION.name]: 'Your question was not sent',
  [CLOSING.name]: 'Your rating was not sent',
  [FEEDBACK.name]: 'Your feedback was not sent',
};

/** What the student reads when kept work that went out later was refused, and where it waits. */
export function refusalNotice(kind: string, message: string): string {
  const where =
    kind === QUESTION.name
      ? ' It waits in your Unanswered list to be changed.'
      : kind === FEEDBACK.name
        ? ' Open Send Feedback to change it.'
        : '';
  return `${WHAT[kind] ?? 'Not sent'}: ${message}.${where}`;
}

/**
 * While the shell is up, tells the student of kept work that the server refused after the screen that
 * wrote it had gone. A refused closing has nothing to change but its rating: it is not kept.
 */
export function useSentLaterNotice(): void {
  useEffect(
    () =>
      onSettledLater((event) => {
        if (event.outcome !== 'refused') return;
        MyApp.sMKey.show(refusalNotice(event.kind, event.failure.message.replace(/[.!]+$/, '')));
        if (event.kind === CLOSING.name) void discardWork(CLOSING, event.id);
      }),
    [],
  );
}
