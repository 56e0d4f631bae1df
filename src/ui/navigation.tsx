import { lazy, Suspense, useMemo, useState, type ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { MyApp } from '../app/keys';
import { prefetchDialogs } from '../app/dialogs';
import { rootNavigator, useNavigator, type Navigator } from '../app/navigator';
import type { Transition } from '../app/transitions';
import { describeError, log } from '../log';
import { PageSpinner } from './components/page-spinner';
import { routes, type NoParams, type PageName, type PageParams } from './routes';

/** How the root assembly hands over each page's code: one loader per name, each its own chunk. */
export type PageLoaders = { readonly [K in PageName]: () => Promise<ComponentType<PageParams[K]>> };

type AnyPage = ComponentType<never>;

let loaders: PageLoaders | undefined;
const loaded = new Map<PageName, AnyPage>();
const loading = new Map<PageName, Promise<AnyPage>>();
const namesOf = new WeakMap<AnyPage, PageName>();

/** Called once by the root assembly, before the first page opens. */
export function installPageLoaders(table: PageLoaders): void {
  loaders = table;
}

/** The page's code, fetched once; a failed fetch is forgotten so the next open tries again. */
export function loadPage<K extends PageName>(name: K): Promise<ComponentType<PageParams[K]>> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready as ComponentType<PageParams[K]>);
  let pending = loading.get(name);
  if (!pending) {
    if (!loaders) return Promise.reject(new Error('the page loaders are not installed'));
    pending = loaders[name]().then(
      (page) => {
        loaded.set(name, page as AnyPage);
        namesOf.set(page as AnyPage, name);
        return page as AnyPage;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending as Promise<ComponentType<PageParams[K]>>;
}

/** Fetches pages ahead of their first open; a failure waits for the real open to be told. */
export function prefetchPages(names: readonly PageName[]): void {
  for (const name of names) loadPage(name).catch(() => {});
}

/** Fetches every page once the browser has nothing else to do, so no tap waits for code. */
export function prefetchAllWhenIdle(): void {
  const all = Object.keys(routes) as PageName[];
  const idle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 200);
  idle(() => {
    prefetchPages(all);
    prefetchDialogs();
  });
}

export const PAGE_NOT_LOADED = 'This page could not be opened. Please check your connection and try again.';

// Pages on their way to each navigator: a second tap on the same target while the first is still
// loading or animating opens nothing.
const inFlight = new WeakMap<Navigator, Set<PageName>>();

async function openOn<K extends PageName>(
  nav: Navigator,
  mode: 'push' | 'setRoot',
  name: K,
  params: PageParams[K],
  transition: Transition,
): Promise<boolean> {
  let busy = inFlight.get(nav);
  if (!busy) inFlight.set(nav, (busy = new Set()));
  if (busy.has(name)) return false;
  busy.add(name);
  try {
    const Page = await loadPage(name);
    return mode === 'push'
      ? await nav.push(Page, params, transition)
      : await nav.setRoot(Page, params, transition);
  } catch (error) {
    log('Open Page Error', `${name}: ${describeError(error)}`);
    MyApp.sMKey.show(PAGE_NOT_LOADED);
    return false;
  } finally {
    busy.delete(name);
  }
}

type ParamsArgs<K extends PageName> = NoParams extends PageParams[K]
  ? [params?: PageParams[K], options?: OpenOptions]
  : [params: PageParams[K], options?: OpenOptions];

export interface OpenOptions {
  /** Instead of the page's own transition. */
  transition?: Transition;
}

export interface Pages {
  /** Pushes a page on its navigator: the root one, or the nearest one of the calling page. */
  open<K extends PageName>(name: K, ...args: ParamsArgs<K>): Promise<boolean>;
  /** Replaces the whole root stack by one page (sign-in, sign-out, start-up routing). */
  startOver<K extends PageName>(name: K, ...args: ParamsArgs<K>): Promise<boolean>;
  /** Whether the named page is the top page of `nav` (the nearest navigator unless told). */
  isOnTop(name: PageName, nav?: Navigator): Promise<boolean>;
}

function pagesOf(nearest: Navigator): Pages {
  return {
    open: (name, ...[params, options]) =>
      openOn(
        routes[name].navigator === 'root' ? rootNavigator : nearest,
        'push',
        name,
        (params ?? {}) as PageParams[typeof name],
        options?.transition ?? routes[name].transition,
      ),
    startOver: (name, ...[params, options]) =>
      openOn(
        rootNavigator,
        'setRoot',
        name,
        (params ?? {}) as PageParams[typeof name],
        options?.transition ?? routes[name].transition,
      ),
    isOnTop: async (name, nav = nearest) => {
      const top = await nav.topPage();
      return top !== undefined && namesOf.get(top) === name;
    },
  };
}

/** Page changes from code without a page at hand: the root navigator. */
export const rootPages: Pages = pagesOf(rootNavigator);

/** The calling page's way to open pages by name. */
export function useOpen(): Pages {
  const nearest = useNavigator();
  return useMemo(() => pagesOf(nearest), [nearest]);
}

function PageLoading() {
  return (
    <IonContent>
      <PageSpinner />
    </IonContent>
  );
}

const views = new Map<PageName, ComponentType<object>>();

/**
 * A stable component that shows the named page, for a navigator's first page (the tabs). Code that
 * is already here renders at once; otherwise a spinner shows until it arrives.
 */
export function pageView<K extends PageName>(name: K): ComponentType<PageParams[K]> {
  let view = views.get(name);
  if (!view) {
    const Lazy = lazy(async () => ({ default: (await loadPage(name)) as ComponentType<object> }));
    const View = (props: object) => {
      // Chosen once per instance: switching component types later would remount the page.
      const [Ready] = useState(() => loaded.get(name) as ComponentType<object> | undefined);
      if (Ready) return <Ready {...props} />;
      return (
        <Suspense fallback={<PageLoading />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
    View.displayName = `Page(${name})`;
    views.set(name, (view = View));
  }
  return view as ComponentType<PageParams[K]>;
}
