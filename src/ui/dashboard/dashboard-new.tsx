import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useProviderClass } from '../../provider';

/** The signed-in student's landing page. */
export function DashboardNew() {
  const { userController } = useProviderClass();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dashboard</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-page="dashboard">
        <p className="ion-padding">{userController.userModel?.studentName}</p>
      </IonContent>
    </>
  );
}
