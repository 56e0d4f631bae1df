import { useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { MyApp } from '../../app/keys';
import { useControllers, useGeneral } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { OfflineBand } from '../components/offline-band';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import { useKeptRead } from '../components/use-kept-read';
import { useOpen } from '../navigation';
import './courses-screen.css';

/** The courses the student is enrolled in; a course leads to its chapters. */
export function CoursesScreen() {
  const { userController, generalController } = useControllers();
  const pages = useOpen();
  const alive = useAlive();
  const [isLoading, setIsLoading] = useState(true);

  const load = () => {
    const studentId = String(userController.userModel?.studentId ?? '');
    void generalController.getStudentCourses(studentId).then((outcome) => {
      if (!alive.current) return;
      setIsLoading(false);
      kept.note(outcome);
      // The courses held from before stay on screen; the student still learns the read failed.
      if (!outcome.ok) MyApp.sMKey.show(outcome.message);
    });
  };
  const kept = useKeptRead(load);
  useFirstBuild(load);

  const courses = useGeneral((c) => c.courses);
  return (
    <>
      <StandardTopBar title="Courses" />
      <IonContent className="courses" data-page="courses" data-loading={isLoading}>
        <OfflineBand keptAt={kept.keptAt} />
        {isLoading ? (
          <div className="courses__middle">
            <IonSpinner name="circular" color="primary" aria-label="Loading" />
          </div>
        ) : courses.length === 0 ? (
          <div className="courses__middle">No Courses Found</div>
        ) : (
          <ul className="courses__list" aria-label="Courses">
            {courses.map((course, index) => {
              const { courseId } = course;
              return (
                <li key={courseId ?? `at-${index}`}>
                  <button
                    type="button"
                    className="courses__card"
                    data-course-id={courseId}
                    disabled={courseId === undefined}
                    onClick={() => {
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
