/*
 * Checks the sleep timer against a real `NarrationEngine` with a fake speech engine, all driven by
 * fake time. `setUp` gives the engine and the timer the same clock, so moving the fake time on
 * advances the words and uses up the minutes together. Words last 250 ms, which lets the tests
 * convert minutes into word indexes and tell exactly where narration should pause. The other
 * tables check the sentence-end rule and the reading of a stored choice without any engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSpeechEngine } from '../platform/speech_fake'
import { NarrationEngine, type NarrationClock } from './narration_engine'
import { parseSleepTimerChoice, type SleepTimerChoice } from '../models/sleep_timer_choice'
import { endsSentence, SleepTimer } from './sleep_timer'

/**
 * Each member looks up the global when called. This constant is built before `beforeEach` installs
 * the fake timers, so storing `setInterval` itself here would keep the real one.
 */
const fakeClock: NarrationClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

/** A long story of sentences of `sentence` words: "w0 w1 … w(sentence-1)." and so on. */
function story(sentences: number, sentence = 10): string[] {
  const words: string[] = []
  for (let s = 0; s < sentences; s++) {
    for (let w = 0; w < sentence; w++) words.push(`w${s * sentence + w}${w === sentence - 1 ? '.' : ''}`)
  }
  return [words.join(' ')]
}

/**
 * The default 400 sentences make 4000 words, over 16 minutes of narration, so the story's own end
 * cannot be mistaken for the timer's pause. The choice is set before play, so the minutes start to
 * count only once the engine reports that it is playing.
 */
function setUp(paragraphs = story(400), choice: SleepTimerChoice = 5) {
  const speech = new FakeSpeechEngine()
  const engine = new NarrationEngine({ paragraphs, voiceName: 'Nova', speech, clock: fakeClock })
  const slept = vi.fn()
  const timer = new SleepTimer(engine, fakeClock, slept)
  timer.set(choice)
  return { engine, timer, speech, slept }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sentence ends', () => {
  // Closing quotes and brackets may follow the mark, but nothing else may: the dot in "3.5km" has
  // letters and digits after it and so does not count.
  it.each([
    ['dark.', true],
    ['really?!', true],
    ['so…', true],
    ['"Run!"', true],
    ['(the end.)', true],
    ['کہانی۔', true],
    ['कहानी।', true],
    ['dark,', false],
    ['Mr', false],
    ['3.5km', false],
  ])('%s ends a sentence: %s', (word, ends) => expect(endsSentence(word)).toBe(ends))
})

