/*
 * Checks the helpers behind the character dialog and its cards with tables of inputs and expected
 * results, with nothing mocked. The tables lean on edge cases: blank fields, stray spaces,
 * repeated words and unknown roles.
 */
import { describe, expect, it } from 'vitest'
import { StoryCharacter } from '../models/story_character'
import { appendTrait, characterFromDraft, roleLookOf } from './character_draft'

describe('appendTrait', () => {
  // The last row fixes that a repeated chip is not filtered out: "Brave" plus the Brave chip reads
  // "Brave, Brave".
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
    // toEqual compares field by field, so a freshly built StoryCharacter matches. Blank traits
    // come back as "Normal".
    expect(characterFromDraft(name, role, traits)).toEqual({ ok: true, character: want })
  })

  it.each(['', '   '])('name %j is refused with the warning', (name) => {
    expect(characterFromDraft(name, 'Hero', 'Wise')).toEqual({
      ok: false,
      warning: 'Character name cannot be empty!',
    })
  })
})

describe('roleLookOf', () => {
  // Matching ignores case, and an unlisted or empty role falls back to "other".
  it.each([
    ['Hero', 'hero'],
    ['VILLAIN', 'villain'],
    ['companion', 'companion'],
    ['Mentor', 'mentor'],
    ['Sidekick', 'other'],
    ['', 'other'],
  ])('%j → %s', (role, want) => expect(roleLookOf(role)).toBe(want))
})
