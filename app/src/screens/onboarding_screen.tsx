import { IonContent, IonPage } from '@ionic/react'

/** Placeholder page until the screen is built. */
export function OnboardingScreen() {
  return (
    <IonPage data-screen="onboarding">
      <IonContent fullscreen />
    </IonPage>
  )
}
