import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { Navigate, useParams } from 'react-router-dom'
import { readerArgs, routes } from '../navigation'

/** Plain-text reader placeholder: title and paragraphs only, until the full reader lands. */
export function StoryReaderScreen() {
  const { id } = useParams()
  const args = readerArgs(id)
  if (!args) return <Navigate to={routes.main} replace />
  const { story } = args
  return (
    <IonPage data-screen="reader">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.main} />
          </IonButtons>
          <IonTitle>{story.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-testid="reader-title">{story.title}</h1>
        {story.paragraphs.map((p, i) => (
          <p key={i} data-testid="reader-paragraph">{p}</p>
        ))}
      </IonContent>
    </IonPage>
  )
}
