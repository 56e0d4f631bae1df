import { useEffect, useRef, useState } from 'react';
import type { LocalFile } from '../../platform/files';
import { createRecorder, type VoiceRecorder } from '../../platform/recorder';

export interface VoiceNote {
  isRecording: boolean;
  recordSeconds: number;
  /** Starts a recording; the cell flips at once and back when the microphone is refused. */
  start(): void;
  /** Ends the recording; gives the finished file, or undefined when none could be made. */
  stop(): Promise<LocalFile | undefined>;
}

/**
 * The composer's recorder and its 1-second counter. A screen that goes while recording stops both
 * and keeps no partial file.
 */
export function useVoiceNote(): VoiceNote {
  const recorder = useRef<VoiceRecorder | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recording = useRef(false);
  const [isRecording, setIsRecording] = useState(false);
  const [recordSeconds, setRecordSeconds] = useState(0);

  const recorderOf = () => (recorder.current ??= createRecorder());
  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(
    () => () => {
      stopTimer();
      if (recording.current) void recorder.current?.cancel();
      recording.current = false;
    },
    [],
  );

  return {
    isRecording,
    recordSeconds,
    start() {
      if (recording.current) return;
      recording.current = true;
      setIsRecording(true);
      void recorderOf()
        .start()
        .then((started) => {
          if (!recording.current) return; // stopped (or left) before the microphone answered
          if (!started) {
            recording.current = false;
            setIsRecording(false);
            return;
          }
          stopTimer();
          timer.current = setInterval(() => setRecordSeconds((s) => s + 1), 1000);
        });
    },
    async stop() {
      if (!recording.current) return undefined;
      recording.current = false;
      stopTimer();
      setRecordSeconds(0);
      setIsRecording(false);
      return recorderOf().stop();
    },
  };
}
