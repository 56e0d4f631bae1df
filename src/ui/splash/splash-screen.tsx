import { IonContent } from '@ionic/react';
import logo from '../../assets/images/logo.png';
import './splash-screen.css';

/** The first page of every start: the academy logo on white. */
export function SplashScreen() {
  return (
    <IonContent className="splash" data-page="splash">
      <div className="splash__center">
        <img className="splash__logo" src={logo} alt="Elvora Academy" />
      </div>
    </IonContent>
  );
}
