import { createAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle'
import { createAudioFocus, type AudioFocus, type AudioFocusChange } from '../platform/audio_focus'

/** What narration does when the audio focus changes or the app changes place. */
export type NarrationReaction = 'pause' | 'pauseUntilRegained' | 'resume' | 'none'

export type NarrationEvent = AudioFocusChange | 'background' | 'foreground'

/**
 * Narration keeps playing in the background (a listener locks the screen or opens another app);
 * it pauses only when something else needs the sound: for good when another app plays, until
 * it is over for a call or a short sound, after which it resumes by itself.
 */
export function narrationReaction(event: NarrationEvent, playing: boolean, pausedForFocus: boolean): NarrationReaction {
  switch (event) {
    case 'lost':
      return playing ? 'pause' : 'none'
    case 'lostTransient':
      return playing ? 'pauseUntilRegained' : 'none'
    case 'gained':
      return !playing && pausedForFocus ? 'resume' : 'none'
    case 'background':
    case 'foreground':
      return 'none'
  }
}

/** The part of the narration engine this follows. */
export interface Playback {
  readonly isPlaying: boolean
  togglePlay(): Promise<void>
  subscribe(listener: () => void): () => void
}

export interface NarrationFocusOptions {
  focus?: AudioFocus
  app?: AppLifecycle
  /** Play was pressed while a call or another app holds the sound; narration stays paused. */
  onRefused?: () => void
}

/**
 * Holds the audio focus while one reader's narration plays and applies `narrationReaction`
 * to what the system reports.
 */
export class NarrationFocus {
  private readonly focus: AudioFocus
  private readonly stops: (() => void)[] = []
  private wasPlaying: boolean
  /** Paused by a transient loss: the focus request stays so that its return is heard. */
  private pausedForFocus = false
  /** Play or pause that this made itself, not the listener. */
  private ownToggle = false
  private disposed = false

  constructor(
    private readonly playback: Playback,
    private readonly options: NarrationFocusOptions = {},
  ) {
    this.focus = options.focus ?? createAudioFocus()
    this.wasPlaying = playback.isPlaying
    this.stops.push(
      playback.subscribe(() => this.playbackChanged()),
      this.focus.onChange((change) => this.react(change)),
      (options.app ?? createAppLifecycle()).onActiveChange((active) => this.react(active ? 'foreground' : 'background')),
    )
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const stop of this.stops.splice(0)) stop()
    void this.focus.abandon()
  }

  private playbackChanged(): void {
    const playing = this.playback.isPlaying
    if (playing === this.wasPlaying) return
    this.wasPlaying = playing
    const own = this.ownToggle
    if (playing) {
      this.pausedForFocus = false
      void this.ask()
    } else if (!(own && this.pausedForFocus)) {
      this.pausedForFocus = false
      void this.focus.abandon()
    }
  }

  private async ask(): Promise<void> {
    const granted = await this.focus.request()
    if (granted || this.disposed || !this.playback.isPlaying) return
    await this.toggle()
    this.options.onRefused?.()
  }

  private react(event: NarrationEvent): void {
    if (this.disposed) return
    const reaction = narrationReaction(event, this.playback.isPlaying, this.pausedForFocus)
    if (reaction === 'pause' || reaction === 'pauseUntilRegained') {
      this.pausedForFocus = reaction === 'pauseUntilRegained'
      void this.toggle()
    } else if (reaction === 'resume') {
      this.pausedForFocus = false
      void this.toggle()
    }
  }

  /** The engine tells its listeners within the call, so the flag covers exactly this change. */
  private toggle(): Promise<void> {
    this.ownToggle = true
    try {
      return this.playback.togglePlay()
    } finally {
      this.ownToggle = false
    }
  }
}
