import { IonContent } from '@ionic/react';

/** Account creation for a number that passed the one-time-password check. */
export function Registration({ mobile }: { mobile: string }) {
  return (
    <IonContent data-page="registration">
      <p>Registration for {mobile}</p>
    </IonContent>
  );
}
