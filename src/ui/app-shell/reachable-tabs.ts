/**
 * Ionic's tab button draws its tab (an anchor) without an address, so Tab never reaches it, though it
 * chooses on Enter and Space once focused. This puts each tab of the bar in the Tab order, again
 * whenever the button draws it anew; the tab itself takes the stop, so the bar holds tabs only.
 */
export function makeTabsReachable(bar: ParentNode): () => void {
  const watches = Array.from(bar.querySelectorAll('ion-tab-button')).map((button) => {
    const root = button.shadowRoot;
    if (!root) return undefined;
    const mark = () => root.querySelector('[role="tab"]:not([tabindex])')?.setAttribute('tabindex', '0');
    mark();
    const watch = new MutationObserver(mark);
    watch.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] });
    return watch;
  });
  return () => watches.forEach((watch) => watch?.disconnect());
}
