import { IonSpinner } from '@ionic/react';
import { colors } from '../styles/theme';
import './loading-overlay.css';

/**
 * A blocking layer with a centred progress indicator. While shown it swallows every touch on what it
 * covers.
 */
export function LoadingOverlay({
  visible,
  tint = colors.overlayLight,
  spinnerSize,
  label,
}: {
  visible: boolean;
  tint?: string;
  spinnerSize?: number;
  /** A line under the indicator, such as how much of an upload has gone. */
  label?: string;
}) {
  if (!visible) return null;
  return (
    <div
      className="loading-overlay"
      style={{ background: tint }}
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <IonSpinner
        name="circular"
        color="primary"
        style={spinnerSize ? { width: spinnerSize, height: spinnerSize } : undefined}
      />
      {label !== undefined && <span className="loading-overlay__label">{label}</span>}
    </div>
  );
}
