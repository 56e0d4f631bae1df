import { log } from '../../../log';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function split(seconds: number): [number, number, number] {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds - 3600 * h) / 60);
  return [h, m, seconds - 3600 * h - 60 * m];
}

/** The short form of a duration in lists and on the quiz information: "1:05 mins", "1:30 hrs". */
export function formatDuration(seconds: number): string {
  log('formatDuration', `formatDuration ${seconds}`);
  const [h, m, r] = split(seconds);
  log('formatDuration', `${h} -- ${m} --${r}`);
  if (h <= 0) return `${m}${r !== 0 ? `:${two(r)}` : ''} mins`;
  return `${h}:${two(m)} hrs`;
}

/** The countdown form: hours, minutes and seconds, two digits at least each, "01:02:05". */
export function quizDurationFormat(seconds: number): string {
  return split(seconds).map(two).join(':');
}
