import { IonContent, IonPage } from '@ionic/react'

/** Placeholder tab until the screen is built. */
export function ExploreTab() {
  return (
    <IonPage data-screen="explore">
      <IonContent fullscreen>Explore</IonContent>
    </IonPage>
  )
}
