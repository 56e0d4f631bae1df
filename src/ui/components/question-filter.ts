import type { Question } from '../../models/question.model';

/**
 * The list filter of the Home and Feed tabs: the questions whose title, topic title, chapter name or
 * tags contain the filter text, ignoring case, in their order; all of them for an empty filter. The
 * text is taken as typed (no trimming, no splitting into words); the course is not searched.
 */
export function filterQuestions(questions: readonly Question[], filter: string): Question[] {
  if (filter === '') return [...questions];
  const needle = filter.toLowerCase();
  return questions.filter((q) =>
    [q.questionTitle, q.topic?.topicTitle, q.topic?.chapters?.chapName, q.tags].some(
      (field) => field !== undefined && field.toLowerCase().includes(needle),
    ),
  );
}
