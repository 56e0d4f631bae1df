import { useEffect, useRef } from 'react';
import type { BackButtonEvent } from '@ionic/core';

/** Who answers the back key first: the highest number that is registered. */
export const BACK_PRIORITY = {
  /** The root navigator: close its top page, or leave the app at its bottom. */
  root: 5,
  /** A page or the tab shell with back rules of its own. */
  page: 10,
  /** A camera view over a page: back closes the camera before the page hears of it. */
  cameraView: 50,
  /** Ionic's own overlays (dialogs, sheets) close at 100. */
  overlay: 100,
  /** A dialog that must not close: back then leaves the app instead. */
  blockingDialog: 101,
} as const;

/** What a back action does; `next` hands the key on to the next lower action. */
export type BackHandler = (next: () => void) => void | Promise<void>;

/**
 * The one way the app listens for the hardware back key: `handler` is offered the key at `priority`
 * while the calling component is mounted and `enabled` holds.
 */
export function useBackAction(priority: number, handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, enabled]);
}
