/*
 * Drives the voice note hook through a fake recorder whose start and stop stay pending until a
 * test settles them, so each test picks the moment the microphone or the encoder answers. What the
 * hook reports lands in one shared event list, which lets the order of calls be checked along with
 * their content. The cases cover a normal stop, failures, and a screen that goes away while
 * recording or finishing.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '../../platform/files';
import { setRecorderFactory, type VoiceRecorder } from '../../platform/recorder';
import { browserTempFiles, setTempFiles, tempFiles } from '../../platform/temp-files';
import { useVoiceNote, type NoteEnd } from './use-voice-note';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A recorder whose microphone and encoder answer when the test says, counting what it was asked. */
function heldRecorder() {
  const mic = deferred<boolean>();
  const note = deferred<LocalFile | undefined>();
  const asked = { start: 0, stop: 0, cancel: 0 };
  const recorder: VoiceRecorder = {
    start: () => (asked.start++, mic.promise),
    stop: () => (asked.stop++, note.promise),
    cancel: async () => void asked.cancel++,
  };
  return { recorder, mic, note, asked };
}

let held: ReturnType<typeof heldRecorder>;
const events: string[] = [];

beforeEach(() => {
  held = heldRecorder();
  // The factory reads the variable when the hook first needs a recorder, so it gets the one made
  // for the current test.
  setRecorderFactory(() => held.recorder);
  setTempFiles(browserTempFiles());
  // Emptied in place, since the hook's callbacks push to this same array.
  events.length = 0;
});
afterEach(() => setRecorderFactory(undefined));

const render = () =>
  renderHook(() =>
    useVoiceNote(
      (file) => events.push(`note ${file.path}`),
      () => events.push('failed'),
    ),
  );

/**
 * Really writes the file, so that a later test can tell from a failed read that it was removed.
 */
async function recorded(path = '/tmp/elvora/temp1.aac'): Promise<LocalFile> {
  return tempFiles().write(path, new Blob([new Uint8Array([0xff, 0xf1])], { type: 'audio/aac' }));
}

/** Starts, lets the microphone answer, and stops: the note is then finishing. */
async function stoppedNote(result: { current: ReturnType<typeof useVoiceNote> }) {
  act(() => result.current.start());
  await act(async () => held.mic.resolve(true));
  let wait: Promise<NoteEnd> | undefined;
  act(() => {
    wait = result.current.stop();
  });
  return { wait }; // not the promise itself, which this function would wait for
}

describe('the voice note', () => {
  it('a stopped note is finishing until its file is handed over; every stop and wait meanwhile is the same one, and a start is ignored', async () => {
    const { result } = render();
    const { wait } = await stoppedNote(result);
    expect(result.current.phase).toBe('finishing');

    let again: Promise<NoteEnd> | undefined;
    act(() => {
      again = result.current.stop();
      result.current.start();
    });
    // Identity matters here: a second stop must return the pending promise and not ask the
    // recorder to stop again, which the counts below confirm.
    expect(again).toBe(wait);
    expect(held.asked).toEqual({ start: 1, stop: 1, cancel: 0 });

    const file = await recorded();
    await act(async () => {
      held.note.resolve(file);
      events.push(`wait ${await wait}`);
    });
    // The note is in the list before a waiting Submit goes on.
    expect(events).toEqual([`note ${file.path}`, 'wait added']);
    expect(result.current.phase).toBe('idle');
    expect(result.current.stop()).toBeUndefined();
  });

  // The hook waits for the microphone's answer before it stops the recorder. With no file, that
  // answer decides the end: a granted microphone means a failed note, which is reported, while a
  // refused one means there was nothing to keep, so no callback runs.
  it.each<[string, (h: typeof held) => void, boolean, NoteEnd, string[]]>([
    ['the encoder makes nothing', (h) => h.note.resolve(undefined), true, 'failed', ['failed']],
    ['the file cannot be written', (h) => h.note.reject(new Error('disk full')), true, 'failed', ['failed']],
    ['the microphone is refused after the stop', (h) => h.note.resolve(undefined), false, 'none', []],
  ])(
    'when %s, a stop made before the microphone answered ends %j',
    async (_, answer, micAnswer, end, told) => {
      const { result } = render();
      act(() => result.current.start());
      let wait: Promise<NoteEnd> | undefined;
      act(() => {
        wait = result.current.stop();
      });
      let ended: NoteEnd | undefined;
      await act(async () => {
        held.mic.resolve(micAnswer);
        answer(held);
        ended = await wait;
      });
      expect(ended).toBe(end);
      expect(events).toEqual(told);
      expect(result.current.phase).toBe('idle');
    },
  );

  it('a screen left while its note is finishing is told nothing, and the finished file is removed', async () => {
    const { result, unmount } = render();
    const { wait } = await stoppedNote(result);
    unmount();
    const file = await recorded();
    // Needs no act, because after the unmount the hook returns before it sets any state.
    held.note.resolve(file);
    expect(await wait).toBe('none');
    expect(events).toEqual([]);
    // The wait ends only after the removal has finished, so the read can be tried straight away.
    await expect(tempFiles().file(file.path).read()).rejects.toThrow();
    // The recorder was already stopped, so leaving must not cancel it and lose the pending result.
    expect(held.asked.cancel).toBe(0);
  });

  it('a screen left while recording cancels the recording', async () => {
    const { result, unmount } = render();
    act(() => result.current.start());
    await act(async () => held.mic.resolve(true));
    unmount();
    expect(held.asked).toEqual({ start: 1, stop: 0, cancel: 1 });
  });
});
