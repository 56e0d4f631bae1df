import { useEffect, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { BACK_PRIORITY, useBackAction } from './app/back-button';
import { NavigatorContext } from './app/nav-context';
import { rootNavigator, viewOf } from './app/navigator';
import { appShell } from './platform/app-info';
import { ControllersProvider, ProviderClass, createControllers } from './provider';
import { SplashScreen } from './ui/splash/splash-screen';

// The splash is the one page in the first chunk: it shows while the others load.
const splashView = viewOf(SplashScreen);

/** The app root: the two controllers above the root navigator, whose first page is the splash. */
export function MyAppRoot() {
  const [controllers] = useState(createControllers);
  useBackAction(BACK_PRIORITY.root, async () => {
    if (await rootNavigator.canGoBack()) await rootNavigator.pop();
    else await appShell().exitApp();
  });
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
      </ControllersProvider>
    </IonApp>
  );
}
