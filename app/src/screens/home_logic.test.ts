/*
 * Checks the helpers behind the create screen without rendering it: character list edits, prompt
 * trimming, the length counter and the shuffle. The shuffle takes its random source as an
 * argument, so the tests can fix each draw.
 */
import { describe, expect, it } from 'vitest'
import type { SupportedLocale } from '../l10n/app_localizations'
import { Translator } from '../l10n/messages'
import { messagesEn } from '../l10n/messages_en'
import { StoryCharacter } from '../models/story_character'
import { promptCounter, promptToSend, putCharacter, removeCharacter, shuffleInPlace, surpriseIdeas } from './home_logic'

describe('character list edits', () => {
  const a = new StoryCharacter('A', 'Hero', 'Normal')
  const b = new StoryCharacter('B', 'Mentor', 'Wise')
  const c = new StoryCharacter('C', 'Villain', 'Cunning')

  it.each([
    ['adding appends', undefined, [a, b, c]],
    ['editing replaces in place', 0, [c, b]],
    ['a position past the end appends', 5, [a, b, c]],
  ])('%s', (_name, index, want) => {
    const list = [a, b]
    expect(putCharacter(list, c, index)).toEqual(want)
    // The screen passes its React state array in, so an edit must return a new list and leave this
    // one unchanged.
    expect(list).toEqual([a, b])
  })

  it('deleting removes only the one at that position', () => {
    expect(removeCharacter([a, b, c], 1)).toEqual([a, c])
  })
})

describe('promptToSend', () => {
  it.each([
    ['  A dragon  ', 'A dragon'],
    ['   \n\t ', undefined],
    ['', undefined],
  ])('%j → %j', (text, want) => expect(promptToSend(text)).toBe(want))
})

describe('promptCounter', () => {
  // The counter starts 400 below the limit of 4000, so 3599 and 3600 lie on either side of the
  // threshold.
  it.each<[SupportedLocale, number, string | undefined]>([
    ['en', 0, undefined],
    ['en', 3599, undefined],
    ['en', 3600, '3,600 / 4,000'],
    ['en', 4000, '4,000 / 4,000'],
    ['fr', 3600, '3\u202f600 / 4\u202f000'],
  ])('%s, %i characters: %s', (locale, length, text) =>
    expect(promptCounter(length, new Translator(locale, messagesEn))).toBe(text),
  )
})

describe('shuffleInPlace', () => {
  it('reorders the same list and keeps every idea', () => {
    const pool = [...surpriseIdeas]
    // Always pick index 0: every element rotates, so the first idea changes.
    const result = shuffleInPlace(pool, () => 0)
    expect(result).toBe(pool)
    // With six ideas and index 0 drawn each time, the first idea ends up last and the former
    // second one comes first.
    expect(pool[0]).not.toBe(surpriseIdeas[0])
    expect([...pool].sort()).toEqual([...surpriseIdeas].sort())
  })

  it('never reads past the list for a random value just below 1', () => {
    const pool = [1, 2, 3, 4]
    // The first draw is floor(0.9999999 × 4) = 3, the last valid index.
    shuffleInPlace(pool, () => 0.9999999)
    expect([...pool].sort()).toEqual([1, 2, 3, 4])
  })
})
