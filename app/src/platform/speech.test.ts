import { describe, expect, it } from 'vitest'
import { WebSpeechEngine } from './speech'

/** Just enough of the browser's speech objects to replay the events a browser sends. */
type Utterance = {
  text: string
  rate: number
  pitch: number
  onend: (() => void) | null
  onerror: ((e: { error: string }) => void) | null
}

function makeWebEngine() {
  const queued: Utterance[] = []
  const synth = { speak: (u: Utterance) => queued.push(u), cancel: () => {} }
  const engine = new WebSpeechEngine(
    synth as unknown as SpeechSynthesis,
    (text) => ({ text, rate: 1, pitch: 1, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
    false,
  )
  let completions = 0
  engine.onComplete(() => completions++)
  return { engine, queued, completions: () => completions }
}

describe('WebSpeechEngine', () => {
  it('raises completion once when the latest utterance ends', async () => {
    const web = makeWebEngine()
    await web.engine.speak('a b c')
    web.queued[0]?.onend?.()
    web.queued[0]?.onend?.()
    expect(web.completions()).toBe(1)
  })

  it.each([
    ['replaced by a later speak', async (e: WebSpeechEngine) => e.speak('later')],
    ['stopped', async (e: WebSpeechEngine) => e.stop()],
  ])('an utterance %s raises no completion when the browser reports it ended', async (_, cut) => {
    const web = makeWebEngine()
    await web.engine.speak('first')
    await cut(web.engine)
    web.queued[0]?.onerror?.({ error: 'interrupted' })
    web.queued[0]?.onend?.()
    expect(web.completions()).toBe(0)
  })

  it('a failed utterance (no voices) raises nothing and rejects nothing', async () => {
    const web = makeWebEngine()
    await web.engine.speak('x')
    web.queued[0]?.onerror?.({ error: 'synthesis-failed' })
    await expect(web.engine.stop()).resolves.toBeUndefined()
    expect(web.completions()).toBe(0)
  })

  it.each([
    // reader rate, pitch → browser rate, pitch (0.5 is a normal pace for the reader, 1.0 for browsers)
    [0.5, 1.0, 1.0, 1.0],
    [0.45, 1.3, 0.9, 1.3],
    [0.03, 2.6, 0.1, 2],
  ])('rate %s, pitch %s → %s, %s', async (rate, pitch, wantRate, wantPitch) => {
    const web = makeWebEngine()
    await web.engine.setRate(rate)
    await web.engine.setPitch(pitch)
    await web.engine.speak('x')
    expect([web.queued[0]?.rate, web.queued[0]?.pitch]).toEqual([wantRate, wantPitch])
  })
})
