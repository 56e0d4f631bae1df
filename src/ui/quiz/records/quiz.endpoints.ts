// The quiz paths of the Partner platform, appended to its base URL. Query values are encoded as
// query components: the search text is the student's own input.
import type { QuizType } from './quiz.records';

const q = encodeURIComponent;
const BASE = '/v2/quiz/student';

export const quizEndpoints = {
  coursesWithQuiz: () => `${BASE}/coursesWithQuiz`,
  quizzesInACourse: (courseId: string, type: QuizType, limit: number, skip: number, searchText: string) =>
    `${BASE}/quizzesInACourse?courseId=${q(courseId)}&type=${q(type)}&limit=${limit}&skip=${skip}&searchText=${q(searchText)}`,
  quizInfo: (id: string) => `${BASE}?id=${q(id)}`,
  paper: (id: string, answerSheet: boolean) => `${BASE}/${answerSheet ? 'answer' : 'question'}?id=${q(id)}`,
  timeUtilized: (id: string) => `${BASE}/timeUtilized?id=${q(id)}`,
  completed: (id: string) => `${BASE}/completed?id=${q(id)}`,
};
