/*
 * Describes a page change as plain data and turns it into the options Ionic's nav takes. The
 * navigator calls `navOptions` with the chosen `Transition` for each push, pop or root change.
 * Only a fade carries a length and has its animation built here; a slide uses Ionic's iOS
 * animation.
 */
import { createAnimation, iosTransitionAnimation, type Animation } from '@ionic/react';
import type { NavOptions } from '@ionic/core';

/** The page transitions the screens ask for. */
export type Transition =
  { kind: 'none' } | { kind: 'platform' } | { kind: 'slide' } | { kind: 'fade'; durationMs: number };

export const NO_ANIMATION: Transition = { kind: 'none' };
export const PLATFORM: Transition = { kind: 'platform' };
/** iOS-style sliding, also used where a horizontal slide is asked for. */
export const SLIDE: Transition = { kind: 'slide' };
export const fade = (durationMs: number): Transition => ({ kind: 'fade', durationMs });

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

function fadeBuilder(durationMs: number) {
  return (_navEl: HTMLElement, opts: unknown): Animation => {
    const { enteringEl, leavingEl, direction } = opts as TransitionOpts;
    // Just the page on top fades. Forward, the entering page goes from 0 to 1 over a leaving page
    // held at 1; back, the entering page stays at 1 while the leaving one goes from 1 to 0.
    const back = direction === 'back';
    const root = createAnimation().duration(durationMs).easing('ease-in-out');
    const entering = createAnimation()
      .addElement(enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', back ? '1' : '0', '1');
    root.addAnimation(entering);
    if (leavingEl)
      root.addAnimation(
        createAnimation()
          .addElement(leavingEl)
          .fromTo('opacity', '1', back ? '0' : '1'),
      );
    return root;
  };
}

export function navOptions(transition: Transition): NavOptions {
  switch (transition.kind) {
    case 'none':
      return { animated: false };
    case 'platform':
      // With no option set, Ionic uses its own default animation.
      return {};
    case 'slide':
      return { animated: true, animationBuilder: iosTransitionAnimation };
    case 'fade':
      return { animated: true, animationBuilder: fadeBuilder(transition.durationMs) };
  }
}
