import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import logo from '../../assets/images/logo.png';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { showBlockingDialog } from '../../app/dialogs';
import { appShell } from '../../platform/app-info';
import { useControllers } from '../../provider';
import { settings } from '../../settings';
import { useFirstBuild } from '../components/use-first-build';
import { prefetchAllWhenIdle, prefetchPages, useOpen } from '../navigation';
import { EARLY_PAGES } from '../routes';
import { SplashController } from './splash.controller';
import { runSplashSequence } from './splash.sequence';
import './splash-screen.css';

/**
 * Waits until the logo is on screen: the requests and code fetches of the start sequence would
 * otherwise compete with it for the first frame, and the splash waits two seconds anyway.
 */
async function startOnceShown(logo: HTMLImageElement | null): Promise<void> {
  await logo?.decode().catch(() => {});
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The first page of every start: the academy logo while the start sequence runs. */
export function SplashScreen() {
  const provider = useControllers();
  const pages = useOpen();
  const [blocked, setBlocked] = useState(false);
  const logoRef = useRef<HTMLImageElement>(null);

  useFirstBuild(() => {
    void startOnceShown(logoRef.current).then(() => {
      // The sign-in pages and the dashboard arrive during the pause, so the route never waits for code.
      prefetchPages(EARLY_PAGES);
      return runSplashSequence(provider, {
        checkForUpdates: () => SplashController.checkForUpdates(),
        showUpdateDialog: () => {
          setBlocked(true);
          void showBlockingDialog({
            header: 'New Update Arrived',
            cssClass: 'update-dialog',
            button: 'Update Now',
            // The dialog stays up: the student finds it again on coming back from the store.
            onButton: () => void appShell().openUrl(settings.storeUrl),
          });
        },
        route: async (signedIn) => {
          await pages.startOver(signedIn ? 'DashboardNew' : 'GetOTP');
          prefetchAllWhenIdle();
        },
      });
    });
  });

  // Above Ionic's overlay handler, so back never closes the update dialog: it leaves the app.
  useBackAction(BACK_PRIORITY.blockingDialog, () => appShell().exitApp(), blocked);

  return (
    <IonContent className="splash" data-page="splash">
      <div className="splash__center">
        <img ref={logoRef} className="splash__logo" src={logo} alt="Elvora Academy" />
      </div>
    </IonContent>
  );
}
