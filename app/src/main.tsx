import { IonApp as IonAppElement } from '@ionic/core/components/ion-app.js'
import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { startTransition, StrictMode } from 'react'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/palettes/dark.class.css'
// One variable face per subset holds every weight the screens use: one download instead of four.
import '@fontsource-variable/outfit/wght.css'
// Outfit has no Arabic or Devanagari letters: titles and prompts in Urdu, Arabic and Hindi
// take these faces rather than whatever the device has (each loads only when such text shows:
// the build gives each face its script's range); an Urdu interface writes in its own Nastaliq.
import '@fontsource/noto-sans-arabic/arabic-400.css'
import '@fontsource/noto-sans-arabic/arabic-700.css'
import '@fontsource/noto-sans-devanagari/devanagari-400.css'
import '@fontsource/noto-sans-devanagari/devanagari-700.css'
import '@fontsource/noto-nastaliq-urdu/arabic-400.css'
import '@fontsource/noto-nastaliq-urdu/arabic-700.css'
import './theme.css'
import './forced_colors.css'

import { LanternowlApp } from './app'
import { loadTranslator, setActiveTranslator } from './l10n/messages'
import { ServiceWorkerUpdates } from './platform/app_updates'
import { afterFirstScreenPaint, preloadScreenAt } from './screen_registry'
import { AnalyticsService } from './services/track_analytics'
import { ApiService } from './services/api_service'
import { AuthService } from './services/auth_service'
import { PreferencesService } from './services/preferences_service'
import { AppSnackBar } from './services/snackbar_service'

/**
 * Shown instead of the app when start-up could not finish (for example, storage is blocked).
 * Its texts are English: without storage no language preference, and maybe no catalogue, loads.
 */
function StartupFailure() {
  /* eslint-disable local/literal-text -- no language is known when storage failed, so this screen speaks English */
  return (
    <main className="lw-startup-failure" role="alert">
      <h1>Lanternowl AI could not start</h1>
      <p>The app could not open its storage on this device. Allow this app to store data, then try again.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </main>
  )
  /* eslint-enable local/literal-text */
}

/** Start-up: every awaited step begins only after the previous one completed. */
export async function main(): Promise<void> {
  const root = document.getElementById('root')
  if (!root) throw new Error('No #root element')

  try {
    // 1. UI bindings before any platform service is touched.
    // Back presses (Android's button, raised in the page as `backbutton`) go through Ionic's
    // overlays and navigation; in a browser nothing raises them.
    setupIonicReact({ mode: 'md', hardwareBackButton: true })
    // The app element loads its tap, focus, keyboard and back-button helpers at its first idle
    // moment, which comes while the first screen's code is still downloading: they wait for
    // that screen's paint instead.
    const appElement = IonAppElement.prototype as unknown as { rIC(fn: () => void): void }
    appElement.rIC = (fn) => void afterFirstScreenPaint(fn)

    // The first screen's code downloads while the services below start.
    preloadScreenAt(window.location.pathname)

    // 2. The install report runs alongside everything else and never fails. Its requests wait
    // until the first screen is on display, so they do not compete with that screen's files.
    afterFirstScreenPaint(() => void AnalyticsService.instance.trackInstall())

    // 3–5. Backend client, preferences (starts the server-settings fetch), account cache.
    await ApiService.instance.init()
    await PreferencesService.instance.init()
    await AuthService.instance.init()
    // 6. The interface language's texts: only its catalogue is downloaded.
    setActiveTranslator(await loadTranslator(PreferencesService.instance.locale))
  } catch (error) {
    // Without its stores the app cannot show a single screen; a blank page would explain nothing.
    console.error('Start-up failed', error)
    createRoot(root).render(<StartupFailure />)
    return
  }

  // 7. The root holders and the app. Built as a transition, the first screen's build yields to
  // the browser every few milliseconds instead of holding the thread until it is done.
  const reactRoot = createRoot(root)
  startTransition(() => {
    reactRoot.render(
      <StrictMode>
        <LanternowlApp />
      </StrictMode>,
    )
  })

  // Offline after the first visit; a new deploy is offered, never forced mid-session. The
  // worker's code and its download of the build wait until the first screen is on display.
  afterFirstScreenPaint(() => new ServiceWorkerUpdates().watch((apply) => AppSnackBar.newVersion(apply)))
}

void main()
