import { settings } from '../settings';
import type { TessivoHandOff, TessivoSdkChannel } from './tessivo-channel';
import { decryptTessivoKey } from './tessivo-key';

/** The messages between the app and the partner's online-classes page. */
export const HAND_OFF_MESSAGES = {
  /** The page is loaded and listening (carries nothing). */
  ready: 'tessivo:ready',
  /** The app's answer to it, with the student's partner session: only ever to the page's own origin. */
  handOff: 'tessivo:hand-off',
  /** The page asks to be closed. */
  close: 'tessivo:close',
} as const;

/**
 * What the partner's page may do in its frame: run its scripts, and keep its own origin, which its
 * requests with the session and its messages to the app need (the app answers only that origin). It
 * is another origin than the app's, so keeping it gives no reach into the app. Nothing else: no
 * navigation of the app's tab (not even on a tap), no pop-ups, forms, downloads or dialogs.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin';
/** A class's video may fill the screen; camera, microphone, location and the rest stay off. */
export const FRAME_ALLOW = 'fullscreen';

// Over Ionic's overlays, so nothing of the app is reachable while the partner's screens are open.
const LAYER =
  'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;background:var(--ion-background-color)';
const BAR =
  'display:flex;align-items:center;gap:8px;height:56px;padding:0 8px 0 16px;background:var(--ion-color-primary);color:var(--ion-color-primary-contrast);font:600 var(--elvora-font-title) var(--ion-font-family)';
const CLOSE =
  'margin-left:auto;padding:8px 14px;border:none;border-radius:var(--elvora-card-radius);background:transparent;color:inherit;font:inherit;font-size:var(--elvora-font-body);cursor:pointer';

/**
 * Shows the partner's online-classes page over the app, the way the partner's component covers it on a
 * device, and hands the session to the page by a posted message, never in its URL. Completes when the
 * student closes it (the close button, the page itself, or the back key).
 */
export function openOnlineClasses(args: TessivoHandOff, pageUrl: string): Promise<void> {
  const url = new URL(pageUrl, document.baseURI);
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Online classes');
  layer.dataset.partner = 'online-classes';
  layer.style.cssText = LAYER;
  const bar = document.createElement('div');
  bar.style.cssText = BAR;
  bar.textContent = 'Online classes';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.style.cssText = CLOSE;
  bar.append(close);
  const frame = document.createElement('iframe');
  frame.title = 'Online classes';
  // Set before the first navigation, which is when the browser takes them.
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('allow', FRAME_ALLOW);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.src = url.href;
  frame.style.cssText = 'flex:1;width:100%;border:none';
  layer.append(bar, frame);

  return new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
      const type = (event.data as { type?: unknown } | null)?.type;
      if (type === HAND_OFF_MESSAGES.ready) {
        frame.contentWindow?.postMessage({ type: HAND_OFF_MESSAGES.handOff, ...args }, url.origin);
      } else if (type === HAND_OFF_MESSAGES.close) {
        finish();
      }
    };
    // The back key closes the partner's screens before it reaches any page of the app.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        1000,
        finish,
      );
    };
    function finish() {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('ionBackButton', onBack);
      layer.remove();
      resolve();
    }
    close.addEventListener('click', finish);
    window.addEventListener('message', onMessage);
    document.addEventListener('ionBackButton', onBack);
    document.body.append(layer);
  });
}

/** The stand-in for the partner's component in a browser: the settings' key, the partner's web page. */
export function browserTessivoChannel(): TessivoSdkChannel {
  return {
    decryptSslKey: ({ encryptedSslKey }) => decryptTessivoKey(encryptedSslKey, settings.partnerKey),
    openTessivo: (args) => openOnlineClasses(args, `${settings.partnerRequestBaseUrl}/online-classes`),
  };
}
