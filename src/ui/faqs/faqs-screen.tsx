import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useControllers, useGeneral, useUser } from '../../provider';
import { TabPageAppBar } from '../components/app-bars';
import { KeynoteCard } from '../components/keynote-card';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { SearchCard, searchHint } from '../components/search-card';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { useKeptRead } from '../components/use-kept-read';
import { useOpen } from '../navigation';
import './faqs.css';

interface Search {
  text: string;
  hint: string;
  onChange: (text: string) => void;
  /** A search has answered (not failed), so an empty list means nothing was found. */
  answered: boolean;
}

/** Said under the search card when the search has answered and found nothing. */
export const NO_KEYNOTE = 'No Topic Found';

// The search card scrolls with the cards; it reaches the list through Virtuoso's context so that it
// stays the same element, with the keyboard's focus, while the list changes under it.
const SearchHeader = ({ context }: { context: Search }) => (
  <SearchCard label="Search Keynotes" hint={context.hint} value={context.text} onChange={context.onChange} />
);
const ListEnd = () => <div className="faqs__end" />;
const NothingFound = ({ context }: { context: Search }) =>
  context.answered ? <p className="faqs__empty">{NO_KEYNOTE}</p> : null;
const LIST_PARTS = { Header: SearchHeader, Footer: ListEnd, EmptyPlaceholder: NothingFound };

/**
 * The Keynotes tab: the academy's keynotes, searched on the backend at every edit of the field. Built
 * with the tab shell, so its first search has run before the student opens the tab.
 */
export function FAQsScreen() {
  const { generalController } = useControllers();
  const pages = useOpen();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [answered, setAnswered] = useState(false);
  const studentId = useUser((c) => String(c.userModel?.studentId ?? ''));

  // The list is the controller's: each answer that is kept announces itself and redraws the screen.
  const getData = (text: string) =>
    void generalController.searchFAQs(text, studentId).then((outcome) => {
      if (!alive.current) return;
      kept.note(outcome);
      if (outcome.ok) setAnswered(true);
    });
  // Without a connection the list kept from the tab's last opening shows; once back, it searches again.
  const kept = useKeptRead(() => getData(searchText));

  useFirstBuild(() => {
    // The courses' verdict changes nothing here: the first search runs either way.
    void generalController.getStudentCourses(studentId).finally(() => {
      if (!alive.current) return;
      getData('');
      setIsLoading(false);
    });
  });

  const onChange = (text: string) => {
    setSearchText(text);
    getData(text);
  };

  const isTopic = useGeneral((c) => c.isTopic);
  const faqs = useGeneral((c) => c.faqs);
  return (
    <>
      <TabPageAppBar />
      <IonContent className="faqs" scrollY={false} data-page="faqs" data-loading={isLoading}>
        {isLoading ? (
          <PageSpinner className="faqs__middle" />
        ) : (
          <div className="faqs__column">
            <OfflineBand keptAt={kept.keptAt} />
            <Virtuoso
              className="faqs__list"
              data={faqs}
              context={{ text: searchText, hint: searchHint(isTopic), onChange, answered }}
              components={LIST_PARTS}
              computeItemKey={(index, question) => `${question.questionId ?? 'q'}-${index}`}
              itemContent={(_index, question) => (
                <div className="faqs__item">
                  <KeynoteCard
                    question={question}
                    isTopic={isTopic}
                    onOpen={() => void pages.open('FAQsDetailsScreen', { questionId: question.questionId })}
                  />
                </div>
              )}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
