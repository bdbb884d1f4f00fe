/*
 * Covers the age label of a library entry, the fallback for an unusable creation date, and the
 * reading time given to stories from the server. One small story serves the cases where its
 * content does not matter.
 */
import { describe, expect, it } from 'vitest'
import { SavedStory, savedStoryFromServer, timeAgo } from './saved_story'
import { Story } from './story'

const story = new Story({ title: 'T', paragraphs: ['p'], language: 'English', genre: 'Fantasy', duration: '1 min' })

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('timeAgo', () => {
  const now = new Date('2024-05-01T12:00:00Z')
  // Each step rounds down: 59 min 59 s is still 59m, and 47 h is 47 / 24 = 1 whole day. A creation
  // time five minutes ahead of the clock counts as zero, not as a negative age.
  it.each([
    [0, '0m ago'],
    [59_999, '0m ago'],
    [59 * MIN + 59_000, '59m ago'],
    [HOUR, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [DAY, '1d ago'],
    [47 * HOUR, '1d ago'],
    [2 * DAY, '2d ago'],
    [400 * DAY, '400d ago'],
    [-5 * MIN, '0m ago'],
  ])('%i ms after creation reads %s', (elapsed, want) => {
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(want)
  })
})

describe('SavedStory.createdAt', () => {
  it.each<[string, string | Date | undefined]>([
    ['text that is no date', 'not a date'],
    ['an empty text', ''],
    ['an invalid Date', new Date(Number.NaN)],
    ['no value', undefined],
  ])('from %s is the time of building, so it reads 0m ago', (_, stored) => {
    // The fallback reads the real clock, so the result is held between one reading before the
    // build and one after it.
    const before = Date.now()
    const saved = new SavedStory(1, story, false, false, 0, stored)
    expect(saved.createdAt.getTime()).toBeGreaterThanOrEqual(before)
    expect(saved.createdAt.getTime()).toBeLessThanOrEqual(Date.now())
    expect(saved.timeAgo).toBe('0m ago')
  })

  it.each([
    ['2024-01-02T03:04:05.000Z', '2024-01-02T03:04:05.000Z'],
    [new Date('2024-01-02T03:04:05Z'), '2024-01-02T03:04:05.000Z'],
  ])('from a valid %s is kept', (stored, iso) => {
    expect(new SavedStory(7, story, true, true, 5, stored).createdAt.toISOString()).toBe(iso)
  })
})

describe('a server story', () => {
  const words = (n: number) => Array.from({ length: n }, () => 'w').join(' ')
  // The stored label never wins over the text: without paragraphs there are 0 words, so "3 min"
  // becomes the minimum of 1 min.
  it.each([
    ['a stale "5 min" on 72 seconds of words', { duration: '5 min', paragraphs: [words(200), words(88)] }, '2 min'],
    ['no duration', { paragraphs: [words(241)] }, '2 min'],
    ['no paragraphs', { duration: '3 min' }, '1 min'],
  ])('with %s reads the time of its words', (_, fields, want) => {
    expect(savedStoryFromServer({ id: 4, title: 'T', ...fields }).story.duration).toBe(want)
  })
})
