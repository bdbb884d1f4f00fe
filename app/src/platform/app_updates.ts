import { Capacitor } from '@capacitor/core'

/** How often a long-open page asks whether a new build was deployed. */
const checkEveryMs = 60 * 60 * 1000

/**
 * New builds of the web app, found while this one runs. The service worker keeps the files of
 * the running build until the user takes the new one, so a page never loads a chunk of a build
 * it was not made with.
 */
export interface AppUpdates {
  /** Starts looking; `onNewVersion` gets what puts the new build in place (it reloads the page). */
  watch(onNewVersion: (apply: () => void) => void): void
}

/** The web app's service worker. Native builds carry their files inside the app and have none. */
export class ServiceWorkerUpdates implements AppUpdates {
  watch(onNewVersion: (apply: () => void) => void): void {
    if (import.meta.env.MODE === 'android' || !import.meta.env.PROD || Capacitor.isNativePlatform()) return
    if (!('serviceWorker' in navigator)) return
    // Once the page has loaded: the worker's code, and its download of the whole build, never
    // compete with the first screen.
    if (document.readyState === 'complete') this.register(onNewVersion)
    else window.addEventListener('load', () => this.register(onNewVersion), { once: true })
  }

  private register(onNewVersion: (apply: () => void) => void): void {
    // Pages opened at an address other than the start leave the manifest out of their first load.
    if (document.querySelector('link[rel="manifest"]') === null) {
      const link = document.createElement('link')
      link.rel = 'manifest'
      link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
      document.head.append(link)
    }
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        // The waiting worker takes over, then the page reloads on the new build's files.
        onNeedRefresh: () =>
          onNewVersion(() => {
            navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
            void update(true)
          }),
        onRegisteredSW: (_url, registration) => {
          if (registration === undefined) return
          const check = (): void => void registration.update().catch(() => undefined)
          window.setInterval(check, checkEveryMs)
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check()
          })
        },
      })
    })
  }
}
