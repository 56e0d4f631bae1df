/*
 * Checks which pager a controller moves as pagers attach and detach, with each mover replaced by a
 * function that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './home-state';

describe('PageController', () => {
  it('stays with the newer pager when an older one on the same controller goes', () => {
    // A new shell mounts its Home page before the stack it replaces is taken down.
    const controller = new PageController();
    const moves: string[] = [];
    const detachOld = controller.attach((page) => moves.push(`old ${page}`));
    controller.attach((page) => moves.push(`new ${page}`));
    // The old detach finds the newer mover in place of its own, so it clears nothing.
    detachOld();
    controller.animateToPage(1);
    expect(moves).toEqual(['new 1']);
  });

  it('remembers the page while no pager is on screen', () => {
    const controller = new PageController();
    const moves: number[] = [];
    const detach = controller.attach((page) => moves.push(page));
    detach();
    controller.animateToPage(1);
    expect(moves).toEqual([]);
    expect(controller.page).toBe(1);
  });
});
