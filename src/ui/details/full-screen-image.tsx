/*
 * Turns the given address into one the web view can show, then draws it inside a zoomable frame.
 * The effect resolves the address after the first render and stores the result in state, which
 * makes the picture appear.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { playableUrl } from '../../platform/temp-files';
import { StandardTopBar } from '../components/app-bars';
import './full-screen-image.css';

/** A picture of a thread or of the composer, full screen: pinch to zoom, drag to pan. */
export function FullScreenImage({ url }: { url: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow answer for an earlier `url` cannot
    // replace the picture of a later one.
    let live = true;
    // A rejected address is swallowed: `src` is left as it was, and no picture is drawn if none
    // had resolved.
    playableUrl(url).then(
      (resolved) => live && setSrc(resolved),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <>
      <StandardTopBar />
      <IonContent className="full-screen-image" scrollY={false} data-page="full-screen-image">
        <div className="full-screen-image__frame">
          <TransformWrapper minScale={1} maxScale={6} doubleClick={{ mode: 'toggle' }}>
            <TransformComponent
              wrapperClass="full-screen-image__wrapper"
              contentClass="full-screen-image__content"
            >
              {src !== undefined && <img className="full-screen-image__picture" src={src} alt="Attachment" />}
            </TransformComponent>
          </TransformWrapper>
        </div>
      </IonContent>
    </>
  );
}
