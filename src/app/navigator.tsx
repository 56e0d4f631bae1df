import { useContext, type ComponentType, type ReactElement } from 'react';
import { navOptions, PLATFORM, type Transition } from './transitions';
import { PageErrorBoundary } from './error-boundary';
import { NavigatorContext } from './nav-context';

type ViewFn = ((props: object) => ReactElement) & { page: ComponentType<never> };

const views = new WeakMap<ComponentType<never>, ViewFn>();

/**
 * Ionic's nav calls a pushed component as a plain function, outside React's rendering; each page is
 * wrapped once in a stable render function so its hooks stay inside a real component. The wrapper also
 * puts every page inside an error boundary, so a failing page shows a short error view, not a blank screen.
 */
export function viewOf<P extends object>(Page: ComponentType<P>): ViewFn {
  const key = Page as ComponentType<never>;
  let view = views.get(key);
  if (!view) {
    const render = (props: object) => (
      <PageErrorBoundary>
        <Page {...(props as P)} />
      </PageErrorBoundary>
    );
    view = Object.assign(render, { page: key });
    views.set(key, view);
  }
  return view;
}

/** Navigations in flight, so tests can wait until the screen is still. */
export const navigationActivity = { busy: 0 };

/** An imperative navigator over one ion-nav element, usable from anywhere. */
export class Navigator {
  private el: HTMLIonNavElement | null = null;
  private readonly running = new Set<Promise<unknown>>();

  constructor(readonly name: string) {}

  readonly attach = (el: HTMLIonNavElement | null): void => {
    this.el = el;
  };

  get attached(): boolean {
    return this.el !== null;
  }

  private nav(): HTMLIonNavElement {
    if (!this.el) throw new Error(`navigator ${this.name} is not mounted`);
    return this.el;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    navigationActivity.busy++;
    const tracked = work.finally(() => {
      navigationActivity.busy--;
      this.running.delete(tracked);
    });
    this.running.add(tracked);
    return tracked;
  }

  /**
   * Closes the page that holds `element`, once this navigator's navigations in flight are over: with
   * the usual transition when it is on top, and without one from under a page opened over it. A page
   * the student has already closed is not in the stack any more, so no other page is closed instead.
   */
  async leave(element: Element | null, transition: Transition = PLATFORM): Promise<boolean> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
    const nav = this.el;
    if (!nav || !element) return false;
    const length = await nav.getLength();
    for (let index = length - 1; index > 0; index--) {
      if (!(await nav.getByIndex(index))?.element?.contains(element)) continue;
      if (index === length - 1) return this.pop(transition);
      return this.track(nav.removeIndex(index, 1, { animated: false }));
    }
    return false;
  }

  push<P extends object>(
    Page: ComponentType<P>,
    props?: P,
    transition: Transition = PLATFORM,
  ): Promise<boolean> {
    return this.track(this.nav().push(viewOf(Page), props ?? {}, navOptions(transition)));
  }

  pop(transition: Transition = PLATFORM): Promise<boolean> {
    return this.track(this.nav().pop(navOptions(transition)));
  }

  /** Closes the top `count` pages at once. */
  async popCount(count: number, transition: Transition = PLATFORM): Promise<boolean> {
    const length = await this.nav().getLength();
    const target = Math.max(0, length - 1 - count);
    return this.track(this.nav().popTo(target, navOptions(transition)));
  }

  /** Replaces the whole stack by one page. */
  setRoot<P extends object>(
    Page: ComponentType<P>,
    props?: P,
    transition: Transition = PLATFORM,
  ): Promise<boolean> {
    return this.track(this.nav().setRoot(viewOf(Page), props ?? {}, navOptions(transition)));
  }

  length(): Promise<number> {
    return this.nav().getLength();
  }

  canGoBack(): Promise<boolean> {
    return this.nav().canGoBack();
  }

  async topPage(): Promise<ComponentType<never> | undefined> {
    const view = await this.nav().getActive();
    return (view?.component as ViewFn | undefined)?.page;
  }
}

/** The app's root navigator. */
export const rootNavigator = new Navigator('root');

export { NavigatorContext };

/** The nearest navigator: a tab's own inside the tab shell, the root one elsewhere. */
export const useNavigator = (): Navigator => useContext(NavigatorContext) ?? rootNavigator;
