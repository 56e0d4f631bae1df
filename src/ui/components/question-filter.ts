import { useEffect, useRef } from 'react';
import type { Question } from '../../models/question.model';

// The searched fields of each question, lower-cased once: a keystroke over thousands of cards then
// costs one `includes` per card. A separator no one types keeps a match inside one field.
const SEPARATOR = '\u0000';
const haystacks = new WeakMap<Question, string>();

function haystack(q: Question): string {
  let text = haystacks.get(q);
  if (text === undefined) {
    text = [q.questionTitle, q.topic?.topicTitle, q.topic?.chapters?.chapName, q.tags]
      .filter((field) => field !== undefined)
      .join(SEPARATOR)
      .toLowerCase();
    haystacks.set(q, text);
  }
  return text;
}

// Lower-casing a few hundred questions takes well under a frame on a slow phone.
const WARM_CHUNK = 400;

/** Readies a list for searching in small pieces while the phone is idle, so no keystroke pays for it. */
function warmUp(questions: readonly Question[]): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const end = Math.min(next + WARM_CHUNK, questions.length);
    for (; next < end; next++) haystack(questions[next] as Question);
    if (next < questions.length) timer = setTimeout(step, 0);
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * The list filter of the Home and Feed tabs: the questions whose title, topic title, chapter name or
 * tags contain the filter text, ignoring case, in their order; all of them for an empty filter. The
 * text is taken as typed (no trimming, no splitting into words); the course is not searched.
 */
export function filterQuestions(questions: readonly Question[], filter: string): Question[] {
  if (filter === '') return [...questions];
  const needle = filter.toLowerCase();
  return questions.filter((q) => haystack(q).includes(needle));
}

/**
 * `filterQuestions` for a search typed a key at a time: a text that contains the previous one can
 * only match among the previous matches, so only those are searched again.
 */
export function useFilteredQuestions(questions: readonly Question[], filter: string): Question[] {
  const last = useRef<{ questions: readonly Question[]; needle: string; shown: Question[] }>(undefined);
  useEffect(() => warmUp(questions), [questions]);
  const needle = filter.toLowerCase();
  const previous = last.current;
  if (previous && previous.questions === questions && previous.needle === needle) return previous.shown;
  const narrowing = previous && previous.questions === questions && needle.includes(previous.needle);
  const shown = filterQuestions(narrowing ? previous.shown : questions, filter);
  last.current = { questions, needle, shown };
  return shown;
}
