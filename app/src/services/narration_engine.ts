import { activeTranslator, type Translator } from '../l10n/messages'
import { clockLabel, NARRATION_WORDS_PER_SECOND, readingSecondsFor, speedLabel } from '../models/reading_time'
import { narrationWordsOf } from '../models/story'
import { narratorVoice, type DeviceVoice, type NarratorVoice } from '../models/narrator'
import { createSpeechEngine, type SpeechEngine } from '../platform/speech'
import { Notifier } from '../models/notifier'
import { NewestWins } from '../models/shared_load'

/** Time source of the word clock; tests pass fake timers. */
export interface NarrationClock {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/** Looks the timer functions up on every call, so fake timers installed later are used. */
export const systemClock: NarrationClock = {
  now: () => performance.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as Parameters<typeof clearInterval>[0]),
}

export const narrationSpeeds = [1.0, 1.25, 1.5, 2.0] as const
export type NarrationSpeed = (typeof narrationSpeeds)[number]

export interface VoiceParameters {
  pitch: number
  /** Speech rate at 1.0×; 0.5 is a normal pace. */
  baseRate: number
}

const voiceTable: readonly (readonly [keyword: string, params: VoiceParameters])[] = [
  ['aria', { pitch: 1.3, baseRate: 0.45 }],
  ['marcus', { pitch: 0.6, baseRate: 0.4 }],
  ['leo', { pitch: 1.6, baseRate: 0.55 }],
]

/** Pitch and base rate for a narrator's display name: the first keyword found decides. */
export function voiceParameters(voiceName: string): VoiceParameters {
  const name = voiceName.toLowerCase()
  return voiceTable.find(([keyword]) => name.includes(keyword))?.[1] ?? neutralVoice
}

/** A device voice chosen by itself reads at its own pitch and a normal pace. */
const neutralVoice: VoiceParameters = { pitch: 1.0, baseRate: 0.5 }

export function nextSpeed(speed: number): NarrationSpeed {
  const i = narrationSpeeds.indexOf(speed as NarrationSpeed)
  return i < 0 ? 1.0 : (narrationSpeeds[(i + 1) % narrationSpeeds.length] ?? 1.0)
}

type Formatter = Pick<Translator, 't' | 'number'>

/** The speed label of the player bar: 1.0x, 1.25x, 1.5x, 2.0x, in the interface language's digits. */
export function formatSpeed(speed: number, tr: Formatter = activeTranslator()): string {
  return speedLabel(tr, speed)
}

/** Right-hand label: how long all `wordCount` words take at `speed`. */
export function formatTotalTime(wordCount: number, speed = 1, tr: Formatter = activeTranslator()): string {
  return clockLabel(tr, readingSecondsFor(wordCount, speed))
}

/** Left-hand label: the time at word `index` at `speed`; "0:00" before narration starts. */
export function formatIndexTime(index: number, speed = 1, tr: Formatter = activeTranslator()): string {
  return clockLabel(tr, readingSecondsFor(Math.max(index, 0), speed))
}

/** Positions in `words` of one paragraph's words: `start` inclusive, `end` exclusive. */
export interface WordRange {
  readonly start: number
  readonly end: number
}

/** How one word is drawn: `past` words were read, `highlighted` is being read. */
export type WordState = 'upcoming' | 'highlighted' | 'past'

export interface WordLayout {
  words: string[]
  paragraphWordIndices: number[][]
  paragraphWordRanges: WordRange[]
}

/** Splits paragraphs into the flat word list the reader narrates and highlights. */
export function layoutWords(paragraphs: readonly string[]): WordLayout {
  const words: string[] = []
  const paragraphWordIndices: number[][] = []
  const paragraphWordRanges: WordRange[] = []
  for (const paragraph of paragraphs) {
    const start = words.length
    const indices: number[] = []
    for (const word of narrationWordsOf([paragraph])) {
      indices.push(words.length)
      words.push(word)
    }
    paragraphWordIndices.push(indices)
    paragraphWordRanges.push(Object.freeze({ start, end: words.length }))
  }
  return { words, paragraphWordIndices, paragraphWordRanges }
}

