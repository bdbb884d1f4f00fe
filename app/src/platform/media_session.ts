import { Capacitor } from '@capacitor/core'
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session'

/** What the lock screen, the notification and a headset show and send. */
export interface MediaMetadataInfo {
  title: string
  artist: string
  album: string
  /** Picture URLs (web addresses or app assets). */
  artwork: readonly string[]
}

export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward'

export interface MediaPosition {
  /** Seconds. */
  duration: number
  position: number
  playbackRate: number
}

/**
 * The system's media session: the playing item's card on the lock screen and in the
 * notification shade, and the headset's buttons. On Android it also keeps the app running
 * (a foreground media service) while narration plays with the screen off. Nothing here
 * ever rejects: a platform without a media session simply shows nothing.
 */
export interface MediaSession {
  setMetadata(info: MediaMetadataInfo | null): void
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void
  setPositionState(position: MediaPosition | null): void
  /** `null` removes the handler. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void
}

/** Mime type by file name, for the artwork list. */
function artworkOf(urls: readonly string[]): { src: string; type?: string }[] {
  return urls.map((src) => (/\.png(\?|$)/i.test(src) ? { src, type: 'image/png' } : { src }))
}

/** Positions the browser refuses (a position past the duration) are fitted in. */
function fitted(p: MediaPosition): MediaPosition {
  const duration = Math.max(p.duration, 0)
  return {
    duration,
    position: Math.min(Math.max(p.position, 0), duration),
    playbackRate: p.playbackRate > 0 ? p.playbackRate : 1,
  }
}

/** `navigator.mediaSession` of the browser. */
export class WebMediaSession implements MediaSession {
  constructor(private readonly session: globalThis.MediaSession) {}

  setMetadata(info: MediaMetadataInfo | null): void {
    this.quietly(() => {
      this.session.metadata =
        info === null
          ? null
          : new MediaMetadata({ title: info.title, artist: info.artist, album: info.album, artwork: artworkOf(info.artwork) })
    })
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.quietly(() => {
      this.session.playbackState = state
    })
  }

  setPositionState(position: MediaPosition | null): void {
    this.quietly(() => this.session.setPositionState(position === null ? undefined : fitted(position)))
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    this.quietly(() => this.session.setActionHandler(action, handler === null ? null : () => handler()))
  }

  private quietly(work: () => void): void {
    try {
      work()
    } catch {
      // An action or field this browser does not know: the rest still works.
    }
  }
}

/**
 * `@capgo/capacitor-media-session`: Android's media session and notification, started as a
 * foreground media service while the state is "playing". Loaded on first use.
 */
export class CapacitorMediaSession implements MediaSession {
  private plugin: Promise<MediaSessionPlugin | null> | undefined

  setMetadata(info: MediaMetadataInfo | null): void {
    this.call((p) =>
      p.setMetadata(
        info === null ? {} : { title: info.title, artist: info.artist, album: info.album, artwork: artworkOf(info.artwork) },
      ),
    )
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.call((p) => p.setPlaybackState({ playbackState: state }))
  }

  setPositionState(position: MediaPosition | null): void {
    this.call((p) => p.setPositionState(position === null ? {} : fitted(position)))
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    this.call((p) => p.setActionHandler({ action }, handler === null ? null : () => handler()))
  }

  private call(work: (plugin: MediaSessionPlugin) => Promise<void>): void {
    this.plugin ??= import('@capgo/capacitor-media-session').then(
      (m) => m.MediaSession,
      () => null,
    )
    void this.plugin.then((p) => (p === null ? undefined : work(p))).catch(() => {})
  }
}

/** No media session here: nothing to show, no buttons to hear. */
class AbsentMediaSession implements MediaSession {
  setMetadata(): void {}
  setPlaybackState(): void {}
  setPositionState(): void {}
  setActionHandler(): void {}
}

export function createMediaSession(): MediaSession {
  if (Capacitor.isNativePlatform()) return new CapacitorMediaSession()
  if (typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined') {
    return new WebMediaSession(navigator.mediaSession)
  }
  return new AbsentMediaSession()
}
