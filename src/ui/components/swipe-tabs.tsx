import { useEffect, useRef, type ReactNode } from 'react';
import './swipe-tabs.css';

/**
 * A row of tab titles under a top bar; the selected one is underlined. When `scrollable`, the titles
 * keep their own widths and the row scrolls sideways, the selected title kept in view; otherwise the
 * titles share the width equally.
 */
export function TabStrip({
  titles,
  selected,
  onSelect,
  scrollable = false,
  label,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  scrollable?: boolean;
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = ref.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      ref={ref}
      role="tablist"
      aria-label={label}
      className={`tab-strip${scrollable ? ' tab-strip--scrollable' : ''}`}
    >
      {titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="tab-strip__tab"
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Pages side by side that a sideways swipe moves between (native scrolling with snap points). It
 * scrolls to `selected` whenever that changes, and reports the page a swipe comes to rest on.
 */
export function SwipePager({
  selected,
  onSwiped,
  pages,
  label,
}: {
  selected: number;
  onSwiped: (index: number) => void;
  pages: readonly ReactNode[];
  label: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ selected, onSwiped });
  latest.current = { selected, onSwiped };
  // Set while a scroll the pager started toward `selected` is on its way: an earlier scroll that ends
  // meanwhile (a tab tapped before the last move had come to rest) is no swipe of the student's.
  const steering = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const left = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) {
      steering.current = true;
      el.scrollTo({ left, behavior: 'smooth' });
    }
  }, [selected]);

  useEffect(() => {
    const el = ref.current!;
    const settled = () => {
      if (el.clientWidth === 0) return;
      if (steering.current) {
        const arrived = Math.abs(el.scrollLeft - latest.current.selected * el.clientWidth) <= 1;
        if (!arrived) return;
        steering.current = false;
      }
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== latest.current.selected) latest.current.onSwiped(page);
    };
    // A finger or wheel on the pager takes over from a scroll the pager started.
    const takeOver = () => {
      steering.current = false;
    };
    // Where the browser says when scrolling ends, trust it; elsewhere wait for the scroll to rest.
    const hasScrollEnd = 'onscrollend' in window;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(idle);
      idle = setTimeout(settled, 150);
    };
    // A page that had no width (a hidden tab, a turned phone) is placed again once it has one.
    const resize = new ResizeObserver(() => {
      if (el.clientWidth > 0) el.scrollLeft = latest.current.selected * el.clientWidth;
    });
    el.addEventListener('scrollend', settled);
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const kind of ['touchstart', 'pointerdown', 'wheel'] as const) {
      el.addEventListener(kind, takeOver, { passive: true });
    }
    resize.observe(el);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('scroll', onScroll);
      for (const kind of ['touchstart', 'pointerdown', 'wheel'] as const)
        el.removeEventListener(kind, takeOver);
      resize.disconnect();
    };
  }, []);

  return (
    // Focusable, so a keyboard can scroll it too when a page holds nothing else to focus.
    <div className="swipe-pager" ref={ref} role="region" aria-label={label} tabIndex={0}>
      {pages.map((page, index) => (
        <div
          className="swipe-pager__page"
          key={index}
          role="tabpanel"
          aria-hidden={index !== selected}
          data-tab-index={index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
