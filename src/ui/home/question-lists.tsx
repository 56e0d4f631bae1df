import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { MyApp } from '../../app/keys';
import type { Outcome } from '../../controllers/outcome';
import type { Question } from '../../models/question.model';
import { useControllers, useGeneral, type ProviderClass } from '../../provider';
import { OfflineBand } from '../components/offline-band';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { itemKey } from '../components/item-key';
import { useKeptRead } from '../components/use-kept-read';
import { useOpen } from '../navigation';
import { KeptQuestions } from './kept-questions';
import { QuestionCard } from './question-card';
import { useFilteredQuestions } from '../components/question-filter';
import './question-lists.css';

const ASK_HINT =
  ' Please ask question by searching chapter name in search tab or by clicking on book icon at top right corner. Also before asking question please try to check other students question in feed tab or by clicking on book icon if your question is already asked by other students.This will save yours as well as ours time.';

/** The student's identifier as the list requests take it. */
export function studentIdText(bundle: ProviderClass): string {
  return String(bundle.userController.userModel?.studentId ?? '');
}

interface ListKind {
  answered: boolean;
  emptyText: string;
  list(bundle: ProviderClass): Question[];
  reload(bundle: ProviderClass): Promise<Outcome>;
}

const ANSWERED: ListKind = {
  answered: true,
  emptyText: 'You have no answered questions.' + ASK_HINT,
  list: (b) => b.generalController.answeredList,
  reload: (b) => b.generalController.getAnswered(studentIdText(b)),
};

const UNANSWERED: ListKind = {
  answered: false,
  emptyText: 'You have no Unanswered questions.' + ASK_HINT,
  list: (b) => b.generalController.unansweredList,
  reload: (b) => b.generalController.getUnanswered(studentIdText(b)),
};

// Room above the first card and below the last.
const ListEdge = () => <div className="question-list__edge" />;
const LIST_PARTS = { Header: ListEdge, Footer: ListEdge };
const computeItemKey = (_index: number, question: Question) => itemKey(question);
// About a card's height on a phone: the list draws a screenful at once instead of one card to measure.
const CARD_HEIGHT = 300;

/**
 * One page of the Home tab. It copies the controller's list when it is first built and again after a
 * pull-to-refresh or a read on the connection's return, and shows the copy through the filter.
 * `initial` is the outcome of the read the tab made before building it; `filter` comes deferred, so a
 * keystroke draws the field first and the list in a render of its own.
 */
const QuestionListPage = memo(function QuestionListPage({
  kind,
  filter,
  initial,
}: {
  kind: ListKind;
  filter: string;
  initial: Outcome;
}) {
  const bundle = useControllers();
  const pages = useOpen();
  const alive = useAlive();
  const [allQuestions, setAllQuestions] = useState(() => kind.list(bundle));
  const kept = useKeptRead(() => {
    void kind.reload(bundle).then((outcome) => {
      if (!alive.current) return;
      kept.note(outcome);
      setAllQuestions(kind.list(bundle));
    });
  });
  useFirstBuild(() => kept.note(initial));
  const shownQuestions = useFilteredQuestions(allQuestions, filter);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // From the refresh's start until the refresher is back at rest: a mark for tests.
  const [refreshing, setRefreshing] = useState(false);
  // The list scrolls with the page's content, which Virtuoso measures to draw only what is in view.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void contentRef.current?.getScrollElement().then((el) => {
      if (alive.current) setScrollParent(el);
    });
  }, [alive]);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      // A failed reload leaves the previous list, and says why.
      const outcome = await kind.reload(bundle);
      if (alive.current) kept.note(outcome);
      if (!outcome.ok && alive.current) MyApp.sMKey.show(outcome.message);
    } catch {
      // Nothing to add: the list stays as it was.
    } finally {
      if (alive.current) setAllQuestions(kind.list(bundle));
      void event.detail.complete();
    }
  };

  const isTopic = useGeneral((c) => c.isTopic);
  const open = useCallback(
    (question: Question) =>
      void pages.open('DetailsScreen', { questionId: question.questionId, isUnanswered: !kind.answered }),
    [pages, kind],
  );
  const itemContent = useCallback(
    (_index: number, question: Question) => (
      <div className="question-list__item">
        <QuestionCard question={question} answered={kind.answered} isTopic={isTopic} onOpen={open} />
      </div>
    ),
    [kind, isTopic, open],
  );
  return (
    <IonContent
      ref={contentRef}
      className="question-list"
      data-list={kind.answered ? 'answered' : 'unanswered'}
      data-shown={shownQuestions.length}
      data-refreshing={refreshing ? 'true' : undefined}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          setRefreshing(true);
          void refresh(event);
        }}
        onIonPullEnd={() => setRefreshing(false)}
      >
        <IonRefresherContent />
      </IonRefresher>
      <OfflineBand keptAt={kept.keptAt} />
      {!kind.answered && (
        <KeptQuestions
          onSent={() =>
            void kind.reload(bundle).then((outcome) => {
              if (!alive.current) return;
              kept.note(outcome);
              setAllQuestions(kind.list(bundle));
            })
          }
        />
      )}
      {shownQuestions.length === 0 ? (
        <div className="question-list__empty">
          <p>{kind.emptyText}</p>
        </div>
      ) : (
        scrollParent && (
          <Virtuoso
            customScrollParent={scrollParent}
            data={shownQuestions}
            components={LIST_PARTS}
            defaultItemHeight={CARD_HEIGHT}
            computeItemKey={computeItemKey}
            itemContent={itemContent}
          />
        )
      )}
    </IonContent>
  );
});

/** The student's answered questions. */
export function AnsweredScreen({ filter, initial }: { filter: string; initial: Outcome }) {
  return <QuestionListPage kind={ANSWERED} filter={filter} initial={initial} />;
}

/** The student's questions still waiting for an answer. */
export function UnansweredScreen({ filter, initial }: { filter: string; initial: Outcome }) {
  return <QuestionListPage kind={UNANSWERED} filter={filter} initial={initial} />;
}
