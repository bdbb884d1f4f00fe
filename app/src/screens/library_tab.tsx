import { IonContent, IonPage } from '@ionic/react'

/** Placeholder tab until the screen is built. */
export function LibraryTab() {
  return (
    <IonPage data-screen="library">
      <IonContent fullscreen>Library</IonContent>
    </IonPage>
  )
}
