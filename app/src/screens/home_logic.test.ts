import { describe, expect, it } from 'vitest'
import { StoryCharacter } from '../models/story_character'
import {
  appendTrait,
  characterFromDraft,
  promptToSend,
  putCharacter,
  removeCharacter,
  roleLookOf,
  shuffleInPlace,
  surpriseIdeas,
} from './home_logic'

describe('appendTrait', () => {
  it.each([
    ['', 'Brave ⚔️', 'Brave'],
    ['   ', 'Wise 🧙', 'Wise'],
    ['Brave', 'Funny 🤡', 'Brave, Funny'],
    ['  quick-witted  ', 'Loyal 🐕', 'quick-witted, Loyal'],
    ['Brave', 'Brave ⚔️', 'Brave, Brave'],
  ])('%j + %s → %j', (field, chip, want) => expect(appendTrait(field, chip)).toBe(want))

  it('two chips on an empty field give "Brave, Funny"', () => {
    expect(appendTrait(appendTrait('', 'Brave ⚔️'), 'Funny 🤡')).toBe('Brave, Funny')
  })
})

describe('characterFromDraft', () => {
  it.each([
    ['  Lily ', 'Hero', ' brave ', new StoryCharacter('Lily', 'Hero', 'brave')],
    ['Rahul', 'Villain', '   ', new StoryCharacter('Rahul', 'Villain', 'Normal')],
  ])('%j / %s / %j is saved trimmed', (name, role, traits, want) => {
    expect(characterFromDraft(name, role, traits)).toEqual({ ok: true, character: want })
  })

  it.each(['', '   '])('name %j is refused with the warning', (name) => {
    expect(characterFromDraft(name, 'Hero', 'Wise')).toEqual({
      ok: false,
      warning: 'Character name cannot be empty!',
    })
  })
})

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
    expect(list).toEqual([a, b])
  })

  it('deleting removes only the one at that position', () => {
    expect(removeCharacter([a, b, c], 1)).toEqual([a, c])
  })
})

describe('roleLookOf', () => {
  it.each([
    ['Hero', 'hero'],
    ['VILLAIN', 'villain'],
    ['companion', 'companion'],
    ['Mentor', 'mentor'],
    ['Sidekick', 'other'],
    ['', 'other'],
  ])('%j → %s', (role, want) => expect(roleLookOf(role)).toBe(want))
})

describe('promptToSend', () => {
  it.each([
    ['  A dragon  ', 'A dragon'],
    ['   \n\t ', undefined],
    ['', undefined],
  ])('%j → %j', (text, want) => expect(promptToSend(text)).toBe(want))
})

describe('shuffleInPlace', () => {
  it('reorders the same list and keeps every idea', () => {
    const pool = [...surpriseIdeas]
    // Always pick index 0: every element rotates, so the first idea changes.
    const result = shuffleInPlace(pool, () => 0)
    expect(result).toBe(pool)
    expect(pool[0]).not.toBe(surpriseIdeas[0])
    expect([...pool].sort()).toEqual([...surpriseIdeas].sort())
  })

  it('never reads past the list for a random value just below 1', () => {
    const pool = [1, 2, 3, 4]
    shuffleInPlace(pool, () => 0.9999999)
    expect([...pool].sort()).toEqual([1, 2, 3, 4])
  })
})
