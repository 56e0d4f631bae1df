import { useEffect, useState } from 'react';
import { IonAlert, IonContent } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import logo from '../../assets/images/logo.png';
import { MyApp } from '../../app/keys';
import { NO_ANIMATION } from '../../app/transitions';
import { appShell } from '../../platform/app-info';
import { useProviderClass } from '../../provider';
import { settings } from '../../settings';
import { useFirstBuild } from '../components/use-first-build';
import { DashboardNew } from '../lazy-pages';
import { GetOTP } from '../new-login-register/get-otp';
import { SplashController } from './splash.controller';
import { runSplashSequence } from './splash.sequence';
import './splash-screen.css';

// Above Ionic's overlay handler (100), so back never pops the update dialog.
const UPDATE_DIALOG_BACK_PRIORITY = 101;

/** The first page of every start: the academy logo while the start sequence runs. */
export function SplashScreen() {
  const provider = useProviderClass();
  const [blocked, setBlocked] = useState(false);

  useFirstBuild(() => {
    void runSplashSequence(provider, {
      checkForUpdates: () => SplashController.checkForUpdates(),
      showUpdateDialog: () => setBlocked(true),
      route: (signedIn) =>
        signedIn
          ? MyApp.nKey.setRoot(DashboardNew, {}, NO_ANIMATION)
          : MyApp.nKey.setRoot(GetOTP, {}, NO_ANIMATION),
    });
  });

  useEffect(() => {
    if (!blocked) return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(UPDATE_DIALOG_BACK_PRIORITY, () => appShell().exitApp());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [blocked]);

  return (
    <IonContent className="splash" data-page="splash">
      <div className="splash__center">
        <img className="splash__logo" src={logo} alt="Elvora Academy" />
      </div>
      <IonAlert
        isOpen={blocked}
        header="New Update Arrived"
        cssClass="update-dialog"
        backdropDismiss={false}
        buttons={[
          {
            text: 'Update Now',
            // Returning false keeps the dialog up: the student finds it again on coming back from the store.
            handler: () => {
              void appShell().openUrl(settings.storeUrl);
              return false;
            },
          },
        ]}
      />
    </IonContent>
  );
}
