import { IonContent, IonPage } from '@ionic/react'
import { useAppLocalizations } from '../l10n/app_localizations'
import { Icon } from '../widgets/icon'
import { sparklesIcon as sparkleIcon } from '../widgets/sparkles_icon'
import './explore_tab.css'
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/toolbar'

export interface ExploreTabProps {
  /** Opens the Create tab with a cleared prompt. */
  onCreatePressed: () => void
}

/** The Explore tab: its title and the way to a new story, until the discovery content lands. */
export function ExploreTab({ onCreatePressed }: ExploreTabProps) {
  const l = useAppLocalizations()
  return (
    <IonPage data-screen="explore">
      <IonHeader className="explore-header">
        <IonToolbar>
          <IonTitle>{l?.exploreTab ?? 'Explore'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="explore-content">
        <button type="button" className="explore-create-card" data-testid="explore-create" onClick={onCreatePressed}>
          <span className="explore-create-icon">
            <Icon src={sparkleIcon} size={26} color="#FFFFFF" />
          </span>
          <span className="explore-create-text">
            <strong>Create New Story ✨</strong>
            <span>Turn an idea into a story in seconds</span>
          </span>
        </button>
      </IonContent>
    </IonPage>
  )
}
