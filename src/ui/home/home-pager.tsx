import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from './home-state';
import './home-pager.css';

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress at a share of the time. */
export function easeInOut(time: number): number {
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < time) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/**
 * Pages side by side that a horizontal swipe moves between (native scrolling with snap points), and
 * that the controller moves between with an animation.
 */
export function HomePager({
  controller,
  onPageChanged,
  pages,
}: {
  controller: PageController;
  onPageChanged: (page: number) => void;
  pages: readonly ReactNode[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latestOnPageChanged = useRef(onPageChanged);
  latestOnPageChanged.current = onPageChanged;

  useEffect(() => {
    const el = ref.current!;
    let frame = 0;
    let animating = false;

    const jumpTo = (page: number) => {
      if (el.clientWidth > 0) el.scrollLeft = page * el.clientWidth;
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      animating = false;
      el.style.removeProperty('scroll-snap-type');
    };
    const animate = (page: number, durationMs: number) => {
      stop();
      const from = el.scrollLeft;
      const to = page * el.clientWidth;
      if (durationMs <= 0 || from === to || el.clientWidth === 0) return jumpTo(page);
      // Snap points would pull every intermediate position back; they return when the move ends.
      el.style.setProperty('scroll-snap-type', 'none');
      animating = true;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else stop();
      };
      frame = requestAnimationFrame(step);
    };
    const settled = () => {
      if (animating || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page === controller.page) return;
      controller.page = page;
      latestOnPageChanged.current(page);
    };

    // Where the browser says when scrolling ends, trust it; elsewhere wait for the scroll to rest.
    const hasScrollEnd = 'onscrollend' in window;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(idle);
      idle = setTimeout(settled, 150);
    };
    // A tab that was hidden has no width until it is shown: place the page once it has one.
    const resize = new ResizeObserver(() => {
      if (!animating) jumpTo(controller.page);
    });

    const detach = controller.attach(animate);
    jumpTo(controller.page);
    el.addEventListener('scrollend', settled);
    el.addEventListener('scroll', onScroll, { passive: true });
    resize.observe(el);
    return () => {
      stop();
      clearTimeout(idle);
      detach();
      el.removeEventListener('scrollend', settled);
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [controller]);

  return (
    <div className="home-pager" ref={ref}>
      {pages.map((page, index) => (
        <div className="home-pager__page" key={index}>
          {page}
        </div>
      ))}
    </div>
  );
}
