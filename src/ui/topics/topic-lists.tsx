import { useState, type ReactNode } from 'react';
import { fade } from '../../app/transitions';
import type { Question } from '../../models/question.model';
import { useControllers, useGeneral } from '../../provider';
import type { TopicListOutcome } from '../../controllers/general.controller';
import { KeynoteCard } from '../components/keynote-card';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { useFirstBuild } from '../components/use-first-build';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';

// Both lists open their threads with a fade from the card.
const CARD_FADE = { transition: fade(600) };

const place = (isTopic: boolean) => (isTopic ? 'topic' : 'chapter');

/**
 * A topic list's own records, read at first build; without a connection the copy kept from its last
 * read, read again when the connection returns.
 */
function useTopicList(read: () => Promise<TopicListOutcome>, keep: (list: readonly Question[]) => void) {
  return usePageLoad(read, (outcome) => {
    if (outcome.ok) keep(outcome.list);
  });
}

/** The list's body: the spinner or the empty text under the 30 % space, or the cards. */
function TopicList({
  kind,
  isLoading,
  keptAt,
  emptyText,
  children,
}: {
  kind: string;
  isLoading: boolean;
  keptAt: number | undefined;
  emptyText: string;
  children: ReactNode[];
}) {
  const middle = (inner: ReactNode) => (
    <>
      <div className="topic-list__space" />
      <div className="topic-list__middle">{inner}</div>
    </>
  );
  return (
    <div className="topic-list" data-list={kind} data-loading={isLoading}>
      <OfflineBand keptAt={keptAt} />
      {isLoading
        ? middle(<PageSpinner />)
        : children.length === 0
          ? middle(<p className="topic-list__empty">{emptyText}</p>)
          : children}
    </div>
  );
}

/** The "Keynotes" tab of a topic page: the topic's FAQs, loaded once; a failed load shows the empty text. */
export function TopicFAQsScreen({ topicId }: { topicId: number }) {
  const { generalController } = useControllers();
  const pages = useOpen();
  // The page's own topic's list: a topic page in another tab, or a keynote search, never changes it.
  const [faqs, setFaqs] = useState<readonly Question[]>([]);
  useFirstBuild(() => {
    generalController.faqs = [];
  });
  const { isLoading, keptAt } = useTopicList(() => generalController.getFAQByTopic(String(topicId)), setFaqs);

  const isTopic = useGeneral((c) => c.isTopic);
  // Only records marked as FAQs are cards; the others take no space.
  const cards = isLoading
    ? []
    : faqs.map((question, index) =>
        question.faq === true ? (
          <div className="topic-list__item" key={`${question.questionId ?? 'q'}-${index}`}>
            <KeynoteCard
              question={question}
              isTopic={isTopic}
              variant="topic-faq"
              onOpen={() =>
                void pages.open('FAQsDetailsScreen', { questionId: question.questionId }, CARD_FADE)
              }
            />
          </div>
        ) : null,
      );
  const isEmpty = !isLoading && faqs.length === 0;
  return (
    <TopicList
      kind="topic-faqs"
      isLoading={isLoading}
      keptAt={keptAt}
      emptyText={`No FAQs added for this ${place(isTopic)} yet.\nClick below to add a new FAQ`}
    >
      {isEmpty ? [] : cards}
    </TopicList>
  );
}

/** The "Q / A" tab of a topic page: the questions asked on the topic, without its FAQs. */
export function TopicQuestionsScreen({ topicId }: { topicId: number }) {
  const { generalController } = useControllers();
  const pages = useOpen();
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  useFirstBuild(() => {
    generalController.topicQuestions = [];
  });
  const { isLoading, keptAt } = useTopicList(
    () => generalController.getFacultyQuestionByTopic(String(topicId)),
    (list) => setQuestions(list.filter((question) => question.faq !== true)),
  );

  const isTopic = useGeneral((c) => c.isTopic);
  return (
    <TopicList
      kind="topic-questions"
      isLoading={isLoading}
      keptAt={keptAt}
      emptyText={`No questions asked on this ${place(isTopic)} yet.`}
    >
      {questions.map((question, index) => (
        <div className="topic-list__item" key={`${question.questionId ?? 'q'}-${index}`}>
          <KeynoteCard
            question={question}
            isTopic={isTopic}
            variant="topic-question"
            onOpen={() =>
              void pages.open('UnansweredDetailsScreen', { questionId: question.questionId }, CARD_FADE)
            }
          />
        </div>
      ))}
    </TopicList>
  );
}
