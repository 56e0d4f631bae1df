import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { StandardTopBar } from '../components/app-bars';
import { youtubeVideoId } from '../components/youtube-id';
import './placeholders.css';

/** A plain page that holds the place of a screen still to come: its title and a line about it. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <StandardTopBar title={title} />
      <IonContent className="placeholder" data-page="placeholder" data-title={title}>
        <div className="placeholder__body">
          <h1 className="placeholder__title">{title}</h1>
          {children}
        </div>
      </IonContent>
    </>
  );
}

/** Stands in for the video player: the video the link names. */
export function VideoPlayerPlaceholder({ url }: { url: string }) {
  return (
    <PlaceholderPage title="Video">
      <p data-testid="video-id">{youtubeVideoId(url) ?? ''}</p>
    </PlaceholderPage>
  );
}
