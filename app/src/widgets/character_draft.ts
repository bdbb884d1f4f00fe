import { StoryCharacter } from '../models/story_character'

export const characterRoles = ['Hero', 'Villain', 'Companion', 'Mentor'] as const

export const traitChips = ['Brave ⚔️', 'Cunning 🐍', 'Funny 🤡', 'Wise 🧙', 'Silly 🤪', 'Mysterious 🔮', 'Loyal 🐕'] as const

export const maxCharacters = 6

export const emptyNameWarning = 'Character name cannot be empty!'

/** A chip adds its word without the emoji: "Brave ⚔️" on "Wise " gives "Wise, Brave". */
export function appendTrait(field: string, chip: string): string {
  const word = chip.split(' ')[0] ?? chip
  const current = field.trim()
  return current === '' ? word : `${current}, ${word}`
}

/** The look of a character card, by role. */
export type RoleLook = 'hero' | 'villain' | 'companion' | 'mentor' | 'other'

export function roleLookOf(role: string): RoleLook {
  const r = role.toLowerCase()
  return r === 'hero' || r === 'villain' || r === 'companion' || r === 'mentor' ? r : 'other'
}

export type CharacterDraftResult = { ok: true; character: StoryCharacter } | { ok: false; warning: string }

/** What "Save" in the character dialog makes of the fields. */
export function characterFromDraft(name: string, role: string, traits: string): CharacterDraftResult {
  const n = name.trim()
  if (n === '') return { ok: false, warning: emptyNameWarning }
  const t = traits.trim()
  return { ok: true, character: new StoryCharacter(n, role, t === '' ? 'Normal' : t) }
}
