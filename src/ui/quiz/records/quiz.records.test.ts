/*
 * Checks the quiz records and the quiz paths without sending anything. Sample replies go through
 * fromJson and back through toJson, which must keep keys and order, and broken replies go through
 * readReply, which must turn the thrown error into a returned one. The path tests then compare the
 * built strings, encoded values included.
 */
import { describe, expect, it } from 'vitest';
import { readReply, UNREADABLE_REPLY } from './quiz-holders';
import { quizEndpoints } from './quiz.endpoints';
import {
  AllQuizInCourseApiResponse,
  CoursesWithQuizApiResponse,
  QuizAnswerApiRespose,
  QuizInfoApiRespose,
  QuizType,
  UpdateQuizCompletedApiRequest,
} from './quiz.records';

/**
 * The keys stand in the order toJson writes them, because the round trip compares JSON text. The
 * repeated instruction shows that duplicates are kept, and a later row overrides totalDuration to
 * get a broken reply.
 */
const info = {
  id: 'qz-1',
  title: 'Optics',
  totalDuration: 600,
  totalQuestions: 5,
  totalMarks: 20,
  timeUtilized: 30,
  instructions: ['Read', 'Read'],
  status: 'resumed',
  skippedAnswers: 0,
  wrongAnswers: 0,
  correctAnswers: 0,
  mark: 4,
  negativeMark: 1,
  options: 4,
  isViewSolution: false,
};

describe('quiz records', () => {
  it.each([
    ['quiz information', QuizInfoApiRespose.fromJson, info],
    [
      'courses',
      CoursesWithQuizApiResponse.fromJson,
      { courses: [{ id: 'c', title: 'Physics', totalQuizzes: 1 }] },
    ],
    [
      'quizzes',
      AllQuizInCourseApiResponse.fromJson,
      { quizzes: [{ id: 'q', title: 'T', totalDuration: 60, totalQuestions: 3, status: 'new' }] },
    ],
    [
      'paper with answers',
      QuizAnswerApiRespose.fromJson,
      {
        id: 'q',
        answerSheetPdf: 'a',
        questionSheetPdf: 'b',
        answers: { q1: 2 },
        questionAnswerAttemptedList: { q2: null, q1: 3 },
      },
    ],
  ] as const)('%s: toJson gives back the same keys in the same order', (_name, read, json) => {
    // The readers are passed without their class, which works because each fromJson names its
    // class instead of using `this`.
    const record = (read as (j: unknown) => { toJson(): unknown })(json);
    // Comparing text makes key order count: in the paper row q2 must still come before q1.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  it('a paper without "answers" parses with answers absent, and the grid order is the reply order', () => {
    // q10 stands before q2 to show that nothing sorts the keys. Objects keep insertion order for
    // keys like these; bare numbers such as "10" and "2" would be listed in numeric order.
    const paper = QuizAnswerApiRespose.fromJson({
      id: 'q',
      answerSheetPdf: '',
      questionSheetPdf: 'p',
      questionAnswerAttemptedList: { q10: 1, q2: null },
    });
    expect(paper.answers).toBeUndefined();
    expect(Object.keys(paper.questionAnswerAttemptedList)).toEqual(['q10', 'q2']);
    expect(AllQuizInCourseApiResponse.fromJson({ quizzes: [] }).quizzes).toEqual([]);
  });

  it.each([
    ['a list reply without its list key', AllQuizInCourseApiResponse.fromJson, {}],
    ['courses without "courses"', CoursesWithQuizApiResponse.fromJson, { items: [] }],
    [
      'a quiz without its status',
      AllQuizInCourseApiResponse.fromJson,
      { quizzes: [{ id: 'q', title: 'T', totalDuration: 1, totalQuestions: 1 }] },
    ],
    ['information with a text duration', QuizInfoApiRespose.fromJson, { ...info, totalDuration: '600' }],
    [
      'a choice that is no option number',
      QuizAnswerApiRespose.fromJson,
      { id: 'q', answerSheetPdf: '', questionSheetPdf: '', questionAnswerAttemptedList: { q1: 'B' } },
    ],
    ['a body that is no object', QuizInfoApiRespose.fromJson, 'Bad gateway'],
  ] as const)('%s becomes a readable failure, not an exception', (_name, read, json) => {
    // A reader that throws must not get past readReply: an exception here would fail the row
    // before the comparison.
    const outcome = readReply(json, read as (j: unknown) => unknown);
    expect(outcome).toMatchObject({ error: { message: UNREADABLE_REPLY } });
  });

  it('the completion request carries the choices, nulls included', () => {
    expect(new UpdateQuizCompletedApiRequest({ q1: 2, q2: null }).toJson()).toEqual({
      questionAnswerAttemptedList: { q1: 2, q2: null },
    });
  });
});

describe('quiz endpoints', () => {
  it("puts the student's search text and ids into the query as single values", () => {
    // The spaces, "&" and "#" are the point of these values: an unencoded "&" in the search text
    // would end it at "Laws " and start another parameter, so the entries would no longer match.
    const path = quizEndpoints.quizzesInACourse('c 1&x', QuizType.resumed, 10, 20, 'Laws & Motion #2');
    const query = new URLSearchParams(path.split('?')[1]);
    expect(path.startsWith('/v2/quiz/student/quizzesInACourse?courseId=')).toBe(true);
    expect([...query.entries()]).toEqual([
      ['courseId', 'c 1&x'],
      ['type', 'resumed'],
      ['limit', '10'],
      ['skip', '20'],
      ['searchText', 'Laws & Motion #2'],
    ]);
  });

  it.each([
    [quizEndpoints.coursesWithQuiz(), '/v2/quiz/student/coursesWithQuiz'],
    [quizEndpoints.quizInfo('qz-1'), '/v2/quiz/student?id=qz-1'],
    [quizEndpoints.paper('qz-1', false), '/v2/quiz/student/question?id=qz-1'],
    [quizEndpoints.paper('qz-1', true), '/v2/quiz/student/answer?id=qz-1'],
    [quizEndpoints.timeUtilized('a/b'), '/v2/quiz/student/timeUtilized?id=a%2Fb'],
    [quizEndpoints.completed('qz-1'), '/v2/quiz/student/completed?id=qz-1'],
  ])('%s', (path, expected) => expect(path).toBe(expected));
});
