/*
 * Mounts the root page stack with the snack-bar host beside it, and puts the controllers above
 * both. Loading the module also fills in the registration route, which pushes its page through the
 * root navigator. While the root is mounted it listens for the back key at the lowest priority,
 * and on unmount it disposes of the controllers it created.
 */
import { useEffect, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import { controllerRoutes } from '../controllers/routes';
import { appShell } from '../platform/app-info';
import { ControllersProvider, ProviderClass, createControllers } from '../provider';
import { Registration } from '../ui/new-login-register/registration';
import { SplashScreen } from '../ui/splash/splash-screen';
import { NavigatorContext } from './nav-context';
import { rootNavigator, viewOf } from './navigator';
import { MyApp } from './keys';
import { SnackBarView } from './snack-bar';
import { SLIDE } from './transitions';

const splashView = viewOf(SplashScreen);

// Rejects while no IonNav is attached, because `push` throws then.
controllerRoutes.openRegistration = async (mobile) => {
  await MyApp.nKey.push(Registration, { mobile }, SLIDE);
};

/** Lowest-priority back action: close the top page of the root navigator, or leave the app at its bottom. */
function onRootBack(event: Event) {
  // Ionic offers the key to the highest number first, so a page registered at 10 answers before
  // this 5.
  (event as BackButtonEvent).detail.register(5, async () => {
    if (await rootNavigator.canGoBack()) await rootNavigator.pop();
    else await appShell().exitApp();
  });
}

/** The app root: the two controllers above the root navigator, and the snack-bar host beside it. */
export function MyAppRoot() {
  // Passing the function itself, not its result, lets React keep the controllers of the first
  // render instead of creating new ones on each later render.
  const [controllers] = useState(createControllers);
  useEffect(() => {
    document.addEventListener('ionBackButton', onRootBack);
    return () => document.removeEventListener('ionBackButton', onRootBack);
  }, []);
  useEffect(() => {
    const [user, general] = ProviderClass.providers;
    return () => {
      user.dispose(controllers.userController);
      general.dispose(controllers.generalController);
    };
  }, [controllers]);
  return (
    <IonApp>
      <ControllersProvider controllers={controllers}>
        <NavigatorContext.Provider value={rootNavigator}>
          <IonNav ref={rootNavigator.attach} root={splashView} />
        </NavigatorContext.Provider>
        <SnackBarView host={MyApp.sMKey} />
      </ControllersProvider>
    </IonApp>
  );
}
