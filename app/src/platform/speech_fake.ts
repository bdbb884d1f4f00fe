import type { SpeechEngine, VoiceMatch } from './speech'

export type SpeechCall =
  | { op: 'setPitch'; value: number }
  | { op: 'setRate'; value: number }
  | { op: 'speak'; text: string }
  | { op: 'stop' }
  | { op: 'setLanguage'; tag: string }

/** In-memory speech engine: records what it was asked; a test raises completion itself. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = []
  /** When set, every call records itself and then rejects with this error. */
  failWith: Error | undefined
  /** Languages this engine has a voice for; empty: it lists no voices. */
  languages: string[] = ['en']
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

  setLanguage(tag: string): Promise<VoiceMatch> {
    this.calls.push({ op: 'setLanguage', tag })
    if (this.languages.length === 0) return Promise.resolve('unknown')
    return Promise.resolve(this.languages.includes(tag.split('-')[0] ?? '') ? 'found' : 'missing')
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