export interface NarrationEngineOptions {
  paragraphs: readonly string[]
  /** The narrator: a preset's display name ("Aria (Warm Female)", which picks pitch and rate) or a device voice. */
  voiceName: string
  /** The narrator was chosen for this story: a device voice reads it even in another language. */
  chosenForStory?: boolean
  speech?: SpeechEngine
  clock?: NarrationClock
  /**
   * Language tag of the story ("ur", "ar"); the engine reads with a voice of that language.
   * Absent or a Latin-letter form ("ur-Latn"): a voice of the engine's default language.
   */
  languageTag?: string | undefined
}

/** How many of the story's first words a voice's preview speaks. */
const previewWords = 12

const ignore = (): void => {}

/**
 * Playback model of one open reader: a flat word list, a word clock of four words a second
 * at 1.0× that moves the highlight, and speech of the remaining text. The highlight never
 * follows the speech engine, which may be silent or never report its end.
 *
 * Three ways to listen, so that a tick redraws only what changed:
 * - `subscribe` / `getVersion` (any change; for the player bar),
 * - `subscribeText` / `getTextVersion` (paragraphs rebuilt; for the page's paragraph list),
 * - `subscribeWord(index)` / `wordState(index)` and `onWordChange` (the words whose look changed).
 */
export class NarrationEngine extends Notifier {
  private _narrator: string
  private _chosenForStory: boolean
  private _voice: VoiceParameters
  /** The device's voices; undefined until listed. */
  private _deviceVoices: readonly DeviceVoice[] | undefined
  private _narratorVoice: NarratorVoice | undefined

  private _paragraphs: readonly string[] = []
  private _words: readonly string[] = []
  private _paragraphWordIndices: readonly (readonly number[])[] = []
  private _paragraphWordRanges: readonly WordRange[] = []
  private _currentWordIndex = -1
  private _isPlaying = false
  private _progress = 0.0
  private _speed: NarrationSpeed = 1.0
  /** More paragraphs are on their way: the end of the text is a place to wait, not the end. */
  private _stillWriting = false
  /** End (exclusive) of the words handed to the speech engine in its last utterance. */
  private spokenTo = 0
  /** Speech reached the end of the text while more was on its way. */
  private speechWaiting = false

  private readonly speech: SpeechEngine
  readonly clock: NarrationClock
  private readonly languageTag: string | undefined
  private readonly openedAt: number
  private narrationTimer: unknown = undefined
  private unsubscribeComplete: (() => void) | undefined
  private disposed = false
  /** A speech request that waited on `stop` speaks only if still the newest. */
  private readonly speechRequests = new NewestWins()

  private readonly wordListeners = new Map<number, Set<() => void>>()
  private readonly wordChangeListeners = new Set<(prev: number, next: number) => void>()
  private readonly jumpListeners = new Set<(index: number) => void>()
  private readonly textListeners = new Set<() => void>()
  private textVersion = 0

  constructor(options: NarrationEngineOptions) {
    super()
    this._narrator = options.voiceName
    this._chosenForStory = options.chosenForStory ?? false
    this._voice = voiceParameters(options.voiceName)
    this.speech = options.speech ?? createSpeechEngine()
    this.clock = options.clock ?? systemClock
    this.languageTag = options.languageTag
    this.openedAt = this.clock.now()
    this._paragraphs = Object.freeze([...options.paragraphs])
    this.initializeWords()
  }

  /** Creates the engine for a reader that has just opened and starts preparing its speech. */
  static open(options: NarrationEngineOptions): NarrationEngine {
    const engine = new NarrationEngine(options)
    void engine.setupTts()
    return engine
  }

