import { useEffect, useRef, useState } from 'react';
import { describeError, log } from '../../log';
import type { LocalFile } from '../../platform/files';
import { createRecorder, type VoiceRecorder } from '../../platform/recorder';
import { tempFiles } from '../../platform/temp-files';

/** Where the voice cell is: nothing running, recording, or making the file of a stopped recording. */
export type VoicePhase = 'idle' | 'recording' | 'finishing';

/** How a stop ended: the note was handed over, it could not be made, or there was no recording to keep. */
export type NoteEnd = 'added' | 'failed' | 'none';

export interface VoiceNote {
  phase: VoicePhase;
  recordSeconds: number;
  /** Starts a recording; the cell flips at once and back when the microphone is refused. Ignored unless idle. */
  start(): void;
  /**
   * Ends a running recording. Gives the wait for the note being finished (the same one to every caller
   * until it is done), or undefined when nothing is recording or finishing.
   */
  stop(): Promise<NoteEnd> | undefined;
}

/**
 * The composer's recorder and its 1-second counter. A stopped recording is still being made into a
 * file for a moment (the browser encodes it): `onNote` gets the file, `onFailed` hears when none could
 * be made. A screen that goes while recording stops both and keeps no partial file; one that goes
 * while a note is finishing gets no call, and the file is removed when it arrives.
 */
export function useVoiceNote(onNote: (file: LocalFile) => void, onFailed: () => void): VoiceNote {
  const recorder = useRef<VoiceRecorder | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const phaseNow = useRef<VoicePhase>('idle');
  const started = useRef<Promise<boolean>>(Promise.resolve(false));
  const finishing = useRef<Promise<NoteEnd> | undefined>(undefined);
  const mounted = useRef(true);
  const handlers = useRef({ onNote, onFailed });
  handlers.current = { onNote, onFailed };
  const [phase, setPhaseState] = useState<VoicePhase>('idle');
  const [recordSeconds, setRecordSeconds] = useState(0);

  const recorderOf = () => (recorder.current ??= createRecorder());
  const setPhase = (next: VoicePhase) => {
    phaseNow.current = next;
    setPhaseState(next);
  };
  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
      if (phaseNow.current === 'recording') void recorder.current?.cancel();
      // A note still finishing stays 'finishing' here, so nothing else starts on this recorder.
      if (phaseNow.current !== 'finishing') phaseNow.current = 'idle';
    };
  }, []);

  const finish = async (began: Promise<boolean>): Promise<NoteEnd> => {
    let file: LocalFile | undefined;
    let end: NoteEnd;
    try {
      // A recording the microphone never gave has nothing to tell about.
      const recorded = await began;
      file = await recorderOf().stop();
      end = file ? 'added' : recorded ? 'failed' : 'none';
    } catch (error) {
      log('Recorder Error', describeError(error));
      end = 'failed';
    }
    finishing.current = undefined;
    if (!mounted.current) {
      if (file)
        await tempFiles()
          .remove(file.path)
          .catch(() => {});
      return 'none';
    }
    setPhase('idle');
    if (file) handlers.current.onNote(file);
    else if (end === 'failed') handlers.current.onFailed();
    return end;
  };

  return {
    phase,
    recordSeconds,
    start() {
      if (phaseNow.current !== 'idle') return;
      setPhase('recording');
      const began = recorderOf()
        .start()
        .catch(() => false);
      started.current = began;
      void began.then((ok) => {
        // Stopped (or left) before the microphone answered: the stop deals with it.
        if (started.current !== began || phaseNow.current !== 'recording') return;
        if (!ok) {
          setPhase('idle');
          return;
        }
        stopTimer();
        timer.current = setInterval(() => setRecordSeconds((s) => s + 1), 1000);
      });
    },
    stop() {
      if (phaseNow.current === 'finishing') return finishing.current;
      if (phaseNow.current !== 'recording') return undefined;
      stopTimer();
      setRecordSeconds(0);
      setPhase('finishing');
      finishing.current = finish(started.current);
      return finishing.current;
    },
  };
}
