import { useProviderClass } from '../../provider';
import { PlaceholderPage } from './placeholder-pages';

/** Stands in for a course's chapter list: the course it was opened for. */
export function FaqSubjectPlaceholder({ courseId }: { courseId: number }) {
  const { generalController } = useProviderClass();
  const course = generalController.courses.find((c) => c.courseId === courseId);
  return (
    <PlaceholderPage title="Chapters">
      <p data-testid="course-name" data-course-id={courseId}>
        {course?.courseName ?? ''}
      </p>
    </PlaceholderPage>
  );
}
