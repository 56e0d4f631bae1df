import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipePager } from './swipe-tabs';

const WIDTH = 400;

/** A pager element with a width, whose scrolling the test moves by hand. */
function renderPager(selected: number, onSwiped: (index: number) => void) {
  const pages = ['A', 'B', 'C', 'D'];
  const view = render(<SwipePager selected={selected} onSwiped={onSwiped} pages={pages} label="Pages" />);
  const el = view.container.querySelector<HTMLElement>('.swipe-pager')!;
  return {
    el,
    rerender: (next: number) =>
      view.rerender(<SwipePager selected={next} onSwiped={onSwiped} pages={pages} label="Pages" />),
    restAt(left: number) {
      el.scrollLeft = left;
      el.dispatchEvent(new Event('scrollend'));
    },
  };
}

describe('the swipe pager', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    HTMLElement.prototype.scrollTo = () => {};
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports the page a swipe comes to rest on', () => {
    const onSwiped = vi.fn();
    const pager = renderPager(0, onSwiped);
    pager.restAt(2 * WIDTH);
    expect(onSwiped.mock.calls).toEqual([[2]]);
  });

  it('does not undo a tapped tab when an earlier scroll ends on the way to it', () => {
    const onSwiped = vi.fn();
    const pager = renderPager(2, onSwiped);
    pager.el.scrollLeft = 2 * WIDTH;
    // The tab of page 4 is tapped; the scroll that brought page 3 ends after the new one has begun.
    pager.rerender(3);
    pager.restAt(2.3 * WIDTH);
    expect(onSwiped).not.toHaveBeenCalled();
    // Once there, a swipe is followed again.
    pager.restAt(3 * WIDTH);
    pager.el.dispatchEvent(new Event('touchstart'));
    pager.restAt(1 * WIDTH);
    expect(onSwiped.mock.calls).toEqual([[1]]);
  });
});
