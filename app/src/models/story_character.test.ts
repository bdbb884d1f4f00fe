/*
 * Pins the JSON form of a story character with a strict comparison, so an extra key fails too.
 */
import { describe, expect, it } from 'vitest'
import { StoryCharacter } from './story_character'

describe('StoryCharacter.toJson', () => {
  it('holds exactly name, role and personality', () => {
    expect(new StoryCharacter('Lily', 'Hero', 'Brave').toJson()).toStrictEqual({
      name: 'Lily',
      role: 'Hero',
      personality: 'Brave',
    })
  })
})
