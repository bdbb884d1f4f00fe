import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'

/** The app as the system sees it: the hardware back button, leaving, foreground and background. */
export interface AppLifecycle {
  /**
   * Hands the hardware back button to the page, where Ionic raises `ionBackButton` (overlays
   * first, then navigation). Untaken, Android steps the web view's history back on its own.
   * Returns the function that gives it back.
   */
  takeBackButton(): () => void
  /** Leaves the app, as back does on a first screen. */
  exit(): Promise<void>
  /** Called with false when the app goes to the background and with true when it returns. */
  onActiveChange(listener: (active: boolean) => void): () => void
}

/** Removes a plugin listener whose handle is still on its way. */
function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove())
  }
}

export class CapacitorAppLifecycle implements AppLifecycle {
  takeBackButton(): () => void {
    return removeLater(App.addListener('backButton', () => {}))
  }

  exit(): Promise<void> {
    return App.exitApp()
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    return removeLater(App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
  }
}

/** In a browser there is no back button to take and a page cannot close its own tab. */
export class WebAppLifecycle implements AppLifecycle {
  takeBackButton(): () => void {
    return () => {}
  }

  exit(): Promise<void> {
    return Promise.resolve()
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    const onChange = (): void => listener(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  }
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle()
}
