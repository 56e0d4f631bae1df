// What the student writes to the Main backend goes through the app's outbox: a question or a follow-up
// with its files, the closing of a thread with its rating, and feedback. Each is kept on the device
// (its files too) before it is sent, carries its own id as the request's key, and goes out in the order
// written; one that cannot go now waits for the connection, and one the server refuses comes back to
// the student with the server's message and the form as written.
import { CONNECTION_LOST, refusedStatusOf, type FilePart, type ResultMap } from '../apis/http';
import { GeneralAPI } from '../apis/general.api';
import { log } from '../log';
import type { JsonObject } from '../models/optional-json';
import type { LocalFile } from '../platform/files';
import { outboxFiles, readKeptFiles, type KeptFile } from '../platform/outbox-files';
import {
  outbox,
  verdictOfStatus,
  type OutboxEvent,
  type OutboxKind,
  type SendFailure,
} from '../platform/outbox';
import { pendingWork, type PendingEntry } from '../platform/pending-work';
import { readResult, UNREADABLE_ANSWER, UNREADABLE_FILE } from './reading';
import { signedInStudentId } from './user.controller';

type Id = string | number;

/** A question or follow-up as it is sent, with what the composer needs to show it again. */
export interface QuestionWork {
  fId: Id | null;
  queTitle: string;
  questionThreadId: Id;
  studentId: Id;
  supportQuesText: string;
  topicId: Id | null;
  /** The composer's topic, as the record writes it. */
  topic: JsonObject;
  /** The title of the thread a follow-up belongs to; the typed heading is `queTitle`. */
  threadTitle: string;
  files: KeptFile[];
  /** How each file was attached (voice note, photo, document), in the files' order. */
  fileTypes: string[];
}

export interface ClosingWork {
  questionId: Id;
  rating: number;
}

export interface FeedbackWork {
  studentId: Id;
  supportedText: string;
  title: string;
  type: string;
  isSuggestion: boolean;
  file: KeptFile | null;
}

/** Says a send could not go now and was kept; shown where a success would be. */
export const SAVED_FOR_LATER = 'Saved: it will be sent when you are back online';
/** Said when the server refused without saying why. */
export const NOT_ACCEPTED = 'The server did not accept it. Please check it and try again.';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';
const isIdOrNull = (value: unknown): value is Id | null => value === null || isId(value);
const isText = (value: unknown): value is string => typeof value === 'string';

// Every main kind goes out in one line: a follow-up and the closing of its thread keep their order.
const MAIN_LANE = () => 'main';
const owner = () => signedInStudentId();

// Files of a send made in this run, read from where they were picked rather than from the kept copies.
const liveFiles = new Map<string, readonly LocalFile[]>();
// Upload progress of the sends a screen is waiting for.
const progress = new Map<string, (sent: number) => void>();

/**
 * A file on the device becomes one multipart part, named as the student's file was named where it
 * was picked (a device's path may be a provider's address, "…/document%3A123"), else after the last
 * segment of its path.
 */
async function filePart(file: LocalFile): Promise<FilePart> {
  const fileName = file.name || file.path.slice(file.path.lastIndexOf('/') + 1);
  return { fileName, content: await file.read() };
}

async function partsOf(id: string, kept: readonly KeptFile[]): Promise<FilePart[]> {
  const files = liveFiles.get(id) ?? kept.map((file) => outboxFiles().file(id, file));
  return Promise.all(files.map(filePart));
}

/** The outbox's verdict on a Main backend answer; undefined when it confirms. */
export function failureOf(tag: string, result: ResultMap): SendFailure | undefined {
  if (!result.status) {
    const status = refusedStatusOf(result.message);
    const message = result.message ?? CONNECTION_LOST;
    // No status: no answer came (or a 2xx that is not the answer); the request may still be sent again.
    return { verdict: status === undefined ? 'retry' : verdictOfStatus(status), message };
  }
  const holder: { message: string | undefined } = { message: undefined };
  if (readResult(holder, tag, result, [1], () => {})) return undefined;
  // An answer the app cannot read (a portal's page, a cut-off body) is no verdict: sent again later.
  if (holder.message === UNREADABLE_ANSWER) return { verdict: 'retry', message: UNREADABLE_ANSWER };
  return { verdict: 'refused', message: holder.message ?? NOT_ACCEPTED };
}

const unreadableFile = (error: unknown): SendFailure => {
  log('outbox', `kept file not read: ${String(error)}`);
  return { verdict: 'refused', message: UNREADABLE_FILE };
};

/** Removes a settled entry's kept files. */
const dropFiles = async (entry: PendingEntry<unknown>) => {
  liveFiles.delete(entry.id);
  await outboxFiles().remove(entry.id);
};

