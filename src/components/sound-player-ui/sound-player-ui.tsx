/*
 * Plays one audio file and learns its length apart from its playback. For each `url` one effect
 * starts the length reader and opens an `Audio` element, which lives in a ref and not in the
 * rendered page; its `loadedmetadata` event enables the button. While it plays, a timer copies the
 * element's time into state, which moves the label and the slider. Stopping, reaching the end, a
 * refused play and the cleanup all clear that timer.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { playableUrl } from '../../platform/temp-files';
import { audioLengthMs } from './audio-length';
import { durationLabel, positionLabel } from './time-labels';
import './sound-player-ui.css';

const PROGRESS_EVERY_MS = 10;

/**
 * A compact player for one voice note, from a web address or a local path: play/stop, the position
 * and the exact length, and a slider to seek. Disabled until the player has opened the file.
 */
export function SoundPlayerUI({ url }: { url: string }) {
  const player = useRef<HTMLAudioElement | null>(null);
  const progress = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [isPlayerReady, setIsPlayerReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Gives the slider a range of 0 to 1000 until the length is read, and stays in place when
  // reading it fails.
  const [duration, setDuration] = useState(1000);
  const [durationText, setDurationText] = useState('00:00');

  const cancelProgress = () => {
    clearInterval(progress.current);
    progress.current = undefined;
  };

  useEffect(() => {
    // Guards the callbacks below: after a change of `url` or an unmount, a late answer for the old
    // file must not reach the state or the element.
    let live = true;
    // The duration reader: a second look at the file that only learns its length.
    audioLengthMs(url).then(
      (ms) => {
        if (!live || ms === undefined) return;
        setDuration(ms);
        setDurationText(durationLabel(ms));
      },
      () => {},
    );
    const audio = new Audio();
    audio.preload = 'auto';
    player.current = audio;
    audio.addEventListener('loadedmetadata', () => live && setIsPlayerReady(true), { once: true });
    audio.addEventListener('ended', () => {
      clearInterval(progress.current);
      progress.current = undefined;
      if (live) setPlaying(false);
    });
    void playableUrl(url).then(
      (src) => {
        if (live) audio.src = src;
      },
      () => {},
    );
    return () => {
      live = false;
      clearInterval(progress.current);
      progress.current = undefined;
      audio.pause();
      // Removing the source and then calling `load()` makes the element let go of the file;
      // `pause()` alone would keep it loaded.
      audio.removeAttribute('src');
      audio.load();
      player.current = null;
    };
  }, [url]);

  const stop = () => {
    cancelProgress();
    const audio = player.current;
    if (audio) {
      audio.pause();
      audio.currentTime = 0;
    }
    setPlaying(false);
    setPosition(0);
  };

  const start = () => {
    const audio = player.current;
    if (!audio) return;
    cancelProgress();
    // The element counts in seconds and the state in milliseconds, so 1.5 becomes 1500. The old
    // timer is cancelled first, as its handle is overwritten here.
    progress.current = setInterval(() => setPosition(audio.currentTime * 1000), PROGRESS_EVERY_MS);
    audio.currentTime = 0;
    setPlaying(true);
    // The button already reads Stop by now, so a refused play has to turn it back.
    audio.play().catch(() => {
      cancelProgress();
      setPlaying(false);
    });
  };

  const seek = (ms: number) => {
    const audio = player.current;
    // Rounded to whole milliseconds, then given to the element in seconds: 1234.6 becomes 1235,
    // then 1.235.
    const to = Math.round(ms);
    if (audio) audio.currentTime = to / 1000;
    setPosition(to);
  };

  return (
    <div className="sound-player" data-testid="sound-player" data-url={url}>
      <button
        type="button"
        className="sound-player__button"
        disabled={!isPlayerReady}
        aria-label={playing ? 'Stop' : 'Play'}
        onClick={playing ? stop : start}
      >
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </button>
      <span className="sound-player__label" data-testid="player-label">
        {positionLabel(position)} / {durationText}
      </span>
      <input
        className="sound-player__slider"
        type="range"
        aria-label="Position"
        min={0}
        max={Math.max(1, Math.round(duration))}
        step={1}
        value={Math.min(Math.round(position), Math.round(duration))}
        onChange={(event) => seek(Number(event.target.value))}
      />
    </div>
  );
}
