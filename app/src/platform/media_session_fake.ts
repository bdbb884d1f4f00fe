import type { MediaAction, MediaMetadataInfo, MediaPosition, MediaSession } from './media_session'

/** Media session for unit tests: keeps what it was told; `press` plays the headset's part. */
export class FakeMediaSession implements MediaSession {
  metadata: MediaMetadataInfo | null = null
  playbackState: 'playing' | 'paused' | 'none' = 'none'
  position: MediaPosition | null = null
  readonly handlers = new Map<MediaAction, () => void>()

  setMetadata(info: MediaMetadataInfo | null): void {
    this.metadata = info
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state
  }

  setPositionState(position: MediaPosition | null): void {
    this.position = position
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler === null) this.handlers.delete(action)
    else this.handlers.set(action, handler)
  }

  /** A button on the lock screen, the notification or a headset. */
  press(action: MediaAction): void {
    this.handlers.get(action)?.()
  }
}