export const QUESTION: OutboxKind<QuestionWork> = {
  name: 'question',
  owner,
  lane: MAIN_LANE,
  read(p) {
    if (!isRecord(p)) return undefined;
    const files = readKeptFiles(p.files);
    const types = p.fileTypes;
    if (!files || !Array.isArray(types) || !types.every(isText) || !isRecord(p.topic)) return undefined;
    const { fId, queTitle, questionThreadId, studentId, supportQuesText, topicId, threadTitle } = p;
    if (!isIdOrNull(fId) || !isIdOrNull(topicId) || !isId(questionThreadId) || !isId(studentId))
      return undefined;
    if (!isText(queTitle) || !isText(supportQuesText) || !isText(threadTitle)) return undefined;
    return {
      fId,
      queTitle,
      questionThreadId,
      studentId,
      supportQuesText,
      topicId,
      topic: p.topic as JsonObject,
      threadTitle,
      files,
      fileTypes: types,
    };
  },
  async send({ id, payload: q }) {
    let parts: FilePart[];
    try {
      parts = await partsOf(id, q.files);
    } catch (error) {
      return unreadableFile(error);
    }
    const result = await GeneralAPI.questionAskedByStudent(
      q.fId ?? undefined,
      q.queTitle,
      parts,
      q.questionThreadId,
      q.studentId,
      q.supportQuesText,
      q.topicId ?? undefined,
      progress.get(id),
      id,
    );
    return failureOf('Get Topic By Concept No', result);
  },
  confirmed: dropFiles,
  discarded: dropFiles,
};

export const CLOSING: OutboxKind<ClosingWork> = {
  name: 'closing',
  owner,
  lane: MAIN_LANE,
  read(p) {
    if (!isRecord(p) || !isId(p.questionId) || typeof p.rating !== 'number') return undefined;
    return { questionId: p.questionId, rating: p.rating };
  },
  async send({ id, payload }) {
    const result = await GeneralAPI.closeQuestionThread(payload.questionId, payload.rating, id);
    return failureOf('Close Question', result);
  },
};

export const FEEDBACK: OutboxKind<FeedbackWork> = {
  name: 'feedback',
  owner,
  lane: MAIN_LANE,
  read(p) {
    if (!isRecord(p) || !isId(p.studentId) || typeof p.isSuggestion !== 'boolean') return undefined;
    const { supportedText, title, type } = p;
    if (!isText(supportedText) || !isText(title) || !isText(type)) return undefined;
    const file = p.file === null ? [] : readKeptFiles([p.file]);
    if (!file) return undefined;
    return {
      studentId: p.studentId,
      supportedText,
      title,
      type,
      isSuggestion: p.isSuggestion,
      file: file[0] ?? null,
    };
  },
  async send({ id, payload: f }) {
    let parts: FilePart[];
    try {
      parts = await partsOf(id, f.file ? [f.file] : []);
    } catch (error) {
      return unreadableFile(error);
    }
    const result = await GeneralAPI.addFeedback(parts[0], f.studentId, f.supportedText, f.title, f.type, id);
    return failureOf('Feedback', result);
  },
  confirmed: dropFiles,
  discarded: dropFiles,
};

export const MAIN_KINDS: ReadonlyArray<OutboxKind<unknown>> = [QUESTION, CLOSING, FEEDBACK] as ReadonlyArray<
  OutboxKind<unknown>
>;

/** Puts the Main backend's kinds on the app's outbox. */
export function registerSentWork(): void {
  for (const kind of MAIN_KINDS) outbox().register(kind);
}

/** How a send the student is waiting for went. */
export type Delivery =
  | { readonly outcome: 'sent' }
  /** Kept on the device: it goes when the connection allows. */
  | { readonly outcome: 'saved' }
  /** Refused by the server; nothing is kept of it, the screen still has the form. */
  | { readonly outcome: 'refused'; readonly message: string };

// The sends a screen is waiting for: their refusals are that screen's to tell.
const awaited = new Set<string>();

const newId = (): string =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

