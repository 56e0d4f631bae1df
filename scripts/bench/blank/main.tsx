// The floor the app's start-up is compared with: Ionic React with nothing but the splash logo, built
// from the same packages, the same Ionic CSS and the same tree-shaking rule as the app.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import logo from '../../../src/assets/images/logo.png';
import './blank.css';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

createRoot(container).render(
  <IonApp>
    <IonContent className="splash">
      <div className="splash__center">
        <img className="splash__logo" src={logo} alt="Elvora Academy" />
      </div>
    </IonContent>
  </IonApp>,
);
