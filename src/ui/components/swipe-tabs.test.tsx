import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipePager } from './swipe-tabs';

const WIDTH = 400;

// jsdom lays nothing out: the pager gets a width, and scrolling is what the test says it is.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  HTMLElement.prototype.scrollTo = function () {} as typeof HTMLElement.prototype.scrollTo;
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function pager(selected: number, onSwiped: (index: number) => void) {
  return <SwipePager label="Pages" selected={selected} onSwiped={onSwiped} pages={['a', 'b', 'c']} />;
}

/** The pager comes to rest at `page`. */
function restAt(el: HTMLElement, page: number) {
  el.scrollLeft = page * WIDTH;
  fireEvent(el, new Event('scrollend'));
}

describe('SwipePager', () => {
  it('a tab tapped while the pages still slide stays chosen; a swipe afterwards is reported', () => {
    const swiped: number[] = [];
    const { rerender, getByLabelText } = render(pager(0, (i) => swiped.push(i)));
    const el = getByLabelText('Pages');
    rerender(pager(1, (i) => swiped.push(i)));
    rerender(pager(2, (i) => swiped.push(i)));
    // The slide to page 1 ends, cut short by the one to page 2: not a swipe.
    restAt(el, 1);
    expect(swiped).toEqual([]);
    restAt(el, 2);
    expect(swiped).toEqual([]);

    fireEvent.pointerDown(el);
    restAt(el, 1);
    expect(swiped).toEqual([1]);
  });
});
