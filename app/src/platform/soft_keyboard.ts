import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'

/**
 * The on-screen keyboard. On Android the window shrinks above it (the activity's adjustResize,
 * the Keyboard plugin's native resize mode); callers bring the focused field into view once it
 * is shown.
 */
export interface SoftKeyboard {
  /** Called once the keyboard is up and the page has its new height. */
  onShown(listener: () => void): () => void
}

export class CapacitorSoftKeyboard implements SoftKeyboard {
  onShown(listener: () => void): () => void {
    const handle: Promise<PluginListenerHandle | undefined> = Keyboard.addListener('keyboardDidShow', () => listener()).catch(
      () => undefined,
    )
    return () => {
      void handle.then((h) => h?.remove())
    }
  }
}

/** Browsers keep the focused field in view themselves. */
export class WebSoftKeyboard implements SoftKeyboard {
  onShown(): () => void {
    return () => {}
  }
}

export function createSoftKeyboard(): SoftKeyboard {
  return Capacitor.isNativePlatform() ? new CapacitorSoftKeyboard() : new WebSoftKeyboard()
}