  get paragraphs(): readonly string[] {
    return this._paragraphs
  }
  /** The narrator as chosen: a preset's name or a device voice. */
  get voiceName(): string {
    return this._narrator
  }
  /** Pitch and base rate of what reads now. */
  get voice(): VoiceParameters {
    return this._voice
  }
  /** The story's language, as its tag. */
  get storyLanguageTag(): string | undefined {
    return this.languageTag
  }
  /** The device's voices, once listed. */
  get deviceVoices(): readonly DeviceVoice[] | undefined {
    return this._deviceVoices
  }
  /** The device voice that reads; undefined before the voices are listed or when nothing can. */
  get speakingVoice(): DeviceVoice | undefined {
    return this._narratorVoice?.voice
  }
  /** Whether the story's language has a voice; undefined until the voices are listed. */
  get voiceMatch(): NarratorVoice['match'] | undefined {
    return this._narratorVoice?.match
  }
  /** The voices were listed and none reads this story: the highlight runs without sound. */
  get isSilent(): boolean {
    return this._narratorVoice !== undefined && this._narratorVoice.voice === undefined
  }
  get words(): readonly string[] {
    return this._words
  }
  get paragraphWordIndices(): readonly (readonly number[])[] {
    return this._paragraphWordIndices
  }
  /** One range per paragraph; the same objects until the paragraphs change, so they memoize. */
  get paragraphWordRanges(): readonly WordRange[] {
    return this._paragraphWordRanges
  }
  /** -1 when no word is highlighted. Right after an edit that shortened the text it may lie past the end. */
  get currentWordIndex(): number {
    return this._currentWordIndex
  }
  get isPlaying(): boolean {
    return this._isPlaying
  }
  get progress(): number {
    return this._progress
  }
  get speed(): NarrationSpeed {
    return this._speed
  }
  get wordClockIntervalMs(): number {
    return Math.round(1000 / NARRATION_WORDS_PER_SECOND / this._speed)
  }
  get skipStep(): number {
    return Math.round(this._speed * 8)
  }
  /** How long a skip's words take at the current speed, in seconds. */
  get skipSeconds(): number {
    return (this.skipStep * this.wordClockIntervalMs) / 1000
  }
  /** Phase of the waveform, 0.0 to 1.0, repeating every second for the life of the reader. */
  get waveformValue(): number {
    return ((((this.clock.now() - this.openedAt) % 1000) + 1000) % 1000) / 1000
  }
  /** Seconds heard up to the highlighted word, at the current speed. */
  get elapsedSeconds(): number {
    return readingSecondsFor(Math.max(this._currentWordIndex, 0), this._speed)
  }
  /** Seconds the whole text takes at the current speed. */
  get totalSeconds(): number {
    return readingSecondsFor(this._words.length, this._speed)
  }
  /** The player bar's left label, at the current speed. */
  get indexTimeLabel(): string {
    return formatIndexTime(this._currentWordIndex, this._speed)
  }
  /** The player bar's right label, at the current speed. */
  get totalTimeLabel(): string {
    return formatTotalTime(this._words.length, this._speed)
  }

  formatTotalTime(wordCount: number, tr?: Formatter): string {
    return formatTotalTime(wordCount, this._speed, tr)
  }

  formatIndexTime(index: number, tr?: Formatter): string {
    return formatIndexTime(index, this._speed, tr)
  }

  wordState(index: number): WordState {
    const current = this._currentWordIndex
    if (index === current) return 'highlighted'
    return current !== -1 && index < current ? 'past' : 'upcoming'
  }

  /** Calls `fn` whenever `wordState(index)` may have changed. */
  subscribeWord(index: number, fn: () => void): () => void {
    let set = this.wordListeners.get(index)
    if (set === undefined) {
      set = new Set()
      this.wordListeners.set(index, set)
    }
    set.add(fn)
    return () => {
      const s = this.wordListeners.get(index)
      s?.delete(fn)
      if (s?.size === 0) this.wordListeners.delete(index)
    }
  }

  /** Calls `fn(prev, next)` whenever `currentWordIndex` changes. */
  onWordChange(fn: (prev: number, next: number) => void): () => void {
    this.wordChangeListeners.add(fn)
    return () => this.wordChangeListeners.delete(fn)
  }

  /** Calls `fn(index)` when a seek, a skip or a start over moves the highlight; the clock's steps are not jumps. */
  onJump(fn: (index: number) => void): () => void {
    this.jumpListeners.add(fn)
    return () => this.jumpListeners.delete(fn)
  }

