// A long feed made from the catalogue: other students' answered questions across every course, the
// same on every seed (a fixed random sequence), so lists, searches and benchmarks see the same data.
import { COURSES, FIX, youtube } from './catalogue.data';
import type { FileSpec, SeedMessage, SeedThread } from './ravi-threads.data';

/** How many generated threads a sandbox seeds unless told otherwise. */
export const DEFAULT_FEED_SIZE = 300;

/** mulberry32: small, fast and the same everywhere. */
function randomSequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOPICS = COURSES.flatMap((course) =>
  course.chapters.flatMap((chapter) =>
    chapter.topics.map((topic) => ({
      conceptNo: topic.conceptNo,
      title: topic.title,
      chapter: chapter.name,
    })),
  ),
);

const TITLES = [
  'How do I start a problem on {topic}?',
  'Common mistake in {topic}',
  'Is there a shortcut for {topic} questions?',
  'Sign convention doubt in {topic}',
  'Previous-year question on {topic}',
  'Which formula to use in {topic}?',
  'Difference between two cases in {topic}',
  '{topic}: units and dimensions',
  'Why is my answer off by a factor of two? ({topic})',
  'Graph interpretation in {topic}',
];

const TEXTS = [
  'I followed the class notes but got a different answer from the book. Where did I go wrong?',
  'The solution skips a step in the middle and I cannot see where it comes from.',
  'Please explain with a simple example; the chapter summary was too short for me.',
  'In the mock test this took me ten minutes. How do toppers do it in two?',
  'Is this part of the syllabus for this year, and how many marks does it usually carry?',
];

const ANSWERS = [
  'Start from the definition and write every quantity with its sign before substituting numbers.',
  'The missing step uses the result from the previous section; it is worth deriving once yourself.',
  'Draw the diagram first. Most errors here come from reading the direction of a quantity wrongly.',
  'Yes, it is in the syllabus. Practise the worked examples at the end of the chapter in order.',
  'Check the units at every line: a factor of two usually hides in a half that was dropped.',
];

const QUESTION_FILES: FileSpec[] = [
  [FIX.page, 'image'],
  [FIX.voice, 'audio'],
  [FIX.notes, 'document'],
  [FIX.clip, 'video'],
];
const ANSWER_FILES: FileSpec[] = [
  [FIX.forces, 'image'],
  [FIX.voice, 'audio'],
  [FIX.notes, 'document'],
  [FIX.clip, 'video'],
  [youtube('Qx3vN8mT2aL'), 'link'],
];

/** Students who ask in the generated feed: not the two demo students. */
const ASKERS = [3, 4, 5, 6, 7, 8];
const FIRST_DAY = Date.UTC(2024, 2, 1);
const DAYS = 330;

const two = (n: number) => String(n).padStart(2, '0');
function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export function generatedFeedThreads(count: number): SeedThread[] {
  const random = randomSequence(20240301);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const threads: SeedThread[] = [];
  for (let i = 0; i < count; i++) {
    const topic = pick(TOPICS);
    let at = FIRST_DAY + Math.floor(random() * DAYS * 86_400_000);
    const message = (): SeedMessage => {
      const roll = random();
      // Some questions are only a file, a few carry an empty text: both show the file's media label.
      const text = roll < 0.15 ? undefined : roll < 0.2 ? '' : pick(TEXTS);
      const files = text === undefined || random() < 0.25 ? [pick(QUESTION_FILES)] : undefined;
      const answeredAt = at + (1 + Math.floor(random() * 40)) * 3_600_000;
      const answerFiles = random() < 0.35 ? [pick(ANSWER_FILES)] : undefined;
      const answerText = answerFiles && random() < 0.3 ? undefined : pick(ANSWERS);
      const asked = stamp(at);
      at = answeredAt + (2 + Math.floor(random() * 48)) * 3_600_000;
      return {
        title: pick(TITLES).replace('{topic}', topic.title),
        text,
        tags: `${topic.chapter.toLowerCase()},practice`,
        files,
        at: asked,
        answer: { text: answerText, files: answerFiles, at: stamp(answeredAt) },
      };
    };
    const messages = [message()];
    // One thread in ten has an answered follow-up.
    if (random() < 0.1) messages.push({ ...message(), title: 'Follow-up: ' + messages[0]!.title });
    threads.push({ student: pick(ASKERS), concept: topic.conceptNo, messages });
  }
  return threads;
}
