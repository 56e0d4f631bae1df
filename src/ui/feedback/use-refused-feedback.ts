import { useRef } from 'react';
import { MyApp } from '../../app/keys';
import { discardWork, FEEDBACK, keptFilesOf, keptWork } from '../../controllers/sent-work';
import type { LocalFile } from '../../platform/files';
import { tempFiles } from '../../platform/temp-files';
import { useAlive, useFirstBuild } from '../components/use-first-build';

export interface FeedbackForm {
  title: string;
  supportedText: string;
  type: string | undefined;
  file: LocalFile | undefined;
}

/**
 * The oldest kept feedback of this form's kind (suggestion or not) that the server refused: the form
 * opens with it as written and says the server's message. `settle` removes it once the feedback written
 * now has been sent or kept in its place.
 */
export function useRefusedFeedback(isSuggestion: boolean, restore: (form: FeedbackForm) => void) {
  const alive = useAlive();
  const shown = useRef<string | undefined>(undefined);
  useFirstBuild(() => {
    void (async () => {
      const entry = (await keptWork(FEEDBACK)).find(
        (e) => e.state.name === 'refused' && e.payload.isSuggestion === isSuggestion,
      );
      if (!entry || entry.state.name !== 'refused' || !alive.current) return;
      let file: LocalFile | undefined;
      const [kept] = keptFilesOf(entry);
      if (kept) {
        try {
          file = { ...(await tempFiles().write(kept.path, await kept.read())), name: kept.name };
        } catch {
          // Left out: the student can pick it again.
        }
      }
      if (!alive.current) return;
      shown.current = entry.id;
      const { payload } = entry;
      restore({
        title: isSuggestion ? '' : payload.title,
        supportedText: payload.supportedText,
        type: isSuggestion || payload.type === '' ? undefined : payload.type,
        file,
      });
      MyApp.sMKey.show(entry.state.message);
    })();
  });
  return {
    settle: async () => {
      if (shown.current !== undefined) await discardWork(FEEDBACK, shown.current).catch(() => {});
    },
  };
}
