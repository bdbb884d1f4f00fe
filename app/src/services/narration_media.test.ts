/*
 * Checks how narration shows up in the system's media session, wiring a real NarrationEngine and
 * NarrationMedia to a fake speech engine and a fake session. Control goes both ways: session
 * buttons drive the engine, and engine changes come back as metadata, playback state and position
 * on the fake. Fake timers replace the clock, so words advance when a test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMediaSession } from '../platform/media_session_fake'
import { FakeSpeechEngine } from '../platform/speech_fake'
import { NarrationEngine } from './narration_engine'
import { NarrationMedia } from './narration_media'

const paragraphs = [Array.from({ length: 100 }, (_, i) => `w${i}`).join(' ')]

function setUp() {
  const speech = new FakeSpeechEngine()
  const engine = new NarrationEngine({ paragraphs, voiceName: 'Nova', speech })
  const session = new FakeMediaSession()
  const media = new NarrationMedia(
    engine,
    { title: 'The Owl', genre: 'Fantasy', artwork: 'https://img.example/owl.png' },
    session,
  )
  return { engine, session, media, speech }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('narration in the media session', () => {
  it('shows the story with its genre as the artist and the app as the album', () => {
    const { session } = setUp()
    expect(session.metadata).toEqual({
      title: 'The Owl',
      artist: 'Fantasy',
      album: 'Lanternowl AI',
      artwork: ['https://img.example/owl.png'],
    })
    expect(session.position).toEqual({ duration: 25, position: 0, playbackRate: 1 })
  })

  it('its buttons play, pause and skip; play and pause never toggle the wrong way', async () => {
    const { engine, session } = setUp()
    session.press('play')
    // The handler checks isPlaying before toggling, so a second play leaves narration running
    // instead of pausing it.
    session.press('play')
    expect([engine.isPlaying, session.playbackState]).toEqual([true, 'playing'])
    session.press('seekforward')
    expect(engine.currentWordIndex).toBe(8)
    session.press('seekbackward')
    expect(engine.currentWordIndex).toBe(0)
    session.press('pause')
    // The handler does not await togglePlay, so pending async work gets a turn before pause is
    // pressed again.
    await vi.advanceTimersByTimeAsync(0)
    session.press('pause')
    expect([engine.isPlaying, session.playbackState]).toEqual([false, 'paused'])
  })

  it.each([
    [0, 2, 25],
    [1, 2, 20],
    [2, 2.004, 16.7],
    [3, 2, 12.5],
  ])('after %i speed taps a skip moves the position by its real length, %s s (story %s s)', (taps, skip, duration) => {
    const { engine, session } = setUp()
    for (let i = 0; i < taps; i++) engine.changeSpeed()
    // The first skip moves off the start, where mediaPosition clamps the index to 0. Even 16-word
    // skips (2 s at 125 ms a word) stay well short of the end clamp at 100.
    engine.skipForward()
    const before = session.position!.position
    engine.skipForward()
    expect(session.position!.position - before).toBeCloseTo(skip, 5)
    expect(engine.skipSeconds).toBeCloseTo(skip, 5)
    expect(session.position!.duration).toBeCloseTo(duration, 5)
  })

  it('tells the position again when it stops following the clock, not at every word', async () => {
    const { engine, session } = setUp()
    const told: unknown[] = []
    const setPositionState = session.setPositionState.bind(session)
    // Wrapped after setUp, so the forced report from the constructor is not counted.
    session.setPositionState = (p) => (told.push(p), setPositionState(p))
    await engine.togglePlay()
    await vi.advanceTimersByTimeAsync(10 * 250)
    // The one report is the change to playing; the word steps after it each raise the index by one
    // and are skipped.
    expect(told).toHaveLength(1)
    engine.seekTo(0.5)
    expect(session.position?.position).toBeCloseTo(49 * 0.25, 5)
  })

  it('dispose clears the card and the buttons', () => {
    const { media, session } = setUp()
    media.dispose()
    expect([session.metadata, session.handlers.size, session.playbackState]).toEqual([null, 0, 'none'])
  })
})