async function deliver<P>(
  kind: OutboxKind<P>,
  payload: (files: KeptFile[]) => P,
  files: readonly LocalFile[],
  onUploadProgress?: (sent: number) => void,
): Promise<Delivery> {
  registerSentWork();
  const id = newId();
  // Kept only for a signed-in owner, and only with its files: otherwise it is sent once, now.
  let kept: KeptFile[] | undefined;
  if (kind.owner() !== undefined) {
    try {
      kept = files.length === 0 ? [] : await outboxFiles().keep(id, files);
    } catch (error) {
      log('outbox', `files not kept: ${String(error)}`);
    }
  }
  const events: OutboxEvent[] = [];
  const stop = outbox().listen((event) => {
    if (event.kind === kind.name && event.id === id) events.push(event);
  });
  awaited.add(id);
  liveFiles.set(id, files);
  if (onUploadProgress) progress.set(id, onUploadProgress);
  try {
    const recorded =
      kept ??
      files.map((file, slot) => ({ slot, path: file.path, ...(file.name ? { name: file.name } : {}) }));
    await outbox().add(kind, { id, payload: payload(recorded) }, kept !== undefined);
  } finally {
    stop();
    awaited.delete(id);
    progress.delete(id);
  }
  const last = events.at(-1);
  if (last?.outcome === 'confirmed') return { outcome: 'sent' };
  if (last?.outcome === 'refused') {
    await outbox().discard(kind, id);
    await dropFiles({ id } as PendingEntry<unknown>).catch(() => {});
    return { outcome: 'refused', message: last.failure.message };
  }
  // Waiting (no connection, or behind older work that could not go): the kept copy is what goes.
  liveFiles.delete(id);
  if (kept !== undefined && (await keptWork(kind)).some((entry) => entry.id === id))
    return { outcome: 'saved' };
  // Neither kept nor sent: nothing is left to send later, so the screen keeps the form.
  await dropFiles({ id } as PendingEntry<unknown>).catch(() => {});
  return { outcome: 'refused', message: last?.failure.message ?? CONNECTION_LOST };
}

export interface QuestionDraft {
  fId: Id | undefined;
  queTitle: string;
  questionThreadId: Id;
  studentId: Id;
  supportQuesText: string;
  topicId: Id | undefined;
  topic: JsonObject;
  threadTitle: string;
  files: ReadonlyArray<{ file: LocalFile; type: string }>;
}

/** Sends a question or a follow-up through the outbox. */
export function sendQuestion(
  draft: QuestionDraft,
  onUploadProgress?: (sent: number) => void,
): Promise<Delivery> {
  const { files, fId, topicId, ...rest } = draft;
  return deliver(
    QUESTION,
    (kept) => ({
      ...rest,
      fId: fId ?? null,
      topicId: topicId ?? null,
      files: kept,
      fileTypes: files.map((f) => f.type),
    }),
    files.map((f) => f.file),
    onUploadProgress,
  );
}

export function sendClosing(questionId: Id, rating: number): Promise<Delivery> {
  return deliver(CLOSING, () => ({ questionId, rating }), []);
}

export function sendFeedback(
  form: Omit<FeedbackWork, 'file'> & { file: LocalFile | undefined },
): Promise<Delivery> {
  const { file, ...rest } = form;
  return deliver(FEEDBACK, (kept) => ({ ...rest, file: kept[0] ?? null }), file ? [file] : []);
}

/** The signed-in student's kept entries of a kind, oldest first. */
export function keptWork<P>(kind: OutboxKind<P>): Promise<Array<PendingEntry<P>>> {
  return outbox().pending(kind);
}

/** A kept entry's files, as the composer shows them again. */
export function keptFilesOf(entry: PendingEntry<QuestionWork | FeedbackWork>): LocalFile[] {
  const files =
    'files' in entry.payload ? entry.payload.files : entry.payload.file ? [entry.payload.file] : [];
  return files.map((file) => outboxFiles().file(entry.id, file));
}

/** Removes a kept entry unsent, with its files. */
export function discardWork<P>(kind: OutboxKind<P>, id: string): Promise<void> {
  return outbox().discard(kind, id);
}

/** Sends whatever is waiting now (a screen that shows kept work opened). */
export function sendWaiting(): Promise<void> {
  registerSentWork();
  return outbox().trigger();
}

/** Tells when kept work changes (written, sent, refused); gives the stop. */
export function onKeptWorkChange(listener: () => void): () => void {
  return pendingWork().onChange(listener);
}

/** Hears the confirmations and refusals of the Main kinds that no screen is waiting for; gives the stop. */
export function onSettledLater(listener: (event: OutboxEvent) => void): () => void {
  const names = new Set<string>(MAIN_KINDS.map((k) => k.name));
  return outbox().listen((event) => {
    if (!names.has(event.kind) || awaited.has(event.id)) return;
    if (event.outcome === 'confirmed' || event.outcome === 'refused') listener(event);
  });
}

/**
 * Removes the kept files no entry holds any more (a run that ended between keeping the files and
 * keeping its entry, or between removing the one and the other).
 */
export async function sweepKeptFiles(): Promise<void> {
  try {
    const held = new Set<string>();
    for (const kind of MAIN_KINDS) for (const entry of await pendingWork().listAll(kind)) held.add(entry.id);
    for (const group of await outboxFiles().groups()) {
      if (!held.has(group) && !awaited.has(group)) await outboxFiles().remove(group);
    }
  } catch (error) {
    log('outbox', `kept files not swept: ${String(error)}`);
  }
}
