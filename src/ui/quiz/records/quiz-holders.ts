// One screen-bound holder per quiz endpoint, on the partner GET and POST holders. A reply that does
// not read as its record becomes an ErrorResponse the screen shows, never an exception.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../log';
import { deviceInformation } from '../../../platform/device-id';
import { ErrorResponse } from '../error-handler/error-response';
import { PostHolder, type QuizRequestReply } from '../request-holders';
import { useGet, usePost } from '../use-requests';
import { RecordError } from './required-json';
import { quizEndpoints } from './quiz.endpoints';
import {
  AllQuizInCourseApiResponse,
  CoursesWithQuizApiResponse,
  QuizAnswerApiRespose,
  QuizInfoApiRespose,
  UpdateQuizCompletedApiRequest,
  UpdateQuizCompletedApiResponse,
  UpdateQuizTimeUtilizedRequest,
  type AnswerMap,
  type CoursesWithQuizModel,
  type QuizModel,
  type QuizType,
} from './quiz.records';

export const UNREADABLE_REPLY = 'The quiz service sent a reply this app cannot read. Please try again later.';

/** The record of a reply body, or the failure to show when the body is not that record. */
export function readReply<T>(
  data: unknown,
  read: (json: unknown) => T,
): { value: T } | { error: ErrorResponse } {
  try {
    return { value: read(data) };
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    log('quiz', `unreadable reply: ${error.message}`);
    return { error: new ErrorResponse('Unreadable reply', 0, UNREADABLE_REPLY) };
  }
}

/** Parses `data` once per body: a re-render must not give a new record (and re-run effects). */
function useParsed<T>(data: unknown, read: (json: unknown) => T) {
  const cache = useRef<{ data: unknown; parsed: { value: T } | { error: ErrorResponse } | undefined }>({
    data: undefined,
    parsed: undefined,
  });
  if (cache.current.data !== data)
    cache.current = { data, parsed: data === undefined ? undefined : readReply(data, read) };
  const parsed = cache.current.parsed;
  return {
    value: parsed && 'value' in parsed ? parsed.value : undefined,
    error: parsed && 'error' in parsed ? parsed.error : undefined,
  };
}

export interface CoursesWithQuizHookResult {
  error?: ErrorResponse;
  loading: boolean;
  courses?: CoursesWithQuizModel[];
}

export function useGetCoursesWithQuiz(): CoursesWithQuizHookResult {
  const result = useGet();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ErrorResponse>();
  const [get] = useState(() => result.get);
  useEffect(() => {
    setLoading(true);
    void get(quizEndpoints.coursesWithQuiz());
  }, [get]);
  useEffect(() => {
    log('quiz', `api: ${result.loading} -- ${result.error?.message}`);
    if (result.error) {
      setLoading(false);
      setError(result.error);
    } else if (result.data !== undefined) setLoading(false);
  }, [result]);
  const parsed = useParsed(result.data, CoursesWithQuizApiResponse.fromJson);
  return { error: error ?? parsed.error, loading, courses: parsed.value?.courses };
}

/** One page reply of a course's quiz list, with the number of the request that asked for it. */
export interface QuizPageReply {
  requestNo: number;
  searchText: string;
  skip: number;
  quizzes: QuizModel[];
}

export interface GetQuizzesInCoursesHookResult {
  error?: ErrorResponse;
  loading: boolean;
  quizzes?: QuizModel[];
  /** The latest reply that carried a list; the list screen merges replies by their request number. */
  reply?: QuizPageReply;
  /** Asks for a page; gives the number of this request. */
  fetchQuizzesInCourse: (searchText?: string, skip?: number) => number;
}

