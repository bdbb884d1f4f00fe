import { IonContent, IonPage } from '@ionic/react'

/** Placeholder page until the screen is built. */
export function LoginScreen() {
  return (
    <IonPage data-screen="login">
      <IonContent fullscreen />
    </IonPage>
  )
}
