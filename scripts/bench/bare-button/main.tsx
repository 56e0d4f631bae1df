// The floor of the walk's taps: an Ionic React page with one button that counts its taps, built the
// way the blank page is. Each tap re-renders the page, as the app's taps do at least once.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BareButton() {
  const [taps, setTaps] = useState(0);
  return (
    <IonContent className="ion-padding">
      <IonButton expand="block" onClick={() => setTaps((n) => n + 1)}>
        Tap
      </IonButton>
      <p>{taps} taps</p>
    </IonContent>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

createRoot(container).render(
  <IonApp>
    <BareButton />
  </IonApp>,
);
