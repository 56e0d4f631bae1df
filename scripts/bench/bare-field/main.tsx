// The baseline of the list searches: one text field on an otherwise empty Ionic page, held in React
// state as the app's search fields are, so a keystroke costs what Ionic and React cost and no more.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonInput, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BareField() {
  const [text, setText] = useState('');
  return (
    <IonContent data-page="bare-field">
      <IonInput
        aria-label="Search"
        placeholder="Type here"
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
    </IonContent>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <IonApp>
    <BareField />
  </IonApp>,
);
