import { Capacitor } from '@capacitor/core'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import { config } from '../config'

/**
 * The platform's text-to-speech engine; create one per reader.
 *
 * Speech engines differ: some never report completion (headless Chromium has no voices and
 * answers every utterance with `synthesis-failed`), so callers keep their own clock. Nothing
 * here ever rejects: a missing engine, no voices or a failed utterance only mean that no
 * completion comes. `stop` raises no completion, and neither does an utterance cut off by a
 * later `speak`.
 *
 * Numbers are on the reader's scale: rate 0.5 is a normal pace (1.0 twice as fast), pitch 1.0
 * is the voice's own. Each implementation maps them to its platform.
 */
export interface SpeechEngine {
  /** Applies to following utterances. */
  setPitch(pitch: number): Promise<void>
  /** Applies to following utterances; the one in progress keeps its rate. */
  setRate(rate: number): Promise<void>
  /** Replaces whatever is being spoken; resolves once the request is accepted, not at its end. */
  speak(text: string): Promise<void>
  /** Silences this engine at once. */
  stop(): Promise<void>
  /** Raised when an utterance has been spoken to its end. Returns the unsubscribe function. */
  onComplete(fn: () => void): () => void
  /**
   * Speaks following utterances in the language of `tag` ("ur", "ar") with a voice of that
   * language, keeping the current voice when it already speaks it. Answers whether the
   * engine has such a voice; "unknown" when it lists no voices at all.
   */
  setLanguage(tag: string): Promise<VoiceMatch>
}

export type VoiceMatch = 'found' | 'missing' | 'unknown'

/** The language part of a tag: "ur" of "ur-PK", lower-cased. */
export const primaryLanguage = (tag: string): string => (tag.split(/[-_]/)[0] ?? '').toLowerCase()

/** A voice of the story's language; the default voice when it is one, then the device's own. */
export function chooseVoice<V extends { lang: string; default: boolean; localService: boolean }>(
  voices: readonly V[],
  tag: string,
): V | undefined {
  const want = primaryLanguage(tag)
  const fitting = voices.filter((v) => primaryLanguage(v.lang) === want)
  const exact = fitting.filter((v) => v.lang.toLowerCase() === tag.toLowerCase())
  const pool = exact.length > 0 ? exact : fitting
  return pool.find((v) => v.default) ?? pool.find((v) => v.localService) ?? pool[0]
}

export interface SpeechOptions {
  /** Log swallowed failures to the console (development builds). */
  debug?: boolean
}

/** The real engine for this platform: the native plugin in the app, Web Speech in a browser. */
export function createSpeechEngine(options: SpeechOptions = {}): SpeechEngine {
  const debug = options.debug ?? config.isDev
  if (Capacitor.isNativePlatform()) return new NativeSpeechEngine(debug)
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return new SilentSpeechEngine()
  }
  return new WebSpeechEngine(speechSynthesis, (text) => new SpeechSynthesisUtterance(text), debug)
}

/**
 * Both platforms take the reader's rate doubled: Android's and Web Speech's 1.0 is a normal
 * pace where the reader's is 0.5. Pitch 1.0 is normal on both.
 */
const platformRate = (rate: number): number => rate * 2

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

/**
 * Bookkeeping shared by the real engines. Every utterance gets an id; only the latest one,
 * and only while it was neither stopped nor replaced, may raise completion, because
 * platforms report a cancelled utterance as ended or failed (or, on Android, never).
 */
abstract class TrackedSpeechEngine implements SpeechEngine {
  protected pitch = 1.0
  protected rate = 0.5
  /** The language of following utterances; undefined for the engine's default. */
  protected language: string | undefined
  private readonly listeners = new Set<() => void>()
  private lastId = 0
  /** Id of the utterance that may still complete; 0 when none. */
  private active = 0

  constructor(private readonly debug: boolean) {}

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch
    return Promise.resolve()
  }

  setRate(rate: number): Promise<void> {
    this.rate = rate
    return Promise.resolve()
  }

  speak(text: string): Promise<void> {
    const id = ++this.lastId
    this.active = id
    try {
      this.start(text, id)
    } catch (e) {
      this.failed(id, e)
    }
    return Promise.resolve()
  }

  async stop(): Promise<void> {
    if (this.active === 0) return
    this.active = 0
    try {
      await this.halt()
    } catch (e) {
      this.log('stop failed', e)
    }
  }

  onComplete(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  abstract setLanguage(tag: string): Promise<VoiceMatch>

  protected isCurrent(id: number): boolean {
    return id === this.active
  }

  protected ended(id: number): void {
    if (id !== this.active) return
    this.active = 0
    for (const fn of [...this.listeners]) fn()
  }

  protected failed(id: number, reason: unknown): void {
    // Failures of replaced or stopped utterances are the cancellation itself, not news.
    if (id !== this.active) return
    this.active = 0
    this.log('utterance failed', reason)
  }

  private log(what: string, detail: unknown): void {
    if (this.debug) console.debug(`[speech] ${what}`, detail)
  }

  /** Starts speaking `text`, replacing any utterance in progress. */
  protected abstract start(text: string, id: number): void
  protected abstract halt(): Promise<void>
}

