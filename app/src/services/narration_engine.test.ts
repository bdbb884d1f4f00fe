/*
 * Drives the narration engine with a fake speech engine and fake timers, then checks its position,
 * labels, clock and the exact calls it sends to speech. The word clock and the speech are separate
 * flows: advancing time moves the highlight, while utterances start and stop through promises and
 * end only when a test calls `complete`. Opening an engine starts its speech setup without waiting
 * for it, so tests that depend on the completion listener or the device's voices settle first.
 * Timers are faked before a test builds its engine and restored afterwards, so no clock carries
 * over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSpeechEngine } from '../platform/speech_fake'
import { formatIndexTime, formatSpeed, formatTotalTime, NarrationEngine, voiceParameters } from './narration_engine'

/** `n` words "w0 … w(n-1)" spread over paragraphs of ten. */
function wordsText(n: number): string[] {
  const paragraphs: string[] = []
  for (let i = 0; i < n; i += 10) {
    // The last paragraph takes what is left over: `wordsText(25)` gives paragraphs of 10, 10 and 5
    // words. Since each word carries its own flat index, an expected utterance shows directly
    // where speech began.
    paragraphs.push(Array.from({ length: Math.min(10, n - i) }, (_, k) => `w${i + k}`).join(' '))
  }
  return paragraphs
}

function makeEngine(paragraphs: readonly string[] = wordsText(20), voiceName = 'Aria (Warm Female)') {
  const speech = new FakeSpeechEngine()
  // `open` returns while pitch, rate, completion listener and voice list are still being set up
  // behind awaited calls. State that needs only the text, such as words and labels, can be read at
  // once.
  const engine = NarrationEngine.open({ paragraphs, voiceName, speech })
  return { engine, speech }
}

