/*
 * Checks how narration reacts to audio focus changes and to the app moving between background and
 * foreground. The reaction function is tested first as a plain table, then a real narration engine
 * and its focus keeper run against fake speech, focus and lifecycle objects. Play and pause go
 * through the engine, whose notifications make the keeper request or abandon focus; simulated
 * system changes travel the other way and toggle the engine. Fake timers drive the word clock, so
 * elapsed milliseconds translate directly into word positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake'
import { FakeAudioFocus } from '../platform/audio_focus_fake'
import { FakeSpeechEngine } from '../platform/speech_fake'
import { NarrationEngine } from './narration_engine'
import { NarrationFocus, narrationReaction, type NarrationEvent, type NarrationReaction } from './narration_focus'

const paragraphs = ['one two three four five six seven eight nine ten']

function reader() {
  const speech = new FakeSpeechEngine()
  const focus = new FakeAudioFocus()
  const app = new FakeAppLifecycle()
  // No clock is passed, so the engine uses `systemClock`, which looks up the timer functions at
  // each call and therefore gets the fake ones.
  const engine = NarrationEngine.open({ paragraphs, voiceName: 'Aria', speech })
  const refused = vi.fn()
  const keeper = new NarrationFocus(engine, { focus, app, onRefused: refused })
  return { speech, focus, app, engine, keeper, refused }
}

/**
 * Moves no time forward, so the highlight stays put, but lets pending promises such as the focus
 * request run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('narrationReaction', () => {
  // Columns are the event, whether narration is playing, whether it was paused by a transient
  // loss, and the expected reaction.
  it.each<[NarrationEvent, boolean, boolean, NarrationReaction]>([
    ['lost', true, false, 'pause'],
    ['lost', false, false, 'none'],
    ['lostTransient', true, false, 'pauseUntilRegained'],
    ['lostTransient', false, false, 'none'],
    ['gained', false, true, 'resume'],
    ['gained', false, false, 'none'],
    ['gained', true, false, 'none'],
    ['background', true, false, 'none'],
    ['foreground', true, false, 'none'],
    ['background', false, true, 'none'],
  ])('%s while playing=%s, paused for focus=%s: %s', (event, playing, pausedForFocus, reaction) => {
    expect(narrationReaction(event, playing, pausedForFocus)).toBe(reaction)
  })
})

describe('narration and the audio focus', () => {
  it('holds the focus while playing and gives it up on pause and at the end', async () => {
    const { engine, focus } = reader()
    await engine.togglePlay()
    await settle()
    expect([focus.requests, focus.held]).toEqual([1, true])
    await engine.togglePlay()
    expect(focus.held).toBe(false)
    await engine.togglePlay()
    await settle()
    expect(focus.held).toBe(true)
    // At 250 ms a word, nine ticks go from index 0 to 9 and the tenth, at 2500 ms, ends narration.
    await vi.advanceTimersByTimeAsync(250 * paragraphs[0]!.split(' ').length)
    expect([engine.isPlaying, focus.held]).toEqual([false, false])
  })

  it('pauses for a call and goes on from the same word when it is over', async () => {
    const { engine, focus, speech } = reader()
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(500)
    expect(engine.currentWordIndex).toBe(2)
    focus.change('lostTransient')
    await settle()
    // Focus stays held during a transient pause, because abandoning it would also forget that
    // narration should resume.
    expect([engine.isPlaying, engine.currentWordIndex, focus.held]).toEqual([false, 2, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect(engine.currentWordIndex).toBe(2)
    focus.change('gained')
    await settle()
    expect(engine.isPlaying).toBe(true)
    expect(speech.spoken.at(-1)).toBe('three four five six seven eight nine ten')
  })

  it('pauses for good when another app starts playing', async () => {
    const { engine, focus } = reader()
    await engine.togglePlay()
    await settle()
    focus.change('lost')
    await settle()
    expect(engine.isPlaying).toBe(false)
    focus.change('gained')
    await settle()
    expect(engine.isPlaying).toBe(false)
  })

  it('does not resume after a call when the listener paused before it', async () => {
    const { engine, focus } = reader()
    await engine.togglePlay()
    await settle()
    // This pause comes from the listener, so focus is abandoned and the later loss finds nothing
    // playing to mark for resumption.
    await engine.togglePlay()
    focus.change('lostTransient')
    focus.change('gained')
    await settle()
    expect(engine.isPlaying).toBe(false)
  })

  it('keeps reading in the background and after coming back', async () => {
    const { engine, focus, app } = reader()
    await engine.togglePlay()
    await settle()
    app.setActive(false)
    await vi.advanceTimersByTimeAsync(500)
    app.setActive(true)
    await settle()
    expect([engine.isPlaying, engine.currentWordIndex, focus.held]).toEqual([true, 2, true])
  })

  it('stays paused and says so when play is pressed during a call', async () => {
    const { engine, focus, refused, speech } = reader()
    focus.grant = false
    await engine.togglePlay()
    await settle()
    expect([engine.isPlaying, focus.held]).toEqual([false, false])
    expect(refused).toHaveBeenCalledTimes(1)
    // The engine starts speaking before the focus answer arrives, so a refusal shows up as a speak
    // followed by a stop.
    expect(speech.calls.flatMap((c) => (c.op === 'speak' || c.op === 'stop' ? [c.op] : []))).toEqual(['speak', 'stop'])
  })

  it('lets go of everything when the reader closes', async () => {
    const { engine, focus, keeper } = reader()
    await engine.togglePlay()
    await settle()
    keeper.dispose()
    expect([focus.held, focus.listenerCount]).toEqual([false, 0])
    focus.change('lost')
    await settle()
    // Disposing the keeper only detaches it; the engine plays on and no longer reacts to the loss.
    expect(engine.isPlaying).toBe(true)
  })
})