export function useGetQuizzesInCourse(
  courseId: string,
  type: QuizType,
  pageSize: number,
  searchText: string,
  /** Gets every reply once, in the order they arrive (two close together are one render apart). */
  onReply?: (reply: QuizPageReply) => void,
): GetQuizzesInCoursesHookResult {
  const result = useGet();
  const listener = useRef(onReply);
  listener.current = onReply;
  const [get] = useState(() => result.get);
  const next = useRef(0);
  const [reply, setReply] = useState<QuizPageReply>();
  const [parseError, setParseError] = useState<ErrorResponse>();
  const alive = useRef(true);
  const fetchQuizzesInCourse = useCallback(
    (text = '', skip = 0) => {
      const requestNo = next.current++;
      void (async () => {
        const outcome = (await get(quizEndpoints.quizzesInACourse(courseId, type, pageSize, skip, text))) as
          QuizRequestReply | undefined;
        if (!alive.current || !outcome || !('data' in outcome)) return;
        const parsed = readReply(outcome.data, AllQuizInCourseApiResponse.fromJson);
        if ('error' in parsed) setParseError(parsed.error);
        else {
          const reply = { requestNo, searchText: text, skip, quizzes: parsed.value.quizzes };
          setReply(reply);
          listener.current?.(reply);
        }
      })();
      return requestNo;
    },
    [get, courseId, type, pageSize],
  );
  const [firstSearch] = useState(searchText);
  useEffect(() => {
    alive.current = true;
    fetchQuizzesInCourse(firstSearch, 0);
    return () => {
      alive.current = false;
    };
  }, [fetchQuizzesInCourse, firstSearch]);
  return {
    error: result.error ?? (result.data !== undefined ? parseError : undefined),
    loading: result.loading,
    quizzes: reply?.quizzes,
    reply,
    fetchQuizzesInCourse,
  };
}

export interface QuizInfoHookResult {
  error?: ErrorResponse;
  loading: boolean;
  data?: QuizInfoApiRespose;
  fetch: () => void;
}

export function useGetQuizInfo(quizId: string): QuizInfoHookResult {
  const result = useGet();
  const [fetch] = useState(() => () => void result.get(quizEndpoints.quizInfo(quizId)));
  useEffect(() => fetch(), [fetch]);
  const parsed = useParsed(result.data, QuizInfoApiRespose.fromJson);
  return { error: result.error ?? parsed.error, loading: result.loading, data: parsed.value, fetch };
}

export interface QuizAnswerHookResult {
  error?: ErrorResponse;
  loading: boolean;
  data?: QuizAnswerApiRespose;
  /** Asks again, after a failure: a paper that did not come must not end the quiz. */
  fetch: () => void;
}

export function useGetQuizAnswer(quizId: string, answerSheet: boolean): QuizAnswerHookResult {
  const result = useGet();
  const [fetchStep] = useState(() => () => void result.get(quizEndpoints.paper(quizId, answerSheet)));
  useEffect(() => fetchStep(), [fetchStep]);
  const parsed = useParsed(result.data, QuizAnswerApiRespose.fromJson);
  // Until the first request has gone out the screen is waiting for it, not empty.
  const started = result.loading || result.data !== undefined || result.error !== undefined;
  return {
    error: result.error ?? parsed.error,
    loading: !started || result.loading,
    data: parsed.value,
    fetch: fetchStep,
  };
}

export interface UpdateTimeUtilizedHookResult {
  postTimeUtilized: (seconds: number) => Promise<void>;
}

export function usePostTimeUtilized(quizId: string): UpdateTimeUtilizedHookResult {
  const { post } = usePost();
  const postTimeUtilized = useCallback(
    async (seconds: number) => {
      const id = await deviceInformation().getDeviceId();
      await post(new UpdateQuizTimeUtilizedRequest(seconds), quizEndpoints.timeUtilized(quizId), {
        device_id: id,
      });
    },
    [post, quizId],
  );
  return { postTimeUtilized };
}

/**
 * Sends a finished quiz's final choices; gives the failure when the partner did not confirm them. It
 * belongs to no screen: the device's outbox calls it, also after the quiz's screens have gone. A failed
 * pin check sends nothing and is reported by the screens' own requests, not by this one.
 */
export async function sendQuizCompletion(
  quizId: string,
  answers: AnswerMap,
): Promise<ErrorResponse | undefined> {
  let id: string;
  try {
    id = await deviceInformation().getDeviceId();
  } catch {
    return new ErrorResponse('Device', 0, 'This device could not be identified. Please try again.');
  }
  const holder = new PostHolder(
    () => {},
    () => {},
  );
  const outcome = await holder.post(
    new UpdateQuizCompletedApiRequest(answers),
    quizEndpoints.completed(quizId),
    {
      device_id: id,
    },
  );
  if ('error' in outcome) return outcome.error;
  if (outcome.data !== undefined && outcome.data !== null && outcome.data !== '') {
    const parsed = readReply(outcome.data, UpdateQuizCompletedApiResponse.fromJson);
    if ('error' in parsed) log('quiz', 'completion reply unreadable; the partner accepted it');
  }
  return undefined;
}
