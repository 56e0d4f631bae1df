/*
 * Shows one course's quizzes as three swipeable tabs under a shared search field. The field's text
 * passes through a delayed update into `searchText`, which goes to all three lists; each list
 * fetches its own quizzes by type. Tab strip and pager share one `selected` index, so a tap and a
 * swipe move both.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonContent } from '@ionic/react';
import { SwipePager, TabStrip } from '../../components/swipe-tabs';
import { CustomAppBar } from '../display/custom-app-bar';
import { CustomText } from '../display/custom-text';
import { SearchTextInputField } from '../display/search-text-input-field';
import { TextType } from '../display/text-styles';
import { QuizType } from '../records/quiz.records';
import { AllQuizessList } from './all-quizess-list';
import './quiz-lists.css';

export interface QuizzesInCourseContentItems {
  title: string;
  view: ReactNode;
}

/**
 * The order here is the order of tabs and pages, and `selected` is a position in it, so 0 opens on
 * "All Quizzes".
 */
const TABS = [
  { title: 'All Quizzes', type: QuizType.all },
  { title: 'Resume', type: QuizType.resumed },
  { title: 'Completed', type: QuizType.completed },
] as const;

/**
 * The type serves as key, so a new search text updates the mounted lists instead of replacing
 * them.
 */
export const getQuizzesInCourseContentViews = (
  courseId: string,
  searchText: string,
): QuizzesInCourseContentItems[] =>
  TABS.map((tab) => ({
    title: tab.title,
    view: <AllQuizessList key={tab.type} type={tab.type} courseId={courseId} searchText={searchText} />,
  }));

/** The search text follows the field 100 ms after each change, every change in its turn. */
export const SEARCH_DELAY_MS = 100;

/** A course's quizzes in three tabs. */
export function QuizzesInCourse({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  // Vertical scrolling is off here because each list scrolls in its own element and measures that
  // element to decide when to load the next page.
  return (
    <>
      <CustomAppBar title={courseTitle} />
      <IonContent scrollY={false} data-page="quizzes-in-course">
        <QuizzesInCourseView courseId={courseId} />
      </IonContent>
    </>
  );
}

/**
 * The search text and the field's change handler. Each update is drawn on its own: two falling due
 * together would otherwise be drawn as one, and the lists would skip a search.
 */
export function useSearchUpdates(): [string, (text: string) => void] {
  const [searchText, setSearchText] = useState('');
  // A later change does not cancel an earlier timer, so this is a delay and not a debounce:
  // changes at 0 and 30 ms arrive at 100 and 130 ms. `flushSync` finishes one draw before the next
  // timer's callback runs.
  const onChange = useCallback(
    (text: string) => setTimeout(() => flushSync(() => setSearchText(text)), SEARCH_DELAY_MS),
    [],
  );
  return [searchText, onChange];
}

export function QuizzesInCourseView({ courseId }: { courseId: string }) {
  const [searchText, onSearchChange] = useSearchUpdates();
  const [selected, setSelected] = useState(0);
  // Titles and pages come from the same array, which keeps tab and page positions matched.
  const items = getQuizzesInCourseContentViews(courseId, searchText);
  return (
    <div className="quizzes-in-course">
      <TabStrip
        titles={items.map((i) => i.title)}
        selected={selected}
        onSelect={setSelected}
        label="Quizzes"
      />
      <SearchTextInputField onChange={onSearchChange} />
      <div className="quizzes-in-course__heading">
        <CustomText text="All Quizzes" type={TextType.h6} />
      </div>
      <div className="quizzes-in-course__pages">
        <SwipePager
          label="Quizzes by status"
          selected={selected}
          onSwiped={setSelected}
          pages={items.map((i) => i.view)}
        />
      </div>
    </div>
  );
}
