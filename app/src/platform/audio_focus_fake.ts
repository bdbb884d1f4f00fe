import type { AudioFocus, AudioFocusChange } from './audio_focus'

/** Audio focus for unit tests: `grant` decides requests, `change` plays the system's part. */
export class FakeAudioFocus implements AudioFocus {
  grant = true
  /** Whether the focus is held now: requested and granted, and not abandoned since. */
  held = false
  requests = 0
  private readonly listeners = new Set<(change: AudioFocusChange) => void>()

  request(): Promise<boolean> {
    this.requests++
    this.held = this.grant
    return Promise.resolve(this.grant)
  }

  abandon(): Promise<void> {
    this.held = false
    return Promise.resolve()
  }

  onChange(listener: (change: AudioFocusChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  /** Raises a focus change, as a call or another app would. */
  change(change: AudioFocusChange): void {
    if (change === 'lost') this.held = false
    for (const fn of [...this.listeners]) fn(change)
  }
}
