import { IonContent, IonPage } from '@ionic/react'

/** Placeholder splash page: the branded splash with its routing replaces it. */
export function SplashScreen() {
  return (
    <IonPage data-screen="splash">
      <IonContent fullscreen>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%', fontWeight: 700, fontSize: 28 }}>
          Lanternowl AI
        </div>
      </IonContent>
    </IonPage>
  )
}
