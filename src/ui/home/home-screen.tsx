import { useDeferredValue, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { MyApp } from '../../app/keys';
import type { Outcome } from '../../controllers/outcome';
import { useControllers, useGeneral } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { SearchCard, searchHint } from '../components/search-card';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { HomePager } from './home-pager';
import { HomeScreenState, setSelectedPage } from './home-state';
import { AnsweredScreen, UnansweredScreen, studentIdText } from './question-lists';
import './home-screen.css';

/** The student's own questions: a filter over two swipeable pages, answered and unanswered. */
export function HomeScreen() {
  const bundle = useControllers();
  const { generalController } = bundle;
  const isTopic = useGeneral((c) => c.isTopic);
  const answeredCount = useGeneral((c) => c.answeredList.length);
  const unansweredCount = useGeneral((c) => c.unansweredList.length);
  const alive = useAlive();
  // The two first reads' outcomes, once both have ended: the lists are built with them.
  const [first, setFirst] = useState<readonly [Outcome, Outcome]>();
  const isLoading = first === undefined;
  const [filter, setFilter] = useState('');
  // The field shows each key at once; the lists follow in a render React can break up and drop when
  // the next key comes first.
  const listedFilter = useDeferredValue(filter);
  const [selectedPage, setSelected] = useState(() => HomeScreenState.selectedPage);

  useFirstBuild(() => {
    const studentId = studentIdText(bundle);
    // Both lists load together; the spinner ends when both have ended, however they ended. A failure
    // is said once, so a server that is down does not pass for an account without questions.
    void Promise.allSettled([
      generalController.getAnswered(studentId),
      generalController.getUnanswered(studentId),
    ]).then(([answered, unanswered]) => {
      if (!alive.current) return;
      const outcomes = [answered, unanswered].map((r): Outcome =>
        r.status === 'fulfilled' ? r.value : { ok: false, message: undefined },
      );
      setFirst([outcomes[0]!, outcomes[1]!]);
      // A list shown from the copy kept on the device is no failure: its band says so.
      const failure = outcomes.find((outcome) => !outcome.ok);
      if (failure && !failure.ok) MyApp.sMKey.show(failure.message);
    });
  });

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
          <div className="home__loading">
            <IonSpinner name="circular" color="primary" aria-label="Loading" />
          </div>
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
