import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GeneralController } from './controllers/general.controller';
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
 * A screen's ProviderClass: made on its first render and reused after; it subscribes the screen to both
 * controllers, so every announcement of either re-renders it.
 */
export function useProviderClass(): ProviderClass {
  const controllers = useContext(ControllersContext);
  if (!controllers) throw new Error('useProviderClass outside the app root');
  const [bundle] = useState(() => new ProviderClass().initialize(controllers));
  const { userController, generalController } = bundle;
  useSyncExternalStore(userController.subscribe, userController.getVersion);
  useSyncExternalStore(generalController.subscribe, generalController.getVersion);
  return bundle;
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
