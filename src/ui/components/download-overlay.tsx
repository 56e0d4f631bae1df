import { useRef } from 'react';
import { IonProgressBar } from '@ionic/react';
import { ScreenCover } from './screen-cover';
import './download-overlay.css';

/**
 * Drawn over the whole screen, tab bar included, while a download runs: the screen's own text and a bar
 * filled to the percentage, running without end while the total size is unknown. Nothing beneath takes
 * a tap meanwhile; the back key still leaves the screen.
 */
export function DownloadOverlay({
  visible,
  progress,
  text,
  fontSize,
}: {
  visible: boolean;
  progress: string;
  text: string;
  fontSize: number;
}) {
  const overlay = useRef<HTMLDivElement>(null);
  if (!visible) return null;
  const known = progress !== '';
  return (
    <ScreenCover focus={overlay}>
      <div
        ref={overlay}
        className="download-overlay"
        role="dialog"
        aria-modal="true"
        aria-label={text}
        tabIndex={-1}
        data-testid="download-overlay"
        data-progress={progress}
        data-bar={known ? 'determinate' : 'indeterminate'}
      >
        <div className="download-overlay__text" style={{ fontSize }}>
          {text}
        </div>
        <IonProgressBar
          className="download-overlay__bar"
          color="primary"
          type={known ? 'determinate' : 'indeterminate'}
          value={known ? Number(progress) / 100 : 0}
          aria-label="Download progress"
        />
      </div>
    </ScreenCover>
  );
}
