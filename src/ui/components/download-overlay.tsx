import { IonProgressBar } from '@ionic/react';
import './download-overlay.css';

/**
 * Drawn over the whole screen while a download runs: the screen's own text and a bar filled to the
 * percentage, running without end while the total size is unknown.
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
  if (!visible) return null;
  const known = progress !== '';
  return (
    <div
      className="download-overlay"
      data-testid="download-overlay"
      data-progress={progress}
      data-bar={known ? 'determinate' : 'indeterminate'}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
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
  );
}
