/*
 * Checks the line geometry of `waveformLines` as plain numbers, without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { waveformLines } from './waveform_painter'

describe('waveformLines', () => {
  it('spans the width edge to edge and stays flat at 0.15 when not playing', () => {
    const lines = waveformLines(0.37, false, 90, 20)
    // Ten lines leave nine gaps, so a width of 90 puts them 10 apart.
    expect(lines.map((l) => l.x)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90])
    // 0.15 of height 20 is 3, centred on 10: 8.5 to 11.5.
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
