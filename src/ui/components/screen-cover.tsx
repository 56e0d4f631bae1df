import { useEffect, type ReactNode, type RefObject, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import './screen-cover.css';

/** The app's pages (tab bar included) lie in the root navigator; Ionic's own overlays lie beside it. */
const pagesOf = (root: Element) => root.querySelector(':scope > ion-nav');

/** React hands a portal's events on to the page's own handlers: a tap on the cover is not one on the page. */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The pages are inert while any cover shows. */
const shownCovers = new Set<object>();

/**
 * Draws `children` over the whole app, tab bar included, for as long as the calling page shows it. A
 * fixed layer inside a tab's page cannot do that (the tab keeps it under the tab bar), so the children
 * go to the app root, while the page still owns them: they go when it goes. Beneath them the pages are
 * inert (no tap, no keyboard focus, nothing for a screen reader) until the last cover goes; focus moves
 * to `focus` and comes back to where it was. Ionic's overlays (snack bars, alerts) stay above.
 */
export function ScreenCover({
  children,
  focus,
}: {
  children: ReactNode;
  focus: RefObject<HTMLElement | null>;
}) {
  const root = document.querySelector('ion-app') ?? document.body;
  useEffect(() => {
    const token = {};
    const pages = pagesOf(root);
    const before = document.activeElement;
    shownCovers.add(token);
    pages?.setAttribute('inert', '');
    focus.current?.focus();
    return () => {
      shownCovers.delete(token);
      if (shownCovers.size > 0) return;
      pages?.removeAttribute('inert');
      if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) before.focus();
    };
  }, [root, focus]);
  return createPortal(
    <div className="screen-cover" onClick={stop} onPointerDown={stop} onTouchStart={stop}>
      {children}
    </div>,
    root,
  );
}
