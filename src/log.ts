// Developer log: one line per (tag, text). A debugging aid, never shown to students; nothing that is a
// password or a token is ever passed to it. Development builds print it; tests collect it.

export interface LogLine {
  tag: string;
  text: string;
}

type LogSink = (line: LogLine) => void;

const sinks = new Set<LogSink>();
// Read with care: outside a Vite build (the end-to-end runner imports app modules) there is no env.
let printing = import.meta.env?.DEV === true;

export function log(tag: string, text: string): void {
  const line = { tag, text };
  if (printing) console.debug(`[${tag}] ${text}`);
  for (const sink of sinks) sink(line);
}

/** Collects every line written from now on; call the returned function to stop. */
export function collectLog(into: LogLine[]): () => void {
  const sink: LogSink = (line) => into.push(line);
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function setLogPrinting(on: boolean): void {
  printing = on;
}

/** A short description of any thrown value, for log lines and messages. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