  /** Calls `fn` when the paragraphs, and with them the words, are rebuilt. */
  subscribeText = (fn: () => void): (() => void) => {
    this.textListeners.add(fn)
    return () => this.textListeners.delete(fn)
  }

  getTextVersion = (): number => this.textVersion

  /**
   * Replaces the text (an edit, an adventure continuation, paragraphs that arrived) in one
   * state update. Narration goes on and the highlighted position stays, even if it now lies
   * past the end. Speech that was waiting at the end goes on into the new words.
   */
  setParagraphs(paragraphs: readonly string[]): void {
    if (this.disposed) return
    this._paragraphs = Object.freeze([...paragraphs])
    this.initializeWords()
    if (this.speechWaiting && this._isPlaying && this.spokenTo < this._words.length) void this.speakOn()
  }

  get stillWriting(): boolean {
    return this._stillWriting
  }

  /**
   * While the story is still being written, narration that reaches the last word waits there
   * (highlight and speech) for the next paragraph instead of ending.
   */
  setStillWriting(writing: boolean): void {
    if (this.disposed || writing === this._stillWriting) return
    this._stillWriting = writing
    if (!writing) this.speechWaiting = false
    this.notifyListeners()
  }

  /** Whether narration is held at the end of what has arrived. */
  get isWaitingForText(): boolean {
    return this._isPlaying && this._stillWriting && this._currentWordIndex >= this._words.length - 1
  }

  /** Rebuilds `words` and `paragraphWordIndices` from `paragraphs`. */
  initializeWords(): void {
    const layout = layoutWords(this._paragraphs)
    this._words = Object.freeze(layout.words)
    this._paragraphWordIndices = Object.freeze(layout.paragraphWordIndices.map((p) => Object.freeze(p)))
    this._paragraphWordRanges = Object.freeze(layout.paragraphWordRanges)
    this.textVersion++
    for (const fn of [...this.textListeners]) fn()
    this.notifyListeners()
  }

  async setupTts(): Promise<void> {
    await this.speech.setPitch(this.voice.pitch).catch(ignore)
    await this.speech.setRate(this.voice.baseRate).catch(ignore)
    if (this.disposed) return
    this.unsubscribeComplete?.()
    this.unsubscribeComplete = this.speech.onComplete(() => {
      if (this.disposed) return
      // Words arrived after the utterance began: speech runs on into them.
      if (this._isPlaying && this.spokenTo < this._words.length) {
        void this.speakOn()
        return
      }
      if (this._isPlaying && this._stillWriting) {
        this.speechWaiting = true
        return
      }
      this.cancelTimer()
      this.update(-1, 0.0, false)
    })
    // Last: a browser may take a moment to list its voices.
    const voices = await this.speech.voices().catch((): readonly DeviceVoice[] => [])
    if (this.disposed) return
    this._deviceVoices = voices
    await this.applyNarrator()
  }

  /**
   * Another narrator reads from now on: chosen for this story, so a voice of another language
   * reads it too. Playing, speech goes on from the highlighted word in the new voice.
   */
  async setNarrator(narrator: string, chosenForStory = true): Promise<void> {
    if (this.disposed) return
    this._narrator = narrator
    this._chosenForStory = chosenForStory
    if (this._deviceVoices === undefined) {
      // Not listed yet: the tuning goes now, the voice once they are.
      this._voice = voiceParameters(narrator)
      this.notifyListeners()
      await this.speech.setPitch(this._voice.pitch).catch(ignore)
      await this.speech.setRate(this._voice.baseRate * this._speed).catch(ignore)
      return
    }
    await this.applyNarrator()
    await this.restartTtsFromCurrentWord()
  }

  /** The device voice and tuning `narrator` reads this story with; undefined until the voices are listed. */
  voiceOf(narrator: string): NarratorVoice | undefined {
    if (this._deviceVoices === undefined) return undefined
    return narratorVoice(narrator, this._deviceVoices, this.languageTag, true)
  }

