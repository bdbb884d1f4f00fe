import { describe, expect, it } from 'vitest'
import { waveformKeyframes, waveformLineOffsetMs, waveformLines } from './waveform_painter'

describe('waveformLines', () => {
  it('spans the width edge to edge and stays flat at 0.15 when not playing', () => {
    const lines = waveformLines(0.37, false, 90, 20)
    expect(lines.map((l) => l.x)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90])
    for (const l of lines) expect([l.top, l.bottom]).toEqual([8.5, 11.5])
  })

  it.each([0, 0.25, 0.5, 0.99])('while playing at value %f every line is 30 % to 100 % tall and centred', (value) => {
    for (const [i, l] of waveformLines(value, true, 70, 24).entries()) {
      const f = Math.abs(Math.sin(0.6 * i + 2 * Math.PI * value)) * 0.7 + 0.3
      expect(l.bottom - l.top).toBeCloseTo(24 * f)
      expect((l.top + l.bottom) / 2).toBeCloseTo(12)
    }
  })
})

describe('the moving waveform', () => {
  const width = 67.5
  const height = 21.5
  const frames = waveformKeyframes(width, height).map((f) => Number(/translateY\((.+)px\)/.exec(String(f.transform))?.[1]))
  /** Where a line's keyframes put its top end `ms` into them: evenly spaced, straight between, repeating. */
  const topAt = (ms: number): number => {
    const at = (((ms % 500) + 500) % 500) / (500 / (frames.length - 1))
    const k = Math.floor(at)
    const from = frames[k] as number
    return from + ((frames[Math.min(k + 1, frames.length - 1)] as number) - from) * (at - k)
  }

  it.each([
    [0, 0, 0],
    [0.37, 3, 120],
    [0.9, 9, 640],
    [0.5, 5, 1999],
  ])('from phase %f, line %i is where the formula puts it %i ms later', (value, line, ms) => {
    const want = waveformLines(value + ms / 1000, true, width, height)[line]?.top
    expect(topAt(waveformLineOffsetMs(value, line) + ms)).toBeCloseTo(want as number, 1)
  })
})