/** The Web Speech API. */
export class WebSpeechEngine extends TrackedSpeechEngine {
  // Chrome can drop an utterance's events once nothing references it.
  private current: SpeechSynthesisUtterance | null = null
  private voice: SpeechSynthesisVoice | undefined

  constructor(
    private readonly synth: SpeechSynthesis,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance,
    debug: boolean,
  ) {
    super(debug)
  }

  protected start(text: string, id: number): void {
    const u = this.makeUtterance(text)
    u.rate = clamp(platformRate(this.rate), 0.1, 10)
    u.pitch = clamp(this.pitch, 0, 2)
    if (this.language !== undefined) u.lang = this.language
    if (this.voice !== undefined) u.voice = this.voice
    u.onend = () => {
      if (this.current === u) this.current = null
      this.ended(id)
    }
    u.onerror = (e) => {
      if (this.current === u) this.current = null
      this.failed(id, e.error)
    }
    this.current = u
    // speak() queues behind earlier utterances; the reader wants the new text now.
    this.synth.cancel()
    this.synth.speak(u)
  }

  protected halt(): Promise<void> {
    this.current = null
    this.synth.cancel()
    return Promise.resolve()
  }

  async setLanguage(tag: string): Promise<VoiceMatch> {
    const voices = await this.voices()
    if (voices.length === 0) return 'unknown'
    const own = voices.find((v) => v.default)
    const keep = own !== undefined && primaryLanguage(own.lang) === primaryLanguage(tag)
    const voice = keep ? own : chooseVoice(voices, tag)
    if (voice === undefined) return 'missing'
    this.language = tag
    this.voice = voice
    return 'found'
  }

  /** Chrome fills the voice list a moment after the page loads. */
  private voices(): Promise<SpeechSynthesisVoice[]> {
    const now = this.synth.getVoices()
    if (now.length > 0) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = (): void => {
        this.synth.removeEventListener('voiceschanged', done)
        clearTimeout(timer)
        resolve(this.synth.getVoices())
      }
      const timer = setTimeout(done, 2000)
      this.synth.addEventListener('voiceschanged', done)
    })
  }
}

/**
 * `@capacitor-community/text-to-speech`: its speak promise resolves when the utterance has
 * been spoken, and a stopped or replaced one on Android never settles. Loaded on first use
 * because the module touches `window` when imported.
 */
class NativeSpeechEngine extends TrackedSpeechEngine {
  private plugin: Promise<TextToSpeechPlugin | null> | undefined
  private deviceLang: Promise<string | undefined> | undefined

  protected start(text: string, id: number): void {
    const rate = platformRate(this.rate)
    const pitch = this.pitch
    const run = async (): Promise<void> => {
      const tts = await this.loadPlugin()
      if (tts === null) throw new Error('text-to-speech plugin unavailable')
      const lang = this.language ?? (await this.deviceLanguage(tts))
      if (!this.isCurrent(id)) return
      await tts.speak(lang === undefined ? { text, rate, pitch } : { text, rate, pitch, lang })
      this.ended(id)
    }
    run().catch((e: unknown) => this.failed(id, e))
  }

  protected async halt(): Promise<void> {
    const tts = await this.loadPlugin()
    await tts?.stop()
  }

  private loadPlugin(): Promise<TextToSpeechPlugin | null> {
    this.plugin ??= import('@capacitor-community/text-to-speech').then(
      (m) => m.TextToSpeech,
      () => null,
    )
    return this.plugin
  }

  /**
   * The plugin speaks "en-US" unless told otherwise, where the device's engine would use the
   * phone's language; pass that language when the engine has it.
   */
  private deviceLanguage(tts: TextToSpeechPlugin): Promise<string | undefined> {
    this.deviceLang ??= (async () => {
      const lang = typeof navigator === 'undefined' ? '' : navigator.language
      if (lang === '') return undefined
      const { supported } = await tts.isLanguageSupported({ lang })
      return supported ? lang : undefined
    })().catch(() => undefined)
    return this.deviceLang
  }

  async setLanguage(tag: string): Promise<VoiceMatch> {
    const tts = await this.loadPlugin()
    if (tts === null) return 'unknown'
    try {
      const { supported } = await tts.isLanguageSupported({ lang: tag })
      if (!supported) return 'missing'
      this.language = tag
      return 'found'
    } catch {
      return 'unknown'
    }
  }
}

/** No speech service here: narration runs on its clock alone. */
class SilentSpeechEngine implements SpeechEngine {
  setPitch(): Promise<void> {
    return Promise.resolve()
  }
  setRate(): Promise<void> {
    return Promise.resolve()
  }
  speak(): Promise<void> {
    return Promise.resolve()
  }
  stop(): Promise<void> {
    return Promise.resolve()
  }
  onComplete(): () => void {
    return () => {}
  }
  setLanguage(): Promise<VoiceMatch> {
    return Promise.resolve('unknown')
  }
}
