// The baseline of the feed bench: the app's own feed cards, search card and filter, every card drawn
// (no virtual list). It fetches the same feed from the sandbox named by `?main=`.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/ui/styles/fonts.css';
import '../../../src/ui/styles/theme.css';
import '../../../src/ui/feed/feed-screen.css';
import { dataList } from '../../../src/controllers/reading';
import { Question } from '../../../src/models/question.model';
import { filterQuestions } from '../../../src/ui/components/question-filter';
import { SearchCard, searchHint } from '../../../src/ui/components/search-card';
import { FeedCard } from '../../../src/ui/feed/feed-card';

// Runs before the first render, so the Ionic components draw in Material Design style whatever
// platform opens the page.
setupIonicReact({ mode: 'md' });

function PlainFeed({ questions }: { questions: readonly Question[] }) {
  const [searchText, setSearchText] = useState('');
  // Filters again only when the text or the list changes; the list keeps its identity because it
  // is built once, outside this component.
  const shown = useMemo(() => filterQuestions(questions, searchText), [questions, searchText]);
  // The feed is already loaded when this first renders, so data-loading is fixed at false, while
  // data-shown follows the filter. The index keeps keys unique when ids repeat or are missing: a
  // question without an id at index 3 gets "q-3".
  return (
    <IonContent className="feed" data-page="feed" data-loading="false" data-shown={shown.length}>
      <SearchCard
        label="Search Other Students QAs In Feed"
        hint={searchHint(false)}
        value={searchText}
        onChange={setSearchText}
      />
      {shown.map((question, index) => (
        <div className="feed__item" key={`${question.questionId ?? 'q'}-${index}`}>
          <FeedCard question={question} isTopic={false} onOpen={() => {}} />
        </div>
      ))}
    </IonContent>
  );
}

const main = new URLSearchParams(location.search).get('main');
const container = document.getElementById('root');
// An empty ?main= stops here too, and past this line both values are known to be non-null.
if (!main || !container) throw new Error('Open the page with ?main=<the sandbox address>');
/**
 * Nothing is drawn until the whole feed has been fetched and parsed.
 */
const body = (await (await fetch(`${main}/getFeeds?studentId=1`)).json()) as Parameters<typeof dataList>[0];
createRoot(container).render(
  <IonApp>
    <PlainFeed questions={dataList(body, Question.fromJson)} />
  </IonApp>,
);
