import { Capacitor } from '@capacitor/core'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import { config } from '../config'
import type { DeviceVoice } from '../models/narrator'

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
   * The device's voices; empty when it has none. A browser may list them a moment after the
   * page loads: this waits briefly for them.
   */
  voices(): Promise<readonly DeviceVoice[]>
  /** Following utterances use this voice and its language; undefined: the engine's default. */
  setVoice(voice: DeviceVoice | undefined): Promise<void>
  /**
   * Speaks `text` once in `voice` at `pitch` and `rate`, cutting off what is being spoken. The
   * engine's own settings stay, and no completion is raised for it.
   */
  preview(text: string, tuning: VoiceTuning): Promise<void>
}

export interface VoiceTuning {
  voice: DeviceVoice | undefined
  pitch: number
  rate: number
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
  private pitch = 1.0
  private rate = 0.5
  /** The voice of following utterances; undefined for the engine's default. */
  private voice: DeviceVoice | undefined
  private readonly listeners = new Set<() => void>()
  private lastId = 0
  /** Id of the utterance that may still complete; 0 when none. */
  private active = 0
  /** Id of the last utterance begun (a preview too), until stopped; 0 when none. */
  private latest = 0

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
    this.latest = id
    this.begin(text, id, { voice: this.voice, pitch: this.pitch, rate: this.rate })
    return Promise.resolve()
  }

  setVoice(voice: DeviceVoice | undefined): Promise<void> {
    this.voice = voice
    return Promise.resolve()
  }

  preview(text: string, tuning: VoiceTuning): Promise<void> {
    // Not the active utterance: it may cut narration off, but never completes it.
    this.active = 0
    const id = ++this.lastId
    this.latest = id
    this.begin(text, id, tuning)
    return Promise.resolve()
  }

  private begin(text: string, id: number, tuning: VoiceTuning): void {
    try {
      this.start(text, id, tuning)
    } catch (e) {
      this.failed(id, e)
    }
  }

  async stop(): Promise<void> {
    if (this.latest === 0) return
    this.active = 0
    this.latest = 0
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

  abstract voices(): Promise<readonly DeviceVoice[]>

  /** The utterance is still wanted: neither stopped nor replaced. */
  protected isCurrent(id: number): boolean {
    return id === this.latest
  }

  protected ended(id: number): void {
    if (id !== this.active) return
    this.active = 0
    this.latest = 0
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
  protected abstract start(text: string, id: number, tuning: VoiceTuning): void
  protected abstract halt(): Promise<void>
}

/** The Web Speech API. */
export class WebSpeechEngine extends TrackedSpeechEngine {
  // Chrome can drop an utterance's events once nothing references it.
  private current: SpeechSynthesisUtterance | null = null

  constructor(
    private readonly synth: SpeechSynthesis,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance,
    debug: boolean,
  ) {
    super(debug)
  }

  protected start(text: string, id: number, { voice, pitch, rate }: VoiceTuning): void {
    const u = this.makeUtterance(text)
    u.rate = clamp(platformRate(rate), 0.1, 10)
    u.pitch = clamp(pitch, 0, 2)
    const own = voice === undefined ? undefined : this.synth.getVoices().find((v) => v.name === voice.name)
    if (own !== undefined) {
      u.voice = own
      u.lang = own.lang
    }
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

  async voices(): Promise<readonly DeviceVoice[]> {
    return (await this.listed()).map((v) => ({ name: v.name, lang: v.lang, isDefault: v.default }))
  }

  /** Chrome fills the voice list a moment after the page loads. */
  private listed(): Promise<SpeechSynthesisVoice[]> {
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
 * because the module touches `window` when imported. It picks a voice by its place in the
 * list `getSupportedVoices` answered.
 */
class NativeSpeechEngine extends TrackedSpeechEngine {
  private plugin: Promise<TextToSpeechPlugin | null> | undefined
  private deviceLang: Promise<string | undefined> | undefined
  private listedVoices: readonly DeviceVoice[] = []

  protected start(text: string, id: number, { voice, pitch, rate: readerRate }: VoiceTuning): void {
    const rate = platformRate(readerRate)
    const index = voice === undefined ? -1 : this.listedVoices.findIndex((v) => v.name === voice.name)
    const run = async (): Promise<void> => {
      const tts = await this.loadPlugin()
      if (tts === null) throw new Error('text-to-speech plugin unavailable')
      const lang = index >= 0 ? voice?.lang : await this.deviceLanguage(tts)
      if (!this.isCurrent(id)) return
      const options = { text, rate, pitch, ...(lang === undefined ? {} : { lang }), ...(index >= 0 ? { voice: index } : {}) }
      await tts.speak(options)
      this.ended(id)
    }
    run().catch((e: unknown) => this.failed(id, e))
  }

  protected async halt(): Promise<void> {
    const tts = await this.loadPlugin()
    await tts?.stop()
  }

  async voices(): Promise<readonly DeviceVoice[]> {
    const tts = await this.loadPlugin()
    if (tts === null) return []
    try {
      const { voices } = await tts.getSupportedVoices()
      this.listedVoices = voices.map((v) => ({ name: v.name, lang: v.lang, isDefault: v.default }))
    } catch {
      this.listedVoices = []
    }
    return this.listedVoices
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
  voices(): Promise<readonly DeviceVoice[]> {
    return Promise.resolve([])
  }
  setVoice(): Promise<void> {
    return Promise.resolve()
  }
  preview(): Promise<void> {
    return Promise.resolve()
  }
}
