import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import type { Question } from '../../models/question.model';
import { useProviderClass } from '../../provider';
import { useAlive, useFirstBuild } from './use-first-build';

/**
 * A read-only trail page's data: the question's messages, loaded once at first build. A trail that
 * cannot be loaded closes the page without a word.
 */
export function useTrail(questionId: number | undefined): {
  isLoading: boolean;
  trail: Question[];
  isTopic: boolean;
} {
  const { generalController } = useProviderClass();
  const nav = useNavigator();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);

  useFirstBuild(() => {
    void generalController.getQuestionChatMessage(String(questionId ?? '')).then((outcome) => {
      if (!alive.current) return;
      if (outcome.ok) setIsLoading(false);
      else void nav.pop();
    });
  });

  return { isLoading, trail: generalController.chatQuestions, isTopic: generalController.isTopic };
}
