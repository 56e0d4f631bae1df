import { IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { appFileText } from '../../platform/app-files';
import { StandardTopBar } from '../components/app-bars';
import { useAlive, useFirstBuild } from '../components/use-first-build';
import './profile.css';

/** Written by every build at its root (build/third-party-notices.ts). */
const NOTICES_FILE = 'licenses.txt';

/** The licences of the software and fonts the app carries, as the build wrote them. */
export function LicencesScreen() {
  const alive = useAlive();
  const [text, setText] = useState<string | undefined | null>(null);

  useFirstBuild(() => {
    void appFileText(NOTICES_FILE).then((read) => {
      if (alive.current) setText(read);
    });
  });

  return (
    <>
      <StandardTopBar title="Licences" />
      <IonContent className="profile" data-page="licences" data-loading={text === null}>
        {text === null ? (
          <div className="profile__middle">
            <IonSpinner name="circular" color="primary" aria-label="Loading" />
          </div>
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
