import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react'
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg'
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg'
import { useState } from 'react'
import { useAppLocalizations } from '../l10n/app_localizations'
import { routes } from '../navigation'
import { useListen } from '../providers/notifier'
import { AuthService } from '../services/auth_service'
import { useMountedRef } from '../widgets/auth_form'
import { Icon } from '../widgets/icon'
import './profile_tab.css'

/** The Profile tab: who is signed in and the way out, until the settings land. */
export function ProfileTab() {
  const l = useAppLocalizations()
  const router = useIonRouter()
  const mounted = useMountedRef()
  const auth = useListen(AuthService.instance)
  const [leaving, setLeaving] = useState(false)

  const name = auth.userName.trim() === '' ? 'Storyteller' : auth.userName
  const logoutLabel = l?.logout ?? 'Logout'

  const logout = async () => {
    if (leaving) return
    setLeaving(true)
    // Sign-out always finishes its local clean-up, with or without a network.
    await auth.signOut()
    if (mounted.current) router.navigateRoot(routes.login)
  }

  return (
    <IonPage data-screen="profile">
      <IonHeader className="profile-header">
        <IonToolbar>
          <IonTitle>{l?.profileTab ?? 'My Profile'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="profile-content">
        <section className="profile-user-card">
          <div className="profile-avatar" aria-hidden="true">
            {auth.userInitials}
          </div>
          <div className="profile-user-text">
            <h2 className="profile-name">{name}</h2>
            <p className="profile-email">{auth.userEmail}</p>
            <span className="profile-badge">{l?.levelTitle ?? 'Level 4 Artificer'}</span>
          </div>
        </section>

        <IonList className="profile-card" lines="none">
          <IonItem button detail={false} className="profile-row" data-testid="profile-logout" onClick={() => void logout()}>
            <span slot="start" className="profile-row-icon">
              <Icon src={logoutIcon} size={22} />
            </span>
            <IonLabel>
              <h3>{logoutLabel}</h3>
              <p>Return to welcome screen</p>
            </IonLabel>
            <span slot="end" className="profile-row-end">
              {leaving ? <IonSpinner name="crescent" /> : <Icon src={chevronIcon} size={22} mirrored />}
            </span>
          </IonItem>
        </IonList>

        <p className="profile-footer">Lanternowl AI • v1.0.0</p>
      </IonContent>
    </IonPage>
  )
}
