import { IonContent, IonPage } from '@ionic/react'

/** Placeholder tab until the screen is built. */
export function ProfileTab() {
  return (
    <IonPage data-screen="profile">
      <IonContent fullscreen>Profile</IonContent>
    </IonPage>
  )
}