  /** Speaks the story's first words as `narrator` would; narration, when playing, pauses first. */
  async preview(narrator: string): Promise<boolean> {
    const found = this.voiceOf(narrator)
    if (this.disposed || found?.voice === undefined) return false
    if (this._isPlaying) await this.togglePlay()
    const tuning = found.tuning === undefined ? neutralVoice : voiceParameters(found.tuning)
    const text = this._words.slice(0, previewWords).join(' ')
    await this.speech
      .preview(text, { voice: found.voice, pitch: tuning.pitch, rate: tuning.baseRate * this._speed })
      .catch(ignore)
    return true
  }

  private async applyNarrator(): Promise<void> {
    const resolved = narratorVoice(this._narrator, this._deviceVoices ?? [], this.languageTag, this._chosenForStory)
    const before = this._voice
    const sentVoice = this._narratorVoice?.voice
    this._narratorVoice = resolved
    this._voice = resolved.tuning === undefined ? neutralVoice : voiceParameters(resolved.tuning)
    this.notifyListeners()
    const { voice } = resolved
    // The engine's own default voice needs no setting until another one was set.
    const unset = sentVoice === undefined && voice?.isDefault === true
    if (voice !== undefined && voice !== sentVoice && !unset) await this.speech.setVoice(voice).catch(ignore)
    if (this._voice.pitch !== before.pitch) await this.speech.setPitch(this._voice.pitch).catch(ignore)
    if (this._voice.baseRate !== before.baseRate) await this.speech.setRate(this._voice.baseRate * this._speed).catch(ignore)
    // Nothing reads this story now: what was speaking stops, the highlight goes on.
    if (resolved.voice === undefined) await this.speech.stop().catch(ignore)
  }

  async togglePlay(): Promise<void> {
    if (this.disposed) return
    this.speechRequests.drop()
    this.speechWaiting = false
    if (!this._isPlaying) {
      const n = this._words.length
      const current = this._currentWordIndex
      // At the last word of a story still being written, play goes on from there.
      const atEnd = this._stillWriting ? current > n - 1 : current >= n - 1
      const index = current < 0 || atEnd ? 0 : current
      // With no words there is nothing to highlight; the first tick ends narration.
      this.update(n === 0 ? -1 : index, this._progress, true)
      this.startTimer()
      await this.speakFrom(index)
    } else {
      this.update(this._currentWordIndex, this._progress, false)
      this.cancelTimer()
      await this.speech.stop().catch(ignore)
    }
  }

  /** Puts the highlight and the slider on word `index` without speaking (a stored place). */
  moveTo(index: number): void {
    if (this.disposed) return
    const n = this._words.length
    if (n === 0 || index < 0) this.update(-1, 0.0, this._isPlaying)
    else {
      const i = Math.min(index, n - 1)
      this.update(i, (i + 1) / n, this._isPlaying)
    }
    void this.restartTtsFromCurrentWord()
  }

  /** Back to the first word: playing goes on from there, a paused reader shows no highlight. */
  startOver(): void {
    if (this.disposed) return
    if (this._isPlaying && this._words.length > 0) this.moveTo(0)
    else this.update(-1, 0.0, this._isPlaying)
    this.emitJump()
  }

  startTimer(): void {
    if (this.disposed) return
    this.cancelTimer()
    const timer = this.clock.setInterval(() => this.tick(timer), this.wordClockIntervalMs)
    this.narrationTimer = timer
  }

  skipForward(): void {
    this.skipTo(Math.min(this._currentWordIndex + this.skipStep, this._words.length - 1))
  }

  skipBackward(): void {
    this.skipTo(Math.max(this._currentWordIndex - this.skipStep, 0))
  }

  /** `value` is the slider position, 0.0 to 1.0; 0.0 clears the highlight, 1.0 picks the last word. */
  seekTo(value: number): void {
    if (this.disposed) return
    const n = this._words.length
    if (n === 0) this.update(-1, 0.0, this._isPlaying)
    else this.update(Math.max(Math.floor(value * n) - 1, -1), value, this._isPlaying)
    this.emitJump()
    void this.restartTtsFromCurrentWord()
  }

