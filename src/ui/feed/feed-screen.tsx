import { memo, useCallback, useDeferredValue, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { Question } from '../../models/question.model';
import { useControllers, useGeneral, useUser } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { itemKey } from '../components/item-key';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { useFilteredQuestions } from '../components/question-filter';
import { SearchCard, searchHint } from '../components/search-card';
import { useFirstBuild } from '../components/use-first-build';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';
import { FeedCard } from './feed-card';
import './feed-screen.css';

const TrendingFeed = () => <h2 className="feed__heading">Trending Feed</h2>;
const ListEnd = () => <div className="feed__end" />;
const LIST_PARTS = { Header: TrendingFeed, Footer: ListEnd };
const computeItemKey = (_index: number, question: Question) => itemKey(question);
// About a card's height on a phone: the list draws a screenful at once instead of one card to measure.
const CARD_HEIGHT = 350;

/** The cards in view of the searched feed; drawn again only when the search's result or mode changes. */
const FeedList = memo(function FeedList({
  questions,
  isTopic,
}: {
  questions: readonly Question[];
  isTopic: boolean;
}) {
  const pages = useOpen();
  const open = useCallback(
    (question: Question) => void pages.open('UnansweredDetailsScreen', { questionId: question.questionId }),
    [pages],
  );
  const itemContent = useCallback(
    (_index: number, question: Question) => (
      <div className="feed__item">
        <FeedCard question={question} isTopic={isTopic} onOpen={open} />
      </div>
    ),
    [isTopic, open],
  );
  return (
    <Virtuoso
      className="feed__list"
      data={questions}
      components={LIST_PARTS}
      defaultItemHeight={CARD_HEIGHT}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
    />
  );
});

/**
 * Other students' answered questions, fetched once when the tab shell is built, with a search that
 * runs on the phone over what was fetched. Only the cards in view are drawn, so the search stays
 * instant however long the feed is.
 */
export function FeedScreen() {
  const { generalController } = useControllers();
  const [fullList, setFullList] = useState<readonly Question[]>([]);
  const [searchText, setSearchText] = useState('');
  // The field shows each key at once; the list follows in a render React can break up and drop
  // when the next key comes first.
  const listedText = useDeferredValue(searchText);
  const shownList = useFilteredQuestions(fullList, listedText);

  const studentId = useUser((c) => String(c.userModel?.studentId ?? ''));
  useFirstBuild(() => {
    // A failed fetch leaves the cleared list: the search card and "No Answers Found", without a word.
    generalController.feed = [];
  });
  // Without a connection the feed shows the copy kept from its last read; once back, it reads again.
  const { isLoading, keptAt } = usePageLoad(
    () => generalController.getFeeds(studentId),
    () => setFullList(generalController.feed),
  );

  const isTopic = useGeneral((c) => c.isTopic);
  return (
    <>
      <TabPageAppBar />
      <IonContent
        className="feed"
        scrollY={false}
        data-page="feed"
        data-loading={isLoading}
        data-shown={shownList.length}
      >
        {isLoading ? (
          <PageSpinner className="feed__middle" />
        ) : (
          <div className="feed__body">
            <OfflineBand keptAt={keptAt} />
            <SearchCard
              label="Search Other Students QAs In Feed"
              hint={searchHint(isTopic)}
              value={searchText}
              onChange={setSearchText}
            />
            {shownList.length === 0 ? (
              <div className="feed__middle">No Answers Found</div>
            ) : (
              <FeedList questions={shownList} isTopic={isTopic} />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
