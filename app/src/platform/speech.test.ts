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
    // Cancelling fires no events here, so a cut-off utterance stays in `queued` until the test
    // reports its end itself.
    cancel: () => {},
    getVoices: () => voices,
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
    // The first end cleared the active id, so id 1 no longer matches and the repeat is ignored.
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
    // By now the active id is 2 after a later `speak`, or 0 after `stop`; events carrying id 1
    // match neither.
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
    // The rate is doubled, then clamped to 0.1–10: 0.45 gives 0.9, while 0.03 gives 0.06 and is
    // raised to 0.1. Pitch is only clamped to 0–2, so 2.6 becomes 2.
    const web = makeWebEngine()
    await web.engine.setRate(rate)
    await web.engine.setPitch(pitch)
    await web.engine.speak('x')
    expect([web.queued[0]?.rate, web.queued[0]?.pitch]).toEqual([wantRate, wantPitch])
  })
})

const voice = (name: string, lang: string, isDefault = false): Voice => ({ name, lang, default: isDefault, localService: true })

describe("the device's voices on the web", () => {
  const device = [voice('English', 'en-US', true), voice('Urdu', 'ur-PK')]

  it('lists them, and reads in the one set, in its language', async () => {
    const web = makeWebEngine(device)
    expect(await web.engine.voices()).toEqual([
      { name: 'English', lang: 'en-US', isDefault: true },
      { name: 'Urdu', lang: 'ur-PK', isDefault: false },
    ])
    await web.engine.setVoice({ name: 'Urdu', lang: 'ur-PK', isDefault: false })
    await web.engine.speak('x')
    expect([web.queued[0]?.voice?.name, web.queued[0]?.lang]).toEqual(['Urdu', 'ur-PK'])
  })

  it('a preview speaks in its own voice and tuning, cuts narration off without completing it', async () => {
    const web = makeWebEngine(device)
    await web.engine.speak('story')
    await web.engine.preview('sample', { voice: { name: 'Urdu', lang: 'ur-PK', isDefault: false }, pitch: 0.6, rate: 0.4 })
    // `preview` set the active id to 0, so neither the story (id 1) nor the sample (id 2) can
    // complete.
    web.queued[0]?.onend?.()
    web.queued[1]?.onend?.()
    expect(web.queued[1]).toMatchObject({ text: 'sample', pitch: 0.6, rate: 0.8, lang: 'ur-PK' })
    expect(web.completions()).toBe(0)
    await web.engine.speak('story again')
    // The preview's voice went straight to its own utterance; with no `setVoice` call, narration
    // still leaves the voice unset.
    expect(web.queued[2]?.voice).toBeUndefined()
  })

  it('waits for a list that comes late, and answers none when it never comes', async () => {
    // Must come before `voices()`, which starts its 2000 ms timer when called. The stub never
    // raises `voiceschanged`, so only that timer can settle the promise.
    vi.useFakeTimers()
    const web = makeWebEngine([])
    const listed = web.engine.voices()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await listed).toEqual([])
    vi.useRealTimers()
  })
})
