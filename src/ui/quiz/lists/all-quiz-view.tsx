/*
 * Shows the courses that have quizzes and leads from each to its quiz list. The course hook
 * supplies a loading flag, an error and the courses, and the page turns these into one of four
 * bodies: spinner, nothing, empty notice or cards. Opening the page also triggers the outbox of
 * finished quizzes, independently of that request.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward, documentTextOutline } from 'ionicons/icons';
import { useOpen } from '../../navigation';
import { PageSpinner } from '../../components/page-spinner';
import { CustomAppBar } from '../display/custom-app-bar';
import { showErrorMessage } from '../display/custom-snack-bar';
import { CustomText } from '../display/custom-text';
import { TextType } from '../display/text-styles';
import type { CoursesWithQuizModel } from '../records/quiz.records';
import { useGetCoursesWithQuiz } from '../records/quiz-holders';
import { quizOutbox } from '../records/quiz-outbox';
import { EmptyCoursesArt } from './quiz-art';
import './quiz-lists.css';

/** The student's courses that have quizzes. */
export function AllQuizView() {
  const { loading, error, courses } = useGetCoursesWithQuiz();
  // Finished quizzes the partner has not confirmed go out again whenever the quizzes open.
  useEffect(() => void quizOutbox().trigger(), []);
  // Runs as an effect keyed on the error, so a redraw with the same error object does not show the
  // message again.
  useEffect(() => {
    if (error) showErrorMessage(error.message);
  }, [error]);
  // The order of the tests matters: the error comes before the empty check, because a failed
  // request may leave no courses and would then tell the student they have no subscription.
  // Missing courses without an error count as empty.
  let body;
  if (loading) body = <PageSpinner className="quiz-lists__middle" />;
  else if (error) body = null;
  else if (!courses || courses.length === 0) body = <EmptyCourses />;
  else
    body = (
      <ul className="quiz-lists__list" aria-label="Courses">
        {courses.map((course) => (
          <CoursesWithQuizCard key={course.id} course={course} />
        ))}
      </ul>
    );
  return (
    <>
      <CustomAppBar title="Courses" />
      <IonContent data-page="all-quiz-view">{body}</IonContent>
    </>
  );
}

/**
 * Has no button of its own; the text is all it offers.
 */
function EmptyCourses() {
  return (
    <div className="quiz-lists__empty" data-testid="quiz-courses-empty">
      <EmptyCoursesArt />
      <CustomText text="Start learning Now" type={TextType.h6} align="center" />
      <CustomText
        text="You Haven’t Subscribed to any Course Browse Courses now to play a quiz"
        type={TextType.bodyText2}
        align="center"
      />
    </div>
  );
}

/** One course; only the arrow button opens its quizzes. */
export function CoursesWithQuizCard({ course }: { course: CoursesWithQuizModel }) {
  // The title travels along with the id because the next page uses it for its app bar.
  const pages = useOpen();
  return (
    <li className="quiz-course-card" data-course-id={course.id}>
      <div className="quiz-course-card__text">
        <CustomText text={course.title} type={TextType.quizInfoTitleTextStyle} />
        <div className="quiz-course-card__count">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <CustomText text={`${course.totalQuizzes} Tests`} type={TextType.seeMoreControlLabelTextStyle} />
        </div>
      </div>
      <button
        type="button"
        className="quiz-course-card__open"
        aria-label={`Open ${course.title}`}
        onClick={() => void pages.open('QuizzesInCourse', { courseId: course.id, courseTitle: course.title })}
      >
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </li>
  );
}