  changeSpeed(): void {
    if (this.disposed) return
    this._speed = nextSpeed(this._speed)
    this.notifyListeners()
    this.speech.setRate(this.voice.baseRate * this._speed).catch(ignore)
    if (this._isPlaying) this.startTimer()
  }

  /** While playing, re-speaks from the highlighted word; the word clock keeps its beat. */
  async restartTtsFromCurrentWord(): Promise<void> {
    if (!this._isPlaying || this.disposed) return
    const request = this.speechRequests.take()
    await this.speech.stop().catch(ignore)
    // A pause, play or later seek while the engine was stopping has the last word.
    if (!this.speechRequests.isNewest(request) || !this._isPlaying || this.disposed) return
    const index = this._currentWordIndex
    if (index >= 0 && index < this._words.length) await this.speakFrom(index)
  }

  /** The reader is closing: silence it and let nothing change afterwards. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.speechRequests.drop()
    this.cancelTimer()
    this.unsubscribeComplete?.()
    this.unsubscribeComplete = undefined
    this.speech.stop().catch(ignore)
  }

  private tick(timer: unknown): void {
    if (!this._isPlaying || this.disposed) {
      this.clock.clearInterval(timer)
      if (this.narrationTimer === timer) this.narrationTimer = undefined
      return
    }
    const n = this._words.length
    if (this._currentWordIndex < n - 1) {
      const index = this._currentWordIndex + 1
      this.update(index, (index + 1) / n, true)
    } else if (this._stillWriting) {
      // Held at the last word that has arrived; the next paragraph moves it on.
    } else {
      this.cancelTimer()
      this.update(-1, 0.0, false)
    }
  }

  private skipTo(index: number): void {
    if (this.disposed) return
    const n = this._words.length
    // After an edit shortened the text a skip back can stay past the end; the slider stays within 1.0.
    if (n === 0) this.update(-1, 0.0, this._isPlaying)
    else this.update(index, Math.min((index + 1) / n, 1.0), this._isPlaying)
    this.emitJump()
    void this.restartTtsFromCurrentWord()
  }

  private speakFrom(index: number): Promise<void> {
    this.speechWaiting = false
    this.spokenTo = this._words.length
    if (this.isSilent) return Promise.resolve()
    return this.speech.speak(this._words.slice(Math.max(index, 0)).join(' ')).catch(ignore)
  }

  /** Speech goes on with the words that arrived after its last utterance was handed over. */
  private speakOn(): Promise<void> {
    return this.speakFrom(this.spokenTo)
  }

  private cancelTimer(): void {
    if (this.narrationTimer === undefined) return
    this.clock.clearInterval(this.narrationTimer)
    this.narrationTimer = undefined
  }

  /** One state update: the new values, then the words whose look changed, then everyone else. */
  private update(index: number, progress: number, isPlaying: boolean): void {
    const prev = this._currentWordIndex
    this._currentWordIndex = index
    this._progress = progress
    this._isPlaying = isPlaying
    if (prev !== index) this.emitWordChange(prev, index)
    this.notifyListeners()
  }

  private emitJump(): void {
    for (const fn of [...this.jumpListeners]) fn(this._currentWordIndex)
  }

  private emitWordChange(prev: number, next: number): void {
    for (const fn of [...this.wordChangeListeners]) fn(prev, next)
    if (this.wordListeners.size === 0) return
    // Every word between the two positions flips between past and upcoming; from or to -1
    // that is every word up to the other one.
    const lo = Math.max(Math.min(prev, next), 0)
    const hi = Math.max(prev, next)
    const due: (() => void)[] = []
    if (hi - lo + 1 <= this.wordListeners.size) {
      for (let i = lo; i <= hi; i++) this.wordListeners.get(i)?.forEach((fn) => due.push(fn))
    } else {
      for (const [i, set] of this.wordListeners) if (i >= lo && i <= hi) set.forEach((fn) => due.push(fn))
    }
    for (const fn of due) fn()
  }
}
