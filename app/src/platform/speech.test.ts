/*
 * Drives the browser speech engine with a fake synthesizer that only queues utterances. The cases
 * fire onend and onerror by hand, in the orders a browser might, and count the completions that
 * reach the listener. The second group supplies a voice list and checks the match reported by
 * setLanguage and the voice and language the next utterance carries.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebSpeechEngine } from './speech'

/** Just enough of the browser's speech objects to replay the events a browser sends. */
type Utterance = {
  text: string
  lang?: string
  voice?: { name: string }
  rate: number
  pitch: number
  onend: (() => void) | null
  onerror: ((e: { error: string }) => void) | null
}

type Voice = { name: string; lang: string; default: boolean; localService: boolean }

function makeWebEngine(voices: Voice[] = []) {
  const queued: Utterance[] = []
  const synth = {
    speak: (u: Utterance) => queued.push(u),
    // Cancelling leaves the queue alone, so index 0 is still the first utterance after a later
    // speak and its late events can be replayed.
    cancel: () => {},
    getVoices: () => voices,
    // The voiceschanged event never arrives here, so with an empty voice list the engine waits for
    // its own timer.
    addEventListener: () => {},
    removeEventListener: () => {},
  }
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
    // The first end cleared the active id, so this repeat no longer matches and is dropped.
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
    // The utterance has id 1, but the active id is 2 after a later speak and 0 after a stop, so
    // both events are ignored.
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

const voice = (name: string, lang: string, isDefault = false): Voice => ({ name, lang, default: isDefault, localService: true })

describe('a voice of the story language', () => {
  const device = [
    voice('English', 'en-US', true),
    voice('Urdu', 'ur-PK'),
    voice('Arabic', 'ar'),
    voice('Arabic (Egypt)', 'ar-EG'),
  ]

  // An exact tag wins over a shared language: 'ar' takes Arabic and 'ar-EG' the Egyptian voice,
  // while 'ur' settles for ur-PK. With 'hi' nothing is stored, so the utterance gets neither voice
  // nor language.
  it.each([
    ['ur', 'found', 'Urdu'],
    ['ar', 'found', 'Arabic'],
    ['ar-EG', 'found', 'Arabic (Egypt)'],
    // The default voice speaks the story's language: it stays.
    ['en', 'found', 'English'],
    ['hi', 'missing', undefined],
  ])('a story in %s: %s, read by %s', async (tag, match, name) => {
    const web = makeWebEngine(device)
    expect(await web.engine.setLanguage(tag)).toBe(match)
    await web.engine.speak('x')
    expect(web.queued[0]?.voice?.name).toBe(name)
    expect(web.queued[0]?.lang).toBe(match === 'found' ? tag : undefined)
  })

  it('an engine that lists no voices at all cannot tell', async () => {
    // Must come before setLanguage, which starts a 2000 ms timer; its promise is awaited only
    // after the clock has moved, or the case would hang.
    vi.useFakeTimers()
    const web = makeWebEngine([])
    const match = web.engine.setLanguage('ur')
    await vi.advanceTimersByTimeAsync(2000)
    expect(await match).toBe('unknown')
    vi.useRealTimers()
  })
})
