import { IonContent, IonPage } from '@ionic/react'

/** Placeholder page until the screen is built. */
export function SignupScreen() {
  return (
    <IonPage data-screen="signup">
      <IonContent fullscreen />
    </IonPage>
  )
}
