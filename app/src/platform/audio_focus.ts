import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** `lostTransient`: a call or a short sound; `gained` follows when it is over. */
export type AudioFocusChange = 'lost' | 'lostTransient' | 'gained'

/**
 * The system's audio focus: who may play sound now. Narration asks for it before it speaks and
 * gives it up when it stops, and hears when a call or another app's audio takes it.
 */
export interface AudioFocus {
  /** False while something else holds the focus (a phone call). Never rejects. */
  request(): Promise<boolean>
  abandon(): Promise<void>
  onChange(listener: (change: AudioFocusChange) => void): () => void
}

interface AudioFocusPlugin {
  request(): Promise<{ granted: boolean }>
  abandon(): Promise<void>
  addListener(event: 'change', listener: (event: { state: AudioFocusChange }) => void): Promise<PluginListenerHandle>
}

// The app's own native plugin (app/android/.../AudioFocusPlugin.java).
const NativeAudioFocus = registerPlugin<AudioFocusPlugin>('AudioFocus')

export class CapacitorAudioFocus implements AudioFocus {
  async request(): Promise<boolean> {
    try {
      return (await NativeAudioFocus.request()).granted
    } catch {
      // A build without the plugin still narrates, as it did before focus was asked for.
      return true
    }
  }

  async abandon(): Promise<void> {
    await NativeAudioFocus.abandon().catch(() => {})
  }

  onChange(listener: (change: AudioFocusChange) => void): () => void {
    const handle = NativeAudioFocus.addListener('change', ({ state }) => listener(state)).catch(() => undefined)
    return () => {
      void handle.then((h) => h?.remove())
    }
  }
}

/** Browsers mix every tab's sound and tell no page about it: the focus is always there. */
export class WebAudioFocus implements AudioFocus {
  request(): Promise<boolean> {
    return Promise.resolve(true)
  }

  abandon(): Promise<void> {
    return Promise.resolve()
  }

  onChange(): () => void {
    return () => {}
  }
}

export function createAudioFocus(): AudioFocus {
  return Capacitor.isNativePlatform() ? new CapacitorAudioFocus() : new WebAudioFocus()
}
