import { useRef } from 'react';
import { MyApp } from '../../app/keys';
import { discardWork, keptFilesOf, keptWork, QUESTION } from '../../controllers/sent-work';
import { tempFiles } from '../../platform/temp-files';
import type { LocalFileType } from '../components/attachment-tiles';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { appended, type Attachment } from './compose-state';

export interface RestoredDraft {
  heading: string;
  detail: string;
  attachments: Attachment[];
}

const FILE_TYPES: readonly string[] = ['audio', 'image', 'doc'] satisfies LocalFileType[];

/**
 * A kept question the server refused, opened again: its form as written (its files back in the
 * temporary folder, where the tiles show them from) and the server's message. `settle` removes the
 * kept one once the question written now has been sent or kept in its place.
 */
export function useDraft(draftId: string | undefined, restore: (draft: RestoredDraft) => void) {
  const alive = useAlive();
  const restored = useRef(false);
  useFirstBuild(() => {
    if (draftId === undefined) return;
    void (async () => {
      const entry = (await keptWork(QUESTION)).find((e) => e.id === draftId);
      if (!entry || !alive.current) return;
      const temp = tempFiles();
      let attachments: Attachment[] = [];
      const kept = keptFilesOf(entry);
      for (const [i, file] of kept.entries()) {
        try {
          const written = await temp.write(file.path, await file.read());
          const type = entry.payload.fileTypes[i] ?? 'doc';
          attachments = appended(
            attachments,
            { ...written, name: file.name },
            (FILE_TYPES.includes(type) ? type : 'doc') as LocalFileType,
          );
        } catch {
          // A file that cannot be read back is left out; the student can attach it again.
        }
      }
      if (!alive.current) return;
      restored.current = true;
      const { payload } = entry;
      restore({
        heading: Number(payload.questionThreadId) === 0 ? payload.queTitle : '',
        detail: payload.supportQuesText,
        attachments,
      });
      if (entry.state.name === 'refused') MyApp.sMKey.show(entry.state.message);
    })();
  });
  return {
    settle: async () => {
      if (draftId !== undefined && restored.current) await discardWork(QUESTION, draftId).catch(() => {});
    },
  };
}
