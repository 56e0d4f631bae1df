import { forwardRef, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import './camera-view.css';

/**
 * The live camera picture over the whole app while a QR code is looked for, with its Cancel button.
 * Always in the document (hidden when idle) so the scanner has its <video> the moment a scan starts;
 * it sits on <body> because a tab page's containment would clip a fixed layer to the page.
 */
export const CameraView = forwardRef<HTMLVideoElement, { open: boolean; onCancel: () => void }>(
  function CameraView({ open, onCancel }, video) {
    const cancel = useRef<HTMLButtonElement>(null);
    // The way out is where focus (and a screen reader) lands when the camera opens.
    useEffect(() => {
      if (open) cancel.current?.focus();
    }, [open]);
    return createPortal(
      <div
        className="qr-camera"
        role="dialog"
        aria-modal="true"
        aria-label="Camera"
        data-testid="qr-camera"
        hidden={!open}
      >
        <video ref={video} className="qr-camera__video" autoPlay muted playsInline />
        <div className="qr-camera__frame" aria-hidden="true" />
        <p className="qr-camera__hint">Point the camera at the concept&apos;s QR code</p>
        <button ref={cancel} type="button" className="qr-camera__cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>,
      document.body,
    );
  },
);
