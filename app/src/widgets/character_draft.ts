import { StoryCharacter } from '../models/story_character'
import { t } from '../l10n/messages'

/** Roles as they are stored and sent with the story request; the dialog shows them translated. */
export const characterRoles = ['Hero', 'Villain', 'Companion', 'Mentor'] as const

export const maxCharacters = 6

/** What an empty traits field is saved as; the request is written for the model in English. */
export const defaultPersonality = 'Normal'

/** A chip adds its words without the emoji: "Brave ⚔️" on "Wise " gives "Wise, Brave". */
export function appendTrait(field: string, chip: string): string {
  const space = chip.lastIndexOf(' ')
  const word = space > 0 ? chip.slice(0, space) : chip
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
  if (n === '') return { ok: false, warning: t('create.characterNameEmpty') }
  const p = traits.trim()
  return { ok: true, character: new StoryCharacter(n, role, p === '' ? defaultPersonality : p) }
}
