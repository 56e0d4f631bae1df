import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GeneralController } from './controllers/general.controller';
import type { ChangeNotifier } from './lib/change-notifier';
import { UserController } from './controllers/user.controller';

interface Controllers {
  userController: UserController;
  generalController: GeneralController;
}

const ControllersContext = createContext<Controllers | null>(null);

interface Registration<T> {
  create(): T;
  dispose(controller: T): void;
}

/** The bundle through which a screen reaches the two controllers. */
export class ProviderClass {
  userController!: UserController;
  generalController!: GeneralController;

  /** What the root mounts, user controller first: each made once, disposed when the root goes. */
  static readonly providers: readonly [Registration<UserController>, Registration<GeneralController>] = [
    { create: () => new UserController(), dispose: (c) => c.dispose() },
    { create: () => new GeneralController(), dispose: (c) => c.dispose() },
  ];

  /** Fills the bundle from the controllers the root provides. */
  initialize(controllers: Controllers): this {
    this.userController = controllers.userController;
    this.generalController = controllers.generalController;
    return this;
  }
}

/** Mounted once by the root, above every navigator, so every page sees the same two instances. */
export function ControllersProvider({
  controllers,
  children,
}: {
  controllers: Controllers;
  children: ReactNode;
}) {
  return <ControllersContext.Provider value={controllers}>{children}</ControllersContext.Provider>;
}

export function createControllers(): Controllers {
  const [user, general] = ProviderClass.providers;
  return { userController: user.create(), generalController: general.create() };
}

/**
 * A screen's ProviderClass, made on its first render and reused after, with no subscription: for the
 * operations a screen calls and the fields it reads outside rendering. What it draws comes through
 * `useGeneral` / `useUser`.
 */
export function useControllers(): ProviderClass {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('useControllers outside the app root');
  const [bundle] = useState(() => new ProviderClass().initialize(controllers));
  return bundle;
}

/**
 * The bundle subscribed to both controllers whole: every announcement of either re-renders the
 * component. Screens take the fields they draw through `useGeneral` / `useUser` instead.
 */
export function useProviderClass(): ProviderClass {
  const bundle = useControllers();
  const { userController, generalController } = bundle;
  useSyncExternalStore(userController.subscribe, userController.getVersion);
  useSyncExternalStore(generalController.subscribe, generalController.getVersion);
  return bundle;
}

/** Equal when both are the same, or lists / records holding the same values in the same places. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * What `select` reads of a controller, re-rendering the component only when an announcement changes
 * it (by `isEqual`). The selector runs on every read rather than once per announcement, so a field
 * that was set without one (a page clearing a list as it goes) is still drawn as it is.
 */
function useSelected<C extends ChangeNotifier, T>(
  controller: C,
  select: (controller: C) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ value: T }>(undefined);
  const snapshot = (): T => {
    const next = select(controller);
    const previous = last.current;
    if (previous && isEqual(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(controller.subscribe, snapshot);
}

function useBundleControllers(): Controllers {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('a controller hook outside the app root');
  return controllers;
}

/** A part of the general controller, e.g. `useGeneral((c) => c.isTopic)`. */
export function useGeneral<T>(
  select: (controller: GeneralController) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useSelected(useBundleControllers().generalController, select, isEqual);
}

/** A part of the user controller, e.g. `useUser((c) => c.userModel?.studentName)`. */
export function useUser<T>(
  select: (controller: UserController) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useSelected(useBundleControllers().userController, select, isEqual);
}

/**
 * Who is signed in, read when asked (not a subscription): the owner of what is kept on the device for
 * the student. Undefined outside the root (a component tested alone) and when nobody is signed in.
 */
export function useSignedInStudent(): () => string | undefined {
  const controllers = useContext(ControllersContext);
  return useCallback(() => {
    const id = controllers?.userController.userModel?.studentId;
    return id === undefined ? undefined : String(id);
  }, [controllers]);
}
