import type { DeviceVoice } from '../models/narrator'
import type { SpeechEngine, VoiceTuning } from './speech'

export type SpeechCall =
  | { op: 'setPitch'; value: number }
  | { op: 'setRate'; value: number }
  | { op: 'speak'; text: string }
  | { op: 'stop' }
  | { op: 'setVoice'; name: string | undefined }
  | { op: 'preview'; text: string; voice: string | undefined; pitch: number; rate: number }

/** In-memory speech engine: records what it was asked; a test raises completion itself. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = []
  /** When set, every call records itself and then rejects with this error. */
  failWith: Error | undefined
  /** The device's voices; empty: it lists none. */
  deviceVoices: DeviceVoice[] = [{ name: 'English', lang: 'en-US', isDefault: true }]
  private readonly listeners = new Set<() => void>()
  private heldStops: (() => void)[] | undefined

  setPitch(value: number): Promise<void> {
    return this.record({ op: 'setPitch', value })
  }

  setRate(value: number): Promise<void> {
    return this.record({ op: 'setRate', value })
  }

  speak(text: string): Promise<void> {
    return this.record({ op: 'speak', text })
  }

  stop(): Promise<void> {
    const done = this.record({ op: 'stop' })
    if (this.heldStops === undefined) return done
    const held = this.heldStops
    return new Promise<void>((resolve) => held.push(resolve)).then(() => done)
  }

  voices(): Promise<readonly DeviceVoice[]> {
    return Promise.resolve([...this.deviceVoices])
  }

  setVoice(voice: DeviceVoice | undefined): Promise<void> {
    return this.record({ op: 'setVoice', name: voice?.name })
  }

  preview(text: string, { voice, pitch, rate }: VoiceTuning): Promise<void> {
    return this.record({ op: 'preview', text, voice: voice?.name, pitch, rate })
  }

  /** The voice following utterances are spoken in, as last set. */
  get voiceName(): string | undefined {
    return this.calls.findLast((c) => c.op === 'setVoice')?.name
  }

  onComplete(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** Raises the completion event, as at the end of an utterance. */
  complete(): void {
    for (const fn of [...this.listeners]) fn()
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  /** Texts spoken, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.op === 'speak' ? [c.text] : []))
  }

  /** Makes `stop` wait until the returned function is called (for races with other calls). */
  holdStops(): () => void {
    const held: (() => void)[] = []
    this.heldStops = held
    return () => {
      this.heldStops = undefined
      for (const resolve of held) resolve()
    }
  }

  private record(call: SpeechCall): Promise<void> {
    this.calls.push(call)
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith)
  }
}
