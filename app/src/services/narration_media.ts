import { createMediaSession, type MediaAction, type MediaMetadataInfo, type MediaSession } from '../platform/media_session'
import type { NarrationEngine } from './narration_engine'

export const mediaAlbum = 'Lanternowl AI'

export interface NarratedStory {
  title: string
  genre: string
  /** A picture address the system can load; absent: the app's own picture. */
  artwork: string
}

/** The lock screen's card: the title, the genre where an artist goes, the app as the album. */
export function mediaMetadataFor(story: NarratedStory): MediaMetadataInfo {
  return { title: story.title, artist: story.genre, album: mediaAlbum, artwork: [story.artwork] }
}

/**
 * Narration's place on the system's timeline, in real seconds at the current speed: a word
 * lasts one clock step, so a skip moves the position by exactly the skip's length.
 */
export function mediaPosition(engine: Pick<NarrationEngine, 'words' | 'currentWordIndex' | 'wordClockIntervalMs'>) {
  const step = engine.wordClockIntervalMs / 1000
  const n = engine.words.length
  return { duration: n * step, position: Math.min(Math.max(engine.currentWordIndex, 0), n) * step, playbackRate: 1 }
}

/**
 * Shows one reader's narration in the system's media session and lets its buttons (lock
 * screen, notification, headset) play, pause and skip. The position is told again only when
 * it stops following the clock (a pause, skip, seek, speed or text change): in between the
 * system moves it on by itself.
 */
export class NarrationMedia {
  private readonly session: MediaSession
  private readonly stop: () => void
  private last = { playing: false, index: -1, interval: 0, words: -1 }
  private disposed = false

  constructor(
    private readonly engine: NarrationEngine,
    story: NarratedStory,
    session?: MediaSession,
  ) {
    this.session = session ?? createMediaSession()
    this.session.setMetadata(mediaMetadataFor(story))
    const handlers: Record<MediaAction, () => void> = {
      play: () => {
        if (!engine.isPlaying) void engine.togglePlay()
      },
      pause: () => {
        if (engine.isPlaying) void engine.togglePlay()
      },
      seekbackward: () => engine.skipBackward(),
      seekforward: () => engine.skipForward(),
    }
    for (const [action, handler] of Object.entries(handlers)) this.session.setActionHandler(action as MediaAction, handler)
    this.sync(true)
    this.stop = engine.subscribe(() => this.sync(false))
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.stop()
    for (const action of ['play', 'pause', 'seekbackward', 'seekforward'] as const) this.session.setActionHandler(action, null)
    this.session.setPlaybackState('none')
    this.session.setPositionState(null)
    this.session.setMetadata(null)
  }

  private sync(force: boolean): void {
    const e = this.engine
    const now = { playing: e.isPlaying, index: e.currentWordIndex, interval: e.wordClockIntervalMs, words: e.words.length }
    const was = this.last
    this.last = now
    const followsClock = now.playing && was.playing && now.index === was.index + 1
    const same = now.playing === was.playing && now.index === was.index
    if (!force && now.interval === was.interval && now.words === was.words && (followsClock || same)) return
    if (force || now.playing !== was.playing) this.session.setPlaybackState(now.playing ? 'playing' : 'paused')
    this.session.setPositionState(mediaPosition(e))
  }
}
