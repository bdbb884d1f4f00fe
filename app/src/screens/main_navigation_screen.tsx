import { IonContent, IonPage } from '@ionic/react'

/** Placeholder tab shell until the screen is built. */
export function MainNavigationScreen() {
  return (
    <IonPage data-screen="main">
      <IonContent fullscreen />
    </IonPage>
  )
}
