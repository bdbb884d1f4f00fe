import { Notifier } from '../models/notifier'
import type { SleepTimerChoice } from '../models/sleep_timer_choice'
import type { NarrationClock } from './narration_engine'

/** Ends a sentence: . ! ? … and the Urdu and Devanagari full stops, before any closing quotes or brackets. */
const sentenceEnd = /[.!?…۔।][\s"'”’»)\]]*$/u

export function endsSentence(word: string): boolean {
  return sentenceEnd.test(word)
}

/** After the time is up, a story without full stops still stops within this many words. */
const longestSentence = 80

/** The part of the narration engine the timer drives. */
export interface SleepPlayback {
  readonly isPlaying: boolean
  readonly currentWordIndex: number
  readonly words: readonly string[]
  togglePlay(): Promise<void>
  subscribe(listener: () => void): () => void
}

/**
 * The sleep timer of one reader. Minutes count while narration plays (a pause holds them) and
 * are measured on the clock, not counted in ticks, so a throttled clock still ends on time.
 * When they are up, narration pauses as the word clock leaves the end of a sentence, so the
 * next play starts with a fresh sentence and no word is cut. "End of story" lets narration
 * end by itself. A timer that has done its work turns itself off.
 */
export class SleepTimer extends Notifier {
  private _choice: SleepTimerChoice = 'off'
  /** Listening time left in milliseconds; undefined unless a number of minutes was chosen. */
  private remainingMs: number | undefined
  private lastSeen: number | undefined
  private dueSince: number | undefined
  private lastWord = -1
  private ticker: unknown = undefined
  private readonly stopListening: () => void
  private disposed = false

  constructor(
    private readonly playback: SleepPlayback,
    private readonly clock: NarrationClock,
    /** Called after the timer paused narration. */
    private readonly onSlept: () => void = () => {},
  ) {
    super()
    this.lastWord = playback.currentWordIndex
    this.stopListening = playback.subscribe(() => this.playbackChanged())
  }

  get choice(): SleepTimerChoice {
    return this._choice
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  get isRunning(): boolean {
    return this._choice !== 'off'
  }

  /** Whole minutes left, rounded up; undefined for "Off" and "End of story". */
  get minutesLeft(): number | undefined {
    this.measure()
    return this.remainingMs === undefined ? undefined : Math.max(Math.ceil(this.remainingMs / 60_000), 0)
  }

  /** Replaces any running timer; minutes start counting now (while narration plays). */
  set(choice: SleepTimerChoice): void {
    if (this.disposed) return
    this._choice = choice
    this.remainingMs = typeof choice === 'number' ? choice * 60_000 : undefined
    this.dueSince = undefined
    this.lastSeen = this.playback.isPlaying ? this.clock.now() : undefined
    this.syncTicker()
    this.notifyListeners()
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.stopListening()
    this.stopTicker()
  }

  /** Moves the minutes on by the playing time since they were last looked at. */
  private measure(): void {
    if (this.remainingMs === undefined || this.lastSeen === undefined) return
    const now = this.clock.now()
    this.remainingMs -= now - this.lastSeen
    this.lastSeen = now
  }

  private playbackChanged(): void {
    if (this.disposed) return
    const prevWord = this.lastWord
    const word = this.playback.currentWordIndex
    this.lastWord = word
    if (this._choice === 'off') return
    const playing = this.playback.isPlaying
    if (!playing) {
      this.measure()
      this.lastSeen = undefined
      // Narration ran to its end: the "End of story" timer has done its work.
      if (this._choice === 'endOfStory' && word === -1 && prevWord !== -1) this.set('off')
      this.syncTicker()
      return
    }
    this.lastSeen ??= this.clock.now()
    this.syncTicker()
    this.measure()
    if (this.remainingMs === undefined || this.remainingMs > 0) return
    this.dueSince ??= word
    const words = this.playback.words
    const leftSentence = word === prevWord + 1 && prevWord >= 0 && endsSentence(words[prevWord] ?? '')
    if (leftSentence || word - this.dueSince >= longestSentence) void this.sleep()
  }

  private async sleep(): Promise<void> {
    this.set('off')
    if (this.playback.isPlaying) await this.playback.togglePlay()
    if (!this.disposed) this.onSlept()
  }

  /** While minutes count, a slow clock of its own moves the moon's figure between words. */
  private syncTicker(): void {
    const wanted = typeof this._choice === 'number' && this.playback.isPlaying
    if (wanted && this.ticker === undefined) {
      this.ticker = this.clock.setInterval(() => this.notifyListeners(), 15_000)
    } else if (!wanted) {
      this.stopTicker()
    }
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return
    this.clock.clearInterval(this.ticker)
    this.ticker = undefined
  }
}
