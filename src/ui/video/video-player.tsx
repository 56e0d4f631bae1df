import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { StandardTopBar } from '../components/app-bars';
import { VIDEO_PLAYER_FRAME } from '../components/frame-rules';
import { VIDEO_PLAYER_ORIGIN, youtubeVideoId } from '../components/youtube-id';
import './video-player.css';

/** The embedded player's address: captions in English, from the start, the player's own controls. */
export function playerAddress(id: string): string {
  const settings = new URLSearchParams({
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    start: '0',
    fs: '1',
  });
  return `${VIDEO_PLAYER_ORIGIN}/embed/${id}?${settings.toString()}`;
}

/**
 * One video in the embedded player. The app bar steps aside while the player is full screen and
 * comes back after; a link that names no video says so instead of showing a dead player.
 */
export function VideoPlayer({ url }: { url: string }) {
  const [id] = useState(() => youtubeVideoId(url));
  const [isFullScreen, setIsFullScreen] = useState(false);

  useEffect(() => {
    const follow = () => setIsFullScreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);

  return (
    <>
      {!isFullScreen && <StandardTopBar />}
      <IonContent className="video-player" data-page="video-player" data-full-screen={String(isFullScreen)}>
        {id === undefined ? (
          <p className="video-player__none">This video link cannot be played.</p>
        ) : (
          <div className="video-player__frame">
            <iframe
              src={playerAddress(id)}
              title="Video player"
              data-video-id={id}
              {...VIDEO_PLAYER_FRAME}
              allowFullScreen
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
