import { IonContent, IonPage } from '@ionic/react'
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg'
import { useAppLocalizations } from '../l10n/app_localizations'
import { Icon } from '../widgets/icon'
import './library_tab.css'
import { IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/toolbar'

/** The Library tab: its title until the story lists land. */
export function LibraryTab() {
  const l = useAppLocalizations()
  return (
    <IonPage data-screen="library">
      <IonHeader className="library-header">
        <IonToolbar>
          <IonTitle>{l?.libraryTab ?? 'My Library'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="library-content">
        <div className="library-empty">
          <span className="library-empty-icon">
            <Icon src={bookIcon} size={40} />
          </span>
          <p>Your stories will appear here.</p>
        </div>
      </IonContent>
    </IonPage>
  )
}
