import { IonContent } from '@ionic/react';
import { appFileText } from '../../platform/app-files';
import { StandardTopBar } from '../components/app-bars';
import { PageSpinner } from '../components/page-spinner';
import { usePageLoad } from '../components/use-page-load';
import './profile.css';

/** Written by every build at its root (build/third-party-notices.ts). */
const NOTICES_FILE = 'licenses.txt';

/** The licences of the software and fonts the app carries, as the build wrote them. */
export function LicencesScreen() {
  const { isLoading, outcome: text } = usePageLoad(() => appFileText(NOTICES_FILE));

  return (
    <>
      <StandardTopBar title="Licences" />
      <IonContent className="profile" data-page="licences" data-loading={isLoading}>
        {isLoading ? (
          <PageSpinner className="profile__middle" />
        ) : text === undefined ? (
          <div className="profile__middle">The licences could not be read.</div>
        ) : (
          // Focusable, so the long text scrolls from the keyboard too.
          <pre className="profile__licences-text" role="region" aria-label="Licence notices" tabIndex={0}>
            {text}
          </pre>
        )}
      </IonContent>
    </>
  );
}