describe('sleep timer', () => {
  it('counts down while playing, then pauses as the clock leaves the end of a sentence', async () => {
    const { engine, timer, speech, slept } = setUp()
    expect(timer.minutesLeft).toBe(5)
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(2 * 60_000 + 100)
    expect(timer.minutesLeft).toBe(3)
    // The async form also runs pending promises, which matters because the timer awaits
    // `togglePlay` before it calls `slept`.
    await vi.advanceTimersByTimeAsync(3 * 60_000 - 100)
    // Five minutes at four words a second: word 1200 is the first of a sentence, so the time
    // ran out exactly between sentences; the pause leaves the next sentence's first word lit.
    expect(engine.isPlaying).toBe(false)
    expect(engine.currentWordIndex % 10).toBe(0)
    expect(engine.currentWordIndex).toBeGreaterThanOrEqual(1200)
    expect(speech.calls.at(-1)).toEqual({ op: 'stop' })
    // The timer turns itself off before it pauses the engine, so the change notice caused by that
    // pause finds nothing to do and `slept` runs once.
    expect([timer.choice, timer.minutesLeft, slept.mock.calls.length]).toEqual(['off', undefined, 1])
  })

  it('finishes the sentence it is in when the time runs out mid-sentence', async () => {
    const { engine, timer } = setUp(story(400), 5)
    engine.moveTo(4) // the count now ends on a word in the middle of a sentence
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(engine.isPlaying).toBe(true)
    const due = engine.currentWordIndex
    // From word 4, five minutes lead to about word 1204, inside the sentence 1200 to 1209. Ten
    // more words are enough to step past its full stop to 1210.
    await vi.advanceTimersByTimeAsync(10 * 250)
    expect(engine.isPlaying).toBe(false)
    expect(engine.currentWordIndex % 10).toBe(0)
    expect(engine.currentWordIndex - due).toBeLessThanOrEqual(10)
    expect(timer.isRunning).toBe(false)
  })

  it('holds its minutes while narration is paused', async () => {
    const { engine, timer } = setUp()
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(60_000)
    await engine.togglePlay()
    // Pausing books the minute already played and clears the last time seen, so these thirty
    // minutes are not subtracted.
    await vi.advanceTimersByTimeAsync(30 * 60_000)
    expect([engine.isPlaying, timer.minutesLeft]).toEqual([false, 4])
  })

  it('a new choice replaces the running timer and starts its minutes afresh', async () => {
    const { engine, timer } = setUp(story(400), 5)
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(4 * 60_000)
    // Had the first choice stayed in force, it would have run out one minute from here. Six
    // minutes into the new ten leave 4, and the last five-minute advance outlasts those, which
    // proves that "off" cancelled them.
    timer.set(10)
    await vi.advanceTimersByTimeAsync(6 * 60_000)
    expect([engine.isPlaying, timer.minutesLeft]).toEqual([true, 4])
    timer.set('off')
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(engine.isPlaying).toBe(true)
  })

  it('"End of story" lets narration run to its end, then turns itself off', async () => {
    const { engine, timer } = setUp(story(3), 'endOfStory')
    expect(timer.minutesLeft).toBeUndefined()
    await engine.togglePlay()
    // Three sentences are 30 words, so after 29 ticks the last word, index 29, is lit. One more
    // tick ends the story, and the index falls to -1.
    await vi.advanceTimersByTimeAsync(29 * 250)
    expect([engine.isPlaying, timer.choice]).toEqual([true, 'endOfStory'])
    await vi.advanceTimersByTimeAsync(250)
    expect([engine.isPlaying, engine.currentWordIndex, timer.choice]).toEqual([false, -1, 'off'])
  })

  it('a story without full stops still stops soon after the time is up', async () => {
    const words = Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ')
    const { engine } = setUp([words], 5)
    await engine.togglePlay()
    // Time is up near word 1200 and the limit is 80 words past that, with one tick to spare. The
    // story has 2000 words, so it cannot have ended by itself.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 81 * 250)
    expect(engine.isPlaying).toBe(false)
  })

  it('a clock that ticked late (a locked screen) still counts the real time', async () => {
    const { engine, timer } = setUp()
    await engine.togglePlay()
    // The word clock is stopped, as a throttled page's would be, while the real time moves on.
    vi.setSystemTime(Date.now() + 5 * 60_000)
    expect(timer.minutesLeft).toBe(0)
    engine.skipForward()
    // Eleven ticks cover a whole ten-word sentence, so the word clock must cross a full stop.
    await vi.advanceTimersByTimeAsync(11 * 250)
    expect(engine.isPlaying).toBe(false)
  })

  it('after dispose it changes nothing', async () => {
    const { engine, timer } = setUp(story(400), 5)
    timer.dispose()
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(6 * 60_000)
    expect(engine.isPlaying).toBe(true)
  })

  // Being a number is not enough: 7 falls back to "off", just like an unknown word or a missing
  // value.
  it.each([
    [5, 5],
    [60, 60],
    ['endOfStory', 'endOfStory'],
    [7, 'off'],
    ['soon', 'off'],
    [undefined, 'off'],
  ])('a stored %s reads back as %s', (stored, choice) => expect(parseSleepTimerChoice(stored)).toBe(choice))
})
