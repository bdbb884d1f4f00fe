import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { Navigate, Route } from 'react-router-dom'

import { LocalizationsProvider, lookupAppLocalizations, textDirectionOf } from './l10n/app_localizations'
import {
  activeTranslator,
  interfaceLocaleOf,
  loadTranslator,
  setActiveTranslator,
  t,
  TranslatorProvider,
  type Translator,
} from './l10n/messages'
import { createSoftKeyboard } from './platform/soft_keyboard'
import { createSystemBars } from './platform/system_bars'
import { useListen } from './providers/use_listen'
import { StoryProviderScope, useForgetAccountStories } from './providers/story_provider_scope'
import { routes } from './navigation'
import {
  AllGenresScreen,
  GenreStoriesScreen,
  LoginScreen,
  MainNavigationScreen,
  NotificationsScreen,
  OnboardingScreen,
  preloadScreensWhenIdle,
  SignupScreen,
  StoryChallengeScreen,
  StoryReaderScreen,
  TrendingStoriesScreen,
} from './screen_registry'
import { firstScreenPath, SplashScreen } from './screens/splash_screen'
import { AuthService } from './services/auth_service'
import { PreferencesService } from './services/preferences_service'
import { AppSnackBar, setSnackBarThemeSource } from './services/snackbar_service'
import { AppSnackBarHost } from './widgets/app_snack_bar'
import { HardwareBackButton } from './widgets/hardware_back_button'
import './widgets/ionic/ripple_effect'

const themeChangeMs = 200

setSnackBarThemeSource(() => PreferencesService.instance.darkMode)

const softKeyboard = createSoftKeyboard()
const systemBars = createSystemBars()

/** Once the page has shrunk above the on-screen keyboard, the focused field is brought into view. */
function useFocusedFieldAboveKeyboard(): void {
  useEffect(
    () =>
      softKeyboard.onShown(() => {
        const field = document.activeElement
        if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: 'center', behavior: 'smooth' })
      }),
    [],
  )
}

/** Applies theme, language and direction to the document, animating a theme change. */
function useDocumentAppearance(dark: boolean, locale: string): void {
  const first = useRef(true)
  const animTimer = useRef<number | undefined>(undefined)
  useLayoutEffect(() => {
    const html = document.documentElement
    const wasDark = html.classList.contains('lw-dark')
    if (!first.current && wasDark !== dark) {
      html.classList.add('lw-theme-anim')
      // A switch flipped again mid-change gets its own full 200 ms.
      window.clearTimeout(animTimer.current)
      animTimer.current = window.setTimeout(() => html.classList.remove('lw-theme-anim'), themeChangeMs)
    }
    first.current = false
    html.classList.toggle('lw-dark', dark)
    html.classList.toggle('ion-palette-dark', dark)
    html.classList.toggle('lw-light', !dark)
    html.lang = locale
    html.dir = textDirectionOf(locale)
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#0B0C10' : '#F8F9FA')
    // The page draws behind the status bar on Android: its icons must stand out from the page.
    void systemBars.setDarkPage(dark)
  }, [dark, locale])
}

/**
 * When the server stops accepting the session (revoked or expired), the account service has
 * already signed out on the device; this takes the user to sign-in, past every screen, and says why.
 */
function SessionEndedWatcher(): null {
  const auth = useListen(AuthService.instance)
  const router = useIonRouter()
  const forgetStories = useForgetAccountStories()
  useEffect(() => {
    if (!auth.takeSessionEnded()) return
    forgetStories()
    router.navigateRoot(routes.login)
    AppSnackBar.info(t('services.sessionEnded'))
  })
  return null
}

/**
 * The translator of the chosen interface language. A new language's catalogue downloads
 * first; the screens keep the old language for that moment rather than show keys.
 */
function useInterfaceTranslator(locale: string): Translator {
  const [translator, setTranslator] = useState(activeTranslator)
  useEffect(() => {
    if (interfaceLocaleOf(locale) === translator.locale) return
    let current = true
    void loadTranslator(locale).then(
      (loaded) => {
        if (!current) return
        setActiveTranslator(loaded)
        setTranslator(loaded)
      },
      // Offline before the catalogue was ever fetched: the last language stays until it can load.
      () => undefined,
    )
    return () => {
      current = false
    }
  }, [locale, translator.locale])
  return translator
}

/** The root app: rebuilt on every preferences notification. */
export function LanternowlApp() {
  const prefs = useListen(PreferencesService.instance)
  const locale = prefs.locale
  useDocumentAppearance(prefs.darkMode, locale)
  useFocusedFieldAboveKeyboard()
  // Whatever address the app opens on, the other screens' code loads in the background once
  // the first screen is up; so does the device library's engine, so the first look at the
  // library does not wait for it to start.
  useEffect(
    () =>
      preloadScreensWhenIdle(window.location.pathname === routes.splash ? firstScreenPath() : undefined, [
        () =>
          import('./services/database_service')
            .then(({ DatabaseService }) => DatabaseService.instance.database())
            .catch(() => undefined),
      ]),
    [],
  )
  const strings = useMemo(() => lookupAppLocalizations(locale), [locale])
  const translator = useInterfaceTranslator(locale)
  return (
    <StoryProviderScope>
      <LocalizationsProvider value={strings}>
        <TranslatorProvider value={translator}>
          <IonApp>
            <IonReactRouter>
              <SessionEndedWatcher />
              <HardwareBackButton />
              {/* With swipe-back on, a pushed screen keeps the tab pages below it alive (and the
                edge swipe goes back, as on a phone). */}
              <IonRouterOutlet swipeGesture>
                <Route path={routes.splash} element={<SplashScreen />} />
                <Route path={routes.onboarding} element={<OnboardingScreen />} />
                <Route path={routes.login} element={<LoginScreen />} />
                <Route path={routes.signup} element={<SignupScreen />} />
                <Route path={`${routes.main}/*`} element={<MainNavigationScreen />} />
                <Route path={`${routes.reader}/:id`} element={<StoryReaderScreen />} />
                <Route path={routes.trending} element={<TrendingStoriesScreen />} />
                <Route path={routes.genres} element={<AllGenresScreen />} />
                <Route path={`${routes.genres}/:name`} element={<GenreStoriesScreen />} />
                <Route path={`${routes.challenge}/:id`} element={<StoryChallengeScreen />} />
                <Route path={routes.notifications} element={<NotificationsScreen />} />
                <Route path={`${routes.reader}/:store/:id`} element={<StoryReaderScreen />} />
                <Route path="*" element={<Navigate to={routes.splash} replace />} />
              </IonRouterOutlet>
            </IonReactRouter>
            <AppSnackBarHost />
          </IonApp>
        </TranslatorProvider>
      </LocalizationsProvider>
    </StoryProviderScope>
  )
}
