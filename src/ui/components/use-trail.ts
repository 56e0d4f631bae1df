import { useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../app/navigator';
import type { Question } from '../../models/question.model';
import { useControllers, useGeneral } from '../../provider';
import { usePageLoad } from './use-page-load';

/**
 * A trail page's data: the messages of its own question, loaded at first build and kept by the page,
 * so a thread page in another tab loading its own trail changes nothing here. A trail that cannot be
 * loaded closes this page without a word, and never another one in its place. `reload` loads it
 * again; of loads that overlap only the latest one's answer is kept, and an answer that comes after
 * the page has gone is dropped. Without a connection the trail kept from its last read shows, with
 * `keptAt`, and it is read again when the connection returns; with nothing kept the page closes.
 */
export function useTrail(questionId: number | undefined): {
  isLoading: boolean;
  trail: readonly Question[];
  isTopic: boolean;
  /** When the kept copy on screen was read; undefined while the trail is fresh. */
  keptAt: number | undefined;
  reload: () => Promise<void>;
  /** For the page's content element: a failed load closes the page that holds it, and no other. */
  pageRef: RefObject<HTMLIonContentElement | null>;
} {
  const { generalController } = useControllers();
  const isTopic = useGeneral((c) => c.isTopic);
  const nav = useNavigator();
  const [trail, setTrail] = useState<readonly Question[]>();
  const pageRef = useRef<HTMLIonContentElement>(null);

  const { keptAt, reload } = usePageLoad(
    () => generalController.getQuestionChatMessage(String(questionId ?? '')),
    (outcome) => {
      if (outcome.ok) setTrail(outcome.trail);
      // A kept trail on screen stays there when the read on the connection's return fails.
      else if (keptAt === undefined) void nav.leave(pageRef.current);
    },
  );

  return {
    isLoading: trail === undefined,
    trail: trail ?? [],
    isTopic,
    keptAt,
    reload,
    pageRef,
  };
}
