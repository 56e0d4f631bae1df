import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNative } from './runtime';

/**
 * Web pages shown inside the app. In a browser the page is framed into the app's own page; on a
 * device it opens in the system's in-app web view over the app, with its own close button.
 */
export interface WebView {
  /** 'frame': the caller draws the page in an iframe; 'overlay': `open` shows it over the app. */
  readonly mode: 'frame' | 'overlay';
  /**
   * Shows `url` over the app and calls `onClosed` once when the student closes it. Gives back a
   * function that stops listening (and closes the view when it is still open).
   */
  open(url: string, onClosed: () => void): () => void;
}

const deviceWebView: WebView = {
  mode: 'overlay',
  open(url, onClosed) {
    let open = true;
    const closed = InAppBrowser.addListener('browserClosed', () => {
      if (!open) return;
      open = false;
      onClosed();
    });
    void InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: true },
    }).catch(() => {
      // A page the view cannot open leaves nothing over the app: the student is back where they were.
      if (open) {
        open = false;
        onClosed();
      }
    });
    return () => {
      void closed.then((handle) => handle.remove()).catch(() => {});
      if (open) {
        open = false;
        void InAppBrowser.close().catch(() => {});
      }
    };
  },
};

const browserWebView: WebView = {
  mode: 'frame',
  open: () => () => {},
};

let current: WebView | undefined;
export const webView = (): WebView => (current ??= isNative() ? deviceWebView : browserWebView);
