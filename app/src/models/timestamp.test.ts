/*
 * Checks writing local time as text and reading ISO-like text back.
 */
import { describe, expect, it } from 'vitest'
import { localIsoTimestamp, parseTimestamp } from './timestamp'

describe('timestamps', () => {
  it('formats local time with milliseconds', () => {
    expect(localIsoTimestamp(new Date(2026, 4, 15, 9, 41, 7, 250))).toBe('2026-05-15T09:41:07.250')
    expect(localIsoTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006')
  })

  // Text without a zone is read as local time; with one, the offset is subtracted, so 09:41 at
  // +02:00 is 07:41 UTC. Digits past the milliseconds are cut, not rounded.
  it.each([
    ['2026-05-15T09:41:07.250', new Date(2026, 4, 15, 9, 41, 7, 250)],
    ['2026-05-15T09:41:07.250431', new Date(2026, 4, 15, 9, 41, 7, 250)],
    ['2026-05-15 09:41:07', new Date(2026, 4, 15, 9, 41, 7)],
    ['2026-05-15', new Date(2026, 4, 15)],
    ['2026-05-15T09:41:07.250Z', new Date(Date.UTC(2026, 4, 15, 9, 41, 7, 250))],
    ['2026-05-15T09:41:07+02:00', new Date(Date.UTC(2026, 4, 15, 7, 41, 7))],
    ['not a date', undefined],
    ['2026-13-01T00:00:00', undefined],
  ])('%s', (text, want) => {
    expect(parseTimestamp(text)?.getTime()).toBe(want?.getTime())
  })
})