/** Lets pending engine calls (stop, speak) settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('time labels', () => {
  it.each([
    [0, '0:00'],
    [250, '1:02'],
    [240, '1:00'],
    [2400, '10:00'],
  ])('%i words take %s', (words, label) => expect(formatTotalTime(words)).toBe(label))

  it.each([
    [-1, '0:00'],
    [3, '0:00'],
    [4, '0:01'],
    [7, '0:01'],
    [8, '0:02'],
    [249, '1:02'],
  ])('word index %i reads %s', (index, label) => expect(formatIndexTime(index)).toBe(label))

  it('a 250-word story shows 0:00 and 1:02 before play', () => {
    const { engine } = makeEngine(wordsText(250))
    expect([engine.indexTimeLabel, engine.totalTimeLabel]).toEqual(['0:00', '1:02'])
  })

  it.each([
    // speed taps, speed, elapsed at word 120, total of 240 words
    [0, 1.0, '0:30', '1:00'],
    [1, 1.25, '0:24', '0:48'],
    [2, 1.5, '0:20', '0:40'],
    [3, 2.0, '0:15', '0:30'],
  ])('after %i speed taps (%dx) word 120 of 240 is at %s of %s', (taps, speed, elapsed, total) => {
    const { engine } = makeEngine(wordsText(240))
    // `moveTo` takes an exact word index, whereas `seekTo(0.5)` on 240 words would land on 119.
    // Elapsed time is words / 4 / speed: at 1.25× word 120 is at 24 seconds and the total of 240
    // words is 48.
    engine.moveTo(120)
    for (let i = 0; i < taps; i++) engine.changeSpeed()
    expect([engine.speed, engine.indexTimeLabel, engine.totalTimeLabel]).toEqual([speed, elapsed, total])
  })
})

describe('voice table', () => {
  // Matching ignores case and takes the first table entry whose keyword occurs in the name. "Leo
  // meets Marcus" contains two keywords and gets Marcus's values because that entry stands before
  // Leo's, not because of the order in the name. "Nova" matches none and falls back to the neutral
  // values.
  it.each([
    ['Aria (Warm Female)', 1.3, 0.45],
    ['MARCUS (Deep Male)', 0.6, 0.4],
    ['Leo (Young Hero)', 1.6, 0.55],
    ['Nova (Calm)', 1.0, 0.5],
    ['Leo meets Marcus', 0.6, 0.4],
  ])('%s → pitch %s, rate %s', (name, pitch, baseRate) => expect(voiceParameters(name)).toEqual({ pitch, baseRate }))

  it('sets pitch then the base rate on open, and base rate × speed on every speed change', async () => {
    const { engine, speech } = makeEngine(wordsText(5), 'Nova')
    // Setup must finish first, or its own pitch and rate calls would mix with those of the speed
    // changes. The exact list that follows also shows that listing the voices sends neither value
    // a second time when the tuning is unchanged. The fourth change wraps from 2.0× to 1.0×, so
    // the rate returns to 0.5.
    await settle()
    for (let i = 0; i < 4; i++) engine.changeSpeed()
    expect(speech.calls).toEqual([
      { op: 'setPitch', value: 1.0 },
      { op: 'setRate', value: 0.5 },
      { op: 'setRate', value: 0.625 },
      { op: 'setRate', value: 0.75 },
      { op: 'setRate', value: 1.0 },
      { op: 'setRate', value: 0.5 },
    ])
  })
})

describe('initializeWords', () => {
  it('numbers words across paragraphs without gaps, keeping punctuation; empty paragraphs get no words', () => {
    const { engine } = makeEngine(['  The night was dark,\n  cold. ', '', 'It  ended.'])
    expect(engine.words).toEqual(['The', 'night', 'was', 'dark,', 'cold.', 'It', 'ended.'])
    expect(engine.paragraphWordIndices).toEqual([[0, 1, 2, 3, 4], [], [5, 6]])
    // The ranges join without gaps: each starts where the previous one ended. An empty paragraph
    // still gets a range, with start equal to end, so ranges and paragraphs can be paired by
    // position.
    expect(engine.paragraphWordRanges).toEqual([
      { start: 0, end: 5 },
      { start: 5, end: 5 },
      { start: 5, end: 7 },
    ])
  })
})

describe('playing', () => {
  it('highlights word 0 at once, then one word per 250 ms, speaking the whole text once', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    await engine.togglePlay()
    // Play sets the highlight but passes on the old slider value, so progress is still 0.0 on word
    // 0. The first tick is what brings it in line: from then on it is (index + 1) / n, which gives
    // 4 / 20 at word 3.
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([true, 0, 0.0])
    vi.advanceTimersByTime(249)
    expect(engine.currentWordIndex).toBe(0)
    vi.advanceTimersByTime(1 + 2 * 250)
    expect([engine.currentWordIndex, engine.progress]).toEqual([3, 4 / 20])
    expect(speech.spoken).toEqual([wordsText(20).join(' ')])
  })

  // The tick is 1000 / 4 / speed, rounded to whole milliseconds: at 1.5× that is 166.67, so 167.
  // The skip is speed × 8 words, so it covers about two seconds of narration at any of the speeds.
  // The fifth row checks the wrap back to 1.0×.
  it.each([
    // taps, speed, label, tick ms, skip words
    [0, 1.0, '1.0x', 250, 8],
    [1, 1.25, '1.25x', 200, 10],
    [2, 1.5, '1.5x', 167, 12],
    [3, 2.0, '2.0x', 125, 16],
    [4, 1.0, '1.0x', 250, 8],
  ])('after %i speed taps: %d (%s), a tick every %i ms, a skip of %i words', async (taps, speed, label, ms, step) => {
    const { engine } = makeEngine(wordsText(100))
    for (let i = 0; i < taps; i++) engine.changeSpeed()
    expect([engine.speed, formatSpeed(engine.speed)]).toEqual([speed, label])
    await engine.togglePlay()
    vi.advanceTimersByTime(ms - 1)
    expect(engine.currentWordIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect(engine.currentWordIndex).toBe(1)
    engine.skipForward()
    expect(engine.currentWordIndex).toBe(1 + step)
  })

  it('a speed change while playing re-times the clock from now on without restarting speech', async () => {
    const { engine, speech } = makeEngine(wordsText(100))
    await engine.togglePlay()
    // These 100 ms of the first beat are lost: each speed change cancels the interval and starts a
    // new one. The next word therefore comes 125 ms after the last change, not earlier. The single
    // timer counted at the end shows that the replaced intervals were cleared; a leftover one
    // would move the highlight twice.
    vi.advanceTimersByTime(100)
    engine.changeSpeed()
    engine.changeSpeed()
    engine.changeSpeed()
    vi.advanceTimersByTime(125)
    expect(engine.currentWordIndex).toBe(1)
    vi.advanceTimersByTime(125)
    expect(engine.currentWordIndex).toBe(2)
    expect(speech.spoken).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('pause keeps the position and stops speech; play resumes from the highlighted word', async () => {
    const { engine, speech } = makeEngine(wordsText(10))
    await engine.togglePlay()
    // Three ticks put the highlight on word 3 with progress 4 / 10. The second that passes after
    // the pause must leave both untouched, and resuming speaks from that word inclusive, so the
    // interrupted word is heard again.
    vi.advanceTimersByTime(750)
    await engine.togglePlay()
    vi.advanceTimersByTime(1000)
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([false, 3, 0.4])
    expect(speech.calls.at(-1)).toEqual({ op: 'stop' })
    await engine.togglePlay()
    expect(engine.currentWordIndex).toBe(3)
    expect(speech.spoken.at(-1)).toBe('w3 w4 w5 w6 w7 w8 w9')
  })

  it('the clock ends narration after the last word and leaves the speech running', async () => {
    const { engine, speech } = makeEngine(wordsText(4))
    await engine.togglePlay()
    vi.advanceTimersByTime(3 * 250)
    expect([engine.currentWordIndex, engine.progress]).toEqual([3, 1.0])
    // The last word keeps the highlight for a full beat; only the tick after it ends narration.
    // That ending cancels the clock and resets the state but sends no `stop`, so a voice slower
    // than the clock can finish its sentence.
    vi.advanceTimersByTime(250)
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([false, -1, 0.0])
    expect(vi.getTimerCount()).toBe(0)
    expect(speech.calls.filter((c) => c.op === 'stop')).toEqual([])
  })

  it('play while the last word is highlighted starts again at word 0', async () => {
    const { engine, speech } = makeEngine(wordsText(10))
    // On ten words 1.0 gives floor(10) - 1 = 9, the last index. Play treats a position at or past
    // the last word as finished and begins again at 0, since resuming there would speak one word
    // and end.
    engine.seekTo(1.0)
    expect(engine.currentWordIndex).toBe(9)
    await engine.togglePlay()
    expect(engine.currentWordIndex).toBe(0)
    expect(speech.spoken).toEqual([wordsText(10).join(' ')])
  })

  it('the engine reporting completion ends narration and stops the clock', async () => {
    const { engine, speech } = makeEngine(wordsText(10))
    // The completion listener is registered only after the pitch and rate calls have resolved, so
    // `complete` needs setup to have got that far. The report then ends narration at word 2 of 10,
    // although the clock has words left: whichever of the two finishes first ends it.
    await settle()
    await engine.togglePlay()
    vi.advanceTimersByTime(500)
    speech.complete()
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([false, -1, 0.0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a speech engine that fails every call still narrates on the clock alone', async () => {
    const speech = new FakeSpeechEngine()
    speech.failWith = new Error('synthesis-failed')
    const engine = NarrationEngine.open({ paragraphs: wordsText(3), voiceName: 'Aria', speech })
    await settle()
    await engine.togglePlay()
    engine.skipForward()
    engine.changeSpeed()
    await settle()
    // By now the skip has been clamped from 0 + 8 to word 2, the last one, and the speed change
    // has restarted the clock at 1.25×, a beat of 200 ms. One tick at the last word ends
    // narration. Each rejected speech call is swallowed, so none of them can hold up the
    // highlight.
    vi.advanceTimersByTime(200)
    expect([engine.isPlaying, engine.currentWordIndex]).toEqual([false, -1])
  })
})

describe('skip and seek', () => {
  // With no highlight the position counts as -1, so a forward skip of 8 lands on 7, and a backward
  // skip is raised to 0 and highlights the first word. Past the end the target is clamped: 15 + 8
  // = 23 becomes 19.
  it.each([
    // from, direction, lands on, progress (20 words, 1.0×)
    [-1, 'forward', 7, 8 / 20],
    [-1, 'backward', 0, 1 / 20],
    [15, 'forward', 19, 1.0],
    [5, 'backward', 0, 1 / 20],
    [10, 'forward', 18, 19 / 20],
    [10, 'backward', 2, 3 / 20],
  ] as const)('from %i, skipping %s lands on %i', (from, direction, to, progress) => {
    const { engine } = makeEngine(wordsText(20))
    // This inverts the seek formula floor(value × n) - 1: for word 15 the value is 16 / 20, which
    // gives 16 - 1. The check on the next line makes sure the starting word was reached before the
    // skip is judged.
    if (from >= 0) engine.seekTo((from + 1) / 20)
    expect(engine.currentWordIndex).toBe(from)
    if (direction === 'forward') engine.skipForward()
    else engine.skipBackward()
    expect([engine.currentWordIndex, engine.progress]).toEqual([to, progress])
  })

  // Progress keeps the raw slider value rather than snapping to a word, so the two can disagree
  // near the start: 0.005 × 100 floors to 0, which means no highlight, while the slider stays at
  // 0.005.
  it.each([
    [0.5, 49],
    [0.0, -1],
    [1.0, 99],
    [0.005, -1],
  ])('seeking to %d on 100 words highlights word %i', (value, index) => {
    const { engine } = makeEngine(wordsText(100))
    engine.seekTo(value)
    expect([engine.progress, engine.currentWordIndex]).toEqual([value, index])
  })

  it('while paused a skip or seek only moves the highlight', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    engine.skipForward()
    engine.seekTo(0.5)
    await settle()
    expect(speech.spoken).toEqual([])
    expect(engine.isPlaying).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('while playing a skip restarts speech from the new word and keeps the clock', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    await engine.togglePlay()
    // One tick has passed and 50 ms of the second beat are used up, so the skip goes from word 1
    // to 9. Because a skip leaves the interval alone, the next tick is due 200 ms later;
    // restarting the clock would delay it to 250.
    vi.advanceTimersByTime(300)
    engine.skipForward()
    await settle()
    expect(engine.currentWordIndex).toBe(9)
    expect(speech.calls.slice(-2)).toEqual([
      { op: 'stop' },
      { op: 'speak', text: wordsText(20).join(' ').split(' ').slice(9).join(' ') },
    ])
    vi.advanceTimersByTime(200)
    expect(engine.currentWordIndex).toBe(10)
  })

  it('seeking to 0.0 while playing silences speech; the next tick highlights word 0 again without speech', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    await engine.togglePlay()
    vi.advanceTimersByTime(1000)
    // A seek while playing first stops the current utterance and then speaks only if the new index
    // lies inside the text. At -1 nothing follows the `stop`. The clock still runs and steps from
    // -1 to 0, but a tick never starts speech, so the narration stays silent.
    engine.seekTo(0.0)
    await settle()
    expect([engine.isPlaying, engine.currentWordIndex]).toEqual([true, -1])
    expect(speech.calls.at(-1)).toEqual({ op: 'stop' })
    vi.advanceTimersByTime(250)
    expect([engine.currentWordIndex, engine.progress]).toEqual([0, 1 / 20])
    expect(speech.spoken).toHaveLength(1)
  })

  it('a pause while a skip waits for the engine to stop leaves it silent', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    await engine.togglePlay()
    const release = speech.holdStops()
    engine.skipForward()
    // The promise is kept and awaited only after the release, because the pause sends its own
    // `stop` as well. Pausing drops the pending speech request, so when the skip's `stop`
    // resolves, the skip finds it is no longer the newest and does not speak.
    const pausing = engine.togglePlay()
    release()
    await pausing
    await settle()
    expect(speech.spoken).toHaveLength(1)
  })

  it('slider drags speak only from where the thumb came to rest', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    await engine.togglePlay()
    const release = speech.holdStops()
    // Each seek takes a newer request while its `stop` is held, so after the release only the last
    // one may speak: 0.5 × 20 - 1 is word 9. Without that check three utterances would be sent for
    // one drag.
    for (const v of [0.2, 0.3, 0.5]) engine.seekTo(v)
    release()
    await settle()
    expect(speech.spoken.slice(1)).toEqual([wordsText(20).join(' ').split(' ').slice(9).join(' ')])
  })
})

describe('an edit that shortens the text below the highlight', () => {
  async function editedWhilePlaying() {
    const ctx = makeEngine(wordsText(20))
    await ctx.engine.togglePlay()
    // On 20 words this highlights word 14. The new text then has only five, and replacing it does
    // not clamp the index, so the highlight lies past the end until something moves it. Settling
    // in between lets the seek's own utterance go out, which keeps later counts stable.
    ctx.engine.seekTo(0.75)
    await settle()
    ctx.engine.setParagraphs(['one two three', 'four five'])
    return ctx
  }

  it('keeps narrating until the next tick, which ends it', async () => {
    const { engine } = await editedWhilePlaying()
    expect([engine.isPlaying, engine.currentWordIndex, engine.words.length]).toEqual([true, 14, 5])
    vi.advanceTimersByTime(250)
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([false, -1, 0.0])
  })

  it('a skip forward brings the position back; a skip back may not, and speaks nothing from outside the text', async () => {
    const { engine, speech } = await editedWhilePlaying()
    const spokenBefore = speech.spoken.length
    // 14 - 8 = 6 is still outside the five words, because a backward skip is limited only at 0.
    // The slider value 7 / 5 is capped at 1.0 and the restart refuses to speak from that index.
    // The forward skip clamps to n - 1 = 4 and so returns to the text.
    engine.skipBackward()
    await settle()
    expect([engine.currentWordIndex, engine.progress]).toEqual([6, 1.0])
    expect(speech.spoken).toHaveLength(spokenBefore)
    engine.skipForward()
    await settle()
    expect([engine.currentWordIndex, engine.progress]).toEqual([4, 1.0])
    expect(speech.spoken.at(-1)).toBe('five')
  })

  it('play from a position past the end starts at word 0', async () => {
    const { engine, speech } = await editedWhilePlaying()
    // The first call pauses at 14 and the second plays. Since 14 is beyond the last index 4, it
    // counts as finished and play begins at 0.
    await engine.togglePlay()
    await engine.togglePlay()
    expect(engine.currentWordIndex).toBe(0)
    expect(speech.spoken.at(-1)).toBe('one two three four five')
  })
})

describe('a story without words', () => {
  it('play speaks an empty text, highlights nothing and the first tick ends narration', async () => {
    const { engine, speech } = makeEngine(['', '  \n '])
    await engine.togglePlay()
    expect([engine.isPlaying, engine.currentWordIndex, speech.spoken]).toEqual([true, -1, ['']])
    vi.advanceTimersByTime(250)
    expect([engine.isPlaying, engine.currentWordIndex, engine.progress]).toEqual([false, -1, 0.0])
  })

  // The skip targets alone would not give this result: a backward skip computes 0, which does not
  // exist here. The check for an empty text overrides it with -1 and also avoids dividing by a
  // word count of zero.
  it.each(['skipForward', 'skipBackward', 'seekTo'] as const)('%s keeps progress 0.0 and no highlight', (op) => {
    const { engine } = makeEngine([''])
    if (op === 'seekTo') engine.seekTo(0.5)
    else engine[op]()
    expect([engine.currentWordIndex, engine.progress]).toEqual([-1, 0.0])
  })
})

describe('dispose', () => {
  it('stops speech and the clock; later events change nothing', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    // Without this the completion listener might not be registered yet, and a listener count of 0
    // at the end would prove nothing about its removal.
    await settle()
    await engine.togglePlay()
    vi.advanceTimersByTime(500)
    engine.dispose()
    const listener = vi.fn()
    engine.subscribe(listener)
    vi.advanceTimersByTime(1000)
    speech.complete()
    await engine.togglePlay()
    expect(speech.calls.at(-1)).toEqual({ op: 'stop' })
    expect(vi.getTimerCount()).toBe(0)
    expect(speech.listenerCount).toBe(0)
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('fine-grained listening', () => {
  function watchWords(engine: NarrationEngine) {
    const hits: number[] = []
    engine.words.forEach((_, i) => engine.subscribeWord(i, () => hits.push(i)))
    return hits
  }

  it('a tick tells only the previous and the new highlighted word', async () => {
    const { engine } = makeEngine(wordsText(50))
    await engine.togglePlay()
    vi.advanceTimersByTime(250 * 10)
    // Watching starts only once the highlight stands on word 10, so the earlier ticks leave no
    // hits. The ranges are later compared by identity: they must remain the same object until the
    // text changes, so that views can memoize on them.
    const hits = watchWords(engine)
    const changes: [number, number][] = []
    engine.onWordChange((prev, next) => changes.push([prev, next]))
    const ranges = engine.paragraphWordRanges
    vi.advanceTimersByTime(250)
    expect(hits.sort((a, b) => a - b)).toEqual([10, 11])
    expect(changes).toEqual([[10, 11]])
    expect(engine.wordState(10)).toBe('past')
    expect(engine.wordState(11)).toBe('highlighted')
    expect(engine.wordState(12)).toBe('upcoming')
    expect(engine.paragraphWordRanges).toBe(ranges)
  })

  // The start is word 10, and both ends of the span are told, since the old and the new word
  // change too. Moving to word 9 tells 9 and 10; clearing the highlight goes to -1, so the span
  // begins at word 0.
  it.each([
    // seek to word, words told
    [1.0, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    [0.5, [9, 10]],
    [0.0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('a jump to %d tells every word whose look changed', (value, told) => {
    const { engine } = makeEngine(wordsText(20))
    engine.seekTo(11 / 20)
    const hits = watchWords(engine)
    engine.seekTo(value)
    expect(hits.sort((a, b) => a - b)).toEqual(told)
  })

  // The starting word is 3. Jump listeners run synchronously after the state update, so they
  // receive the new index and the action needs no awaiting. `moveTo` stays silent towards them
  // even though it moves the highlight; starting over uses it and then reports the jump itself,
  // once.
  it.each([
    ['a seek', (e: NarrationEngine) => e.seekTo(0.5), [9]],
    ['a skip forward', (e: NarrationEngine) => e.skipForward(), [11]],
    ['a skip back', (e: NarrationEngine) => e.skipBackward(), [0]],
    ['start over', (e: NarrationEngine) => e.startOver(), [0]],
    ['a stored place', (e: NarrationEngine) => e.moveTo(12), []],
    ['three clock ticks', () => vi.advanceTimersByTime(750), []],
    ['pause', (e: NarrationEngine) => void e.togglePlay(), []],
  ])('%s while playing tells the jump listeners %j', async (_, act, jumps) => {
    const { engine } = makeEngine(wordsText(20))
    await engine.togglePlay()
    vi.advanceTimersByTime(250 * 3)
    const told: number[] = []
    engine.onJump((index) => told.push(index))
    act(engine)
    expect(told).toEqual(jumps)
  })

  it('the text channel fires on a text change only', async () => {
    const { engine } = makeEngine(wordsText(20))
    const text = vi.fn()
    engine.subscribeText(text)
    await engine.togglePlay()
    vi.advanceTimersByTime(1000)
    engine.changeSpeed()
    expect(text).not.toHaveBeenCalled()
    // The two added words continue the flat numbering at 20, giving the range 20 to 22. The text
    // listeners run once per replacement, however many paragraphs it contains.
    engine.setParagraphs([...engine.paragraphs, 'The end.'])
    expect(text).toHaveBeenCalledTimes(1)
    expect(engine.paragraphWordRanges.at(-1)).toEqual({ start: 20, end: 22 })
    expect(engine.isPlaying).toBe(true)
  })
})

describe('a stored place and starting over', () => {
  // Unlike a seek, this takes a word index and derives the slider from it: word 5 of 20 gives 6 /
  // 20 = 0.3. An index past the end, such as a place stored for a longer text, is clamped to the
  // last word, and a negative one clears the highlight.
  it.each([
    [5, 5, 0.3],
    [25, 19, 1.0],
    [-1, -1, 0.0],
  ])('moveTo(%i) highlights word %i with the slider at %s, speaking nothing while paused', (to, index, progress) => {
    const { engine, speech } = makeEngine(wordsText(20))
    engine.moveTo(to)
    expect([engine.currentWordIndex, engine.progress, engine.isPlaying]).toEqual([index, progress, false])
    expect(speech.spoken).toEqual([])
  })

  it('play from a stored place speaks from that word', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    engine.moveTo(12)
    await engine.togglePlay()
    expect(speech.spoken).toEqual([wordsText(20).join(' ').split(' ').slice(12).join(' ')])
  })

  it('start over: paused, the highlight goes; playing, speech goes on from the first word', async () => {
    const { engine, speech } = makeEngine(wordsText(20))
    engine.moveTo(12)
    engine.startOver()
    expect([engine.currentWordIndex, engine.progress]).toEqual([-1, 0.0])
    engine.moveTo(12)
    await engine.togglePlay()
    engine.startOver()
    // While playing, the restart waits for `stop` before it speaks, so the new utterance appears
    // only after settling. The highlight is already on word 0 by then.
    await settle()
    expect([engine.currentWordIndex, engine.isPlaying]).toEqual([0, true])
    expect(speech.spoken.at(-1)?.startsWith('w0 w1')).toBe(true)
  })
})

describe("the device's voices", () => {
  const voice = (name: string, lang: string, isDefault = false) => ({ name, lang, isDefault })
  const device = [voice('English', 'en-US', true), voice('Hazel female', 'en-GB'), voice('Urdu', 'ur-PK')]

  async function open(tag: string | undefined, voices = device, voiceName = 'Aria (Warm Female)', chosenForStory = false) {
    const speech = new FakeSpeechEngine()
    // The list must be in place before the engine opens, because setup reads the voices once and
    // resolves the narrator from that result.
    speech.deviceVoices = voices
    const engine = NarrationEngine.open({ paragraphs: ['one two three'], voiceName, speech, languageTag: tag, chosenForStory })
    await settle()
    return { engine, speech }
  }

  // "missing" and "unknown" both leave the story without sound but differ in cause: the first
  // device has voices, none of them for Arabic, while the second lists none at all. Urdu in Latin
  // letters is read by an English voice, not the Urdu one.
  it.each([
    // tag, device voices → match, the voice that reads, sound
    ['ur', device, 'found', 'Urdu', true],
    ['en', device, 'found', 'Hazel female', true],
    ['ur-Latn', device, 'found', 'Hazel female', true],
    ['ar', device, 'missing', undefined, false],
    ['en', [], 'unknown', undefined, false],
  ] as const)('a story in %s: %s, read by %s', async (tag, voices, match, name, sound) => {
    const { engine, speech } = await open(tag, [...voices])
    expect([engine.voiceMatch, engine.speakingVoice?.name, speech.voiceName]).toEqual([match, name, name])
    await engine.togglePlay()
    // Without a voice of its language nothing speaks; the highlight runs on its clock.
    expect(speech.spoken).toEqual(sound ? ['one two three'] : [])
    await vi.advanceTimersByTimeAsync(250)
    expect(engine.currentWordIndex).toBe(1)
  })

  it('the preset keeps its pitch and rate on the real voice; a device voice reads at its own', async () => {
    const { engine, speech } = await open('en')
    expect(speech.calls.filter((c) => c.op === 'setPitch').at(-1)).toEqual({ op: 'setPitch', value: 1.3 })
    // A device voice brings no preset tuning, so it gets the neutral pitch 1.0 and rate 0.5. Both
    // are sent because they differ from the preset's 1.3 and 0.45; unchanged values would not be
    // sent again.
    await engine.setNarrator('device:English')
    expect([engine.speakingVoice?.name, engine.voice]).toEqual(['English', { pitch: 1.0, baseRate: 0.5 }])
    expect(speech.calls.filter((c) => c.op === 'setRate').at(-1)).toEqual({ op: 'setRate', value: 0.5 })
  })

  it('a voice picked for a story with none of its language reads it; playing, speech goes on in it', async () => {
    const { engine, speech } = await open('ar')
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(250)
    // A narrator set this way counts as chosen for the story by default, which is what lets an
    // Urdu voice read a text tagged Arabic. Until now the clock ran without any utterance, so the
    // only text ever spoken starts at the highlighted second word.
    await engine.setNarrator('device:Urdu')
    await settle()
    expect([engine.isSilent, speech.voiceName, speech.spoken]).toEqual([false, 'Urdu', ['two three']])
  })

  it('a preview speaks the first words in that voice, pausing narration, and changes nothing else', async () => {
    const { engine, speech } = await open('en')
    await engine.togglePlay()
    expect(await engine.preview('Marcus (Deep Male)')).toBe(true)
    expect(engine.isPlaying).toBe(false)
    // Being the last call, the preview comes after the `stop` of the pause; the other order would
    // cut it off. Its pitch and rate travel with the call, so the narrator's own settings stay as
    // they were. The text is limited to the first twelve words, and this story has three.
    expect(speech.calls.at(-1)).toEqual({ op: 'preview', text: 'one two three', voice: 'English', pitch: 0.6, rate: 0.4 })
    expect(engine.voiceName).toBe('Aria (Warm Female)')
    // Nothing to hear for a story no voice reads.
    const silent = await open('ar')
    expect(await silent.engine.preview('Aria (Warm Female)')).toBe(false)
  })
})

describe('a story still being written', () => {
  /** A writing story of two paragraphs (w0…w9, w10…w19), playing from its first word. */
  async function writing() {
    const { engine, speech } = makeEngine(wordsText(20))
    engine.setStillWriting(true)
    await settle()
    await engine.togglePlay()
    return { engine, speech }
  }
  // Larger counts extend the same sequence, so words already read keep their index and text, as
  // they do when paragraphs are appended.
  const arrive = (engine: NarrationEngine, n: number) => engine.setParagraphs(wordsText(n))

  it('waits at the last word that has arrived, then goes on into the next paragraph', async () => {
    const { engine, speech } = await writing()
    await vi.advanceTimersByTimeAsync(250 * 30)
    expect([engine.currentWordIndex, engine.isPlaying, engine.isWaitingForText]).toEqual([19, true, true])
    // The utterance covered all 20 words and more are expected, so completion only marks speech as
    // waiting. The next text change sees that mark and speaks from index 20. The clock was never
    // stopped either, its ticks merely hold at word 19, so one beat is enough to reach word 20.
    speech.complete()
    expect(speech.spoken).toHaveLength(1)

    arrive(engine, 30)
    await settle()
    // Speech takes up exactly the new paragraph; nothing half-arrived, nothing twice.
    expect(speech.spoken.at(-1)).toBe(wordsText(30)[2])
    await vi.advanceTimersByTimeAsync(250)
    expect([engine.currentWordIndex, engine.progress, engine.isWaitingForText]).toEqual([20, 21 / 30, false])
  })

  it('speech that is still talking runs on into words that arrived meanwhile, once its utterance ends', async () => {
    const { engine, speech } = await writing()
    // Speech is not waiting yet, so new text must not interrupt it. When the utterance ends, the
    // engine compares how far it was handed over (20) with the words there are now (30) and speaks
    // the difference.
    arrive(engine, 30)
    await settle()
    expect(speech.spoken).toEqual([wordsText(20).join(' ')])
    speech.complete()
    await settle()
    expect(speech.spoken.at(-1)).toBe(wordsText(30)[2])
    expect(engine.isPlaying).toBe(true)
  })

  it('ends as any story does once the writing has ended', async () => {
    const { engine, speech } = await writing()
    await vi.advanceTimersByTimeAsync(250 * 25)
    // Clearing the flag does not end narration by itself. The clock is still ticking at word 19,
    // and its next tick finds neither another word nor a reason to wait.
    engine.setStillWriting(false)
    await vi.advanceTimersByTimeAsync(250)
    expect([engine.currentWordIndex, engine.isPlaying]).toEqual([-1, false])
    // A completion after the end brings nothing back.
    speech.complete()
    expect(speech.spoken).toHaveLength(1)
  })

  it('play at the last word that has arrived stays there instead of starting over', async () => {
    const { engine } = await writing()
    await vi.advanceTimersByTimeAsync(250 * 25)
    // While the text is still growing, only a position beyond the last word counts as finished. 19
    // > 19 is false, so play resumes at 19; with the rule for complete texts (19 ≥ 19) it would go
    // back to 0.
    await engine.togglePlay()
    await engine.togglePlay()
    expect(engine.currentWordIndex).toBe(19)
  })

  it('skip and seek stay within the words that have arrived', async () => {
    const { engine, speech } = await writing()
    engine.seekTo(1.0)
    await settle()
    expect([engine.currentWordIndex, speech.spoken.at(-1)]).toEqual([19, 'w19'])
    arrive(engine, 30)
    // The clamp uses the word count at the moment of the skip. With 30 words 19 + 8 = 27 fits;
    // before the third paragraph arrived the same skip would have stayed on 19.
    engine.skipForward()
    await settle()
    expect([engine.currentWordIndex, engine.progress]).toEqual([27, 28 / 30])
  })
})
