import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react'
import { useEffect } from 'react'
import { routes } from '../navigation'
import { AuthService } from '../services/auth_service'
import { PreferencesService } from '../services/preferences_service'
import { BrandLogo } from '../widgets/brand_logo'
import { fadeInNextScreen } from '../widgets/entrance_fade'
import { usePageHeading } from '../widgets/page_heading'
import { sparklesIcon as sparkleIcon } from '../widgets/sparkles_icon'
import './splash_screen.css'
import { useTranslator } from '../l10n/messages'

export const splashMs = 2600
const splashFadeMs = 600

/** Where a start goes after the splash: signed in (or a guest) wins over the introduction flag. */
export function firstScreenPath(): string {
  if (AuthService.instance.isLoggedIn || AuthService.instance.isGuest) return routes.explore
  if (PreferencesService.instance.isOnboarded) return routes.login
  return routes.onboarding
}

/** The brand for 2.6 s, then the right first screen; the splash cannot be returned to. */
export function SplashScreen() {
  const router = useIonRouter()
  const tr = useTranslator()
  const heading = usePageHeading('')

  useEffect(() => {
    // The cleanup clears the timer, so a splash that is gone never navigates.
    const timer = window.setTimeout(() => {
      fadeInNextScreen(splashFadeMs)
      router.navigateRoot(firstScreenPath())
    }, splashMs)
    return () => window.clearTimeout(timer)
    // The router object changes on every location change; the timer must start only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <IonPage data-screen="splash" className="splash-page">
      <IonContent fullscreen scrollY={false} className="splash-content">
        <div className="splash-disc splash-disc-violet" aria-hidden="true" />
        <div className="splash-disc splash-disc-cyan" aria-hidden="true" />
        <div className="splash-center">
          <div className="splash-pulse" data-testid="splash-pulse">
            <BrandLogo size={100} fallbackIcon={sparkleIcon} cyanGlow />
            <h1 ref={heading} className="splash-title">
              Lanternowl AI
            </h1>
            <p className="splash-tagline">{tr.t('start.splashTagline')}</p>
          </div>
        </div>
        <div className="splash-footer">
          {/* The line is the spinner's name, so it is read once, as the busy indicator's. */}
          <IonSpinner name="crescent" className="splash-spinner" aria-labelledby="splash-status" />
          <span id="splash-status" dir="auto" aria-hidden="true">
            {tr.t('start.splashStatus')}
          </span>
        </div>
      </IonContent>
    </IonPage>
  )
}
