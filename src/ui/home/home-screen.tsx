import { useDeferredValue, useState } from 'react';
import { IonContent } from '@ionic/react';
import { MyApp } from '../../app/keys';
import type { Outcome } from '../../controllers/outcome';
import { useControllers, useGeneral } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { PageSpinner } from '../components/page-spinner';
import { SearchCard, searchHint } from '../components/search-card';
import { usePageLoad } from '../components/use-page-load';
import { HomePager } from './home-pager';
import { HomeScreenState, setSelectedPage } from './home-state';
import { AnsweredScreen, UnansweredScreen, studentIdText } from './question-lists';
import './home-screen.css';

const settled = (read: PromiseSettledResult<Outcome>): Outcome =>
  read.status === 'fulfilled' ? read.value : { ok: false, message: undefined };

/** The student's own questions: a filter over two swipeable pages, answered and unanswered. */
export function HomeScreen() {
  const bundle = useControllers();
  const { generalController } = bundle;
  const isTopic = useGeneral((c) => c.isTopic);
  const answeredCount = useGeneral((c) => c.answeredList.length);
  const unansweredCount = useGeneral((c) => c.unansweredList.length);
  // The two first reads' outcomes, once both have ended: the lists are built with them.
  const { outcome: first } = usePageLoad(
    () => {
      const studentId = studentIdText(bundle);
      // Both lists load together; the spinner ends when both have ended, however they ended.
      return Promise.allSettled([
        generalController.getAnswered(studentId),
        generalController.getUnanswered(studentId),
      ]).then(([answered, unanswered]) => [settled(answered), settled(unanswered)] as const);
    },
    (outcomes) => {
      // A failure is said once, so a server that is down does not pass for an account without
      // questions. A list shown from the copy kept on the device is no failure: its band says so.
      const failure = outcomes.find((outcome) => !outcome.ok);
      if (failure && !failure.ok) MyApp.sMKey.show(failure.message);
    },
  );
  const isLoading = first === undefined;
  const [filter, setFilter] = useState('');
  // The field shows each key at once; the lists follow in a render React can break up and drop when
  // the next key comes first.
  const listedFilter = useDeferredValue(filter);
  const [selectedPage, setSelected] = useState(() => HomeScreenState.selectedPage);

  const select = (page: number) => {
    setSelectedPage(page);
    setSelected(page);
  };
  const openPage = (page: number) => {
    select(page);
    HomeScreenState.pageController.animateToPage(page, 500);
  };

  return (
    <>
      <TabPageAppBar />
      <IonContent className="home" scrollY={false} data-page="home">
        {isLoading ? (
          <PageSpinner />
        ) : (
          <div className="home__body">
            <SearchCard
              label="Filter Your Questions"
              hint={searchHint(isTopic)}
              value={filter}
              onChange={setFilter}
            />
            <div className="home__headers" role="tablist">
              <PageHeader
                text={`Answered (${answeredCount})`}
                selected={selectedPage === 0}
                onTap={() => openPage(0)}
              />
              <PageHeader
                text={`Unanswered (${unansweredCount})`}
                selected={selectedPage === 1}
                onTap={() => openPage(1)}
              />
            </div>
            <HomePager
              controller={HomeScreenState.pageController}
              onPageChanged={select}
              pages={[
                <AnsweredScreen key="answered" filter={listedFilter} initial={first[0]} />,
                <UnansweredScreen key="unanswered" filter={listedFilter} initial={first[1]} />,
              ]}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

function PageHeader({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`home__header${selected ? ' home__header--selected' : ''}`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
