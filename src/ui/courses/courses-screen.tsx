/*
 * Reads the student's courses when the page opens and lists them as buttons that open a course by
 * its id. The read's outcome feeds only the loading flag, the offline band and the failure
 * message. The rows come from the general controller's shared courses field, so they can date from
 * an earlier read. Until the first read ends, the spinner replaces the list even if courses are
 * already held.
 */
import { IonContent } from '@ionic/react';
import { MyApp } from '../../app/keys';
import { useControllers, useGeneral } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';
import './courses-screen.css';

/** The courses the student is enrolled in; a course leads to its chapters. */
export function CoursesScreen() {
  const { userController, generalController } = useControllers();
  const pages = useOpen();
  const { isLoading, keptAt } = usePageLoad(
    () => generalController.getStudentCourses(String(userController.userModel?.studentId ?? '')),
    // The courses held from before stay on screen; the student still learns the read failed.
    (outcome) => {
      // A failed read ends the loading too, so with no courses held this message appears along
      // with the "No Courses Found" text.
      if (!outcome.ok) MyApp.sMKey.show(outcome.message);
    },
  );

  const courses = useGeneral((c) => c.courses);
  return (
    <>
      <StandardTopBar title="Courses" />
      <IonContent className="courses" data-page="courses" data-loading={isLoading}>
        <OfflineBand keptAt={keptAt} />
        {isLoading ? (
          <PageSpinner className="courses__middle" />
        ) : courses.length === 0 ? (
          <div className="courses__middle">No Courses Found</div>
        ) : (
          <ul className="courses__list" aria-label="Courses">
            {courses.map((course, index) => {
              // A course without an id is still listed, but its button is disabled and its key
              // falls back to the position, such as at-2 for the third row.
              const { courseId } = course;
              return (
                <li key={courseId ?? `at-${index}`}>
                  <button
                    type="button"
                    className="courses__card"
                    data-course-id={courseId}
                    disabled={courseId === undefined}
                    onClick={() => {
                      // The disabled button already blocks this tap; the check also narrows
                      // courseId to a defined value for the page's arguments.
                      if (courseId !== undefined) void pages.open('FaqSubjectScreen', { courseId });
                    }}
                  >
                    {course.courseName ?? ''}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
}
