import { IonContent } from '@ionic/react';

/** Sign-in with a mobile number and a one-time password. */
export function GetOTP() {
  return <IonContent data-page="get-otp" />;
}
