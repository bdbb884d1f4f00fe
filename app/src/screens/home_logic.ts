import { StoryCharacter } from '../models/story_character'

/** Genres in display order; the icons are the screen's. */
export const genres = ['Sci-Fi', 'Fantasy', 'Horror', 'Mystery', "Children's Story"] as const

export const tones = ['Funny', 'Serious', 'Dramatic'] as const

/** Story languages offered here, each with its glyph. "Roman Hindi" is left out on purpose. */
export const storyLanguages: ReadonlyArray<{ name: string; glyph: string }> = [
  { name: 'English', glyph: '🇺🇸' },
  { name: 'Urdu', glyph: '🇵🇰' },
  { name: 'Roman Urdu', glyph: '✍️' },
  { name: 'Hindi', glyph: '🇮🇳' },
  { name: 'Arabic', glyph: '🇸🇦' },
  { name: 'Spanish', glyph: '🇪🇸' },
  { name: 'French', glyph: '🇫🇷' },
]

/** The reader turns these names into pitch and rate. */
export const narratorVoices = ['Aria (Warm Female)', 'Marcus (Deep Male)', 'Leo (Friendly Kid)'] as const

export const quickIdeas = [
  'A brave knight exploring a digital forest',
  'A cozy bedtime story about a lost kitten who finds a star',
  'A futuristic cyberpunk racer in Sector 9',
] as const

/** The "Surprise Me" pool in its first order; the screen keeps its own copy and reshuffles it. */
export const surpriseIdeas: readonly string[] = [
  'A robotic dragon who hoards decommissioned hard drives in the neon underground',
  'A time-traveling explorer who accidentally brings a smartphone to ancient Babylonia',
  'A wizard who builds an AI assistant that learns deep magic faster than human apprentices',
  'A lonely space beacon keeper who receives a transmission in ancient Sanskrit from another galaxy',
  'A detective investigating a ghost that lives entirely within a mainframe computer network',
  'A legendary sword that refuses to fight unless its holder has a high cybernetic rating',
]

export const characterRoles = ['Hero', 'Villain', 'Companion', 'Mentor'] as const

export const traitChips = [
  'Brave ⚔️',
  'Cunning 🐍',
  'Funny 🤡',
  'Wise 🧙',
  'Silly 🤪',
  'Mysterious 🔮',
  'Loyal 🐕',
] as const

export const maxCharacters = 6

export const defaultRequest = {
  genre: 'Fantasy',
  tone: 'Dramatic',
  language: 'English',
  audioEnabled: true,
  imageEnabled: true,
  voice: 'Aria (Warm Female)',
} as const

export const emptyPromptWarning = '✍️ Please enter a story prompt first!'
export const emptyNameWarning = 'Character name cannot be empty!'

/** Fisher–Yates, in place, so the pool keeps its new order for the next draw. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const a = list[i] as T
    list[i] = list[j] as T
    list[j] = a
  }
  return list
}

/** The prompt to generate from, or undefined when only white space was typed. */
export function promptToSend(text: string): string | undefined {
  const trimmed = text.trim()
  return trimmed === '' ? undefined : trimmed
}

/** A chip adds its word without the emoji: "Brave ⚔️" on "Wise " gives "Wise, Brave". */
export function appendTrait(field: string, chip: string): string {
  const word = chip.split(' ')[0] ?? chip
  const current = field.trim()
  return current === '' ? word : `${current}, ${word}`
}

export type RoleLook = 'hero' | 'villain' | 'companion' | 'mentor' | 'other'

export function roleLookOf(role: string): RoleLook {
  const r = role.toLowerCase()
  return r === 'hero' || r === 'villain' || r === 'companion' || r === 'mentor' ? r : 'other'
}

export type CharacterDraftResult =
  | { ok: true; character: StoryCharacter }
  | { ok: false; warning: string }

/** What "Save" in the character dialog makes of the fields. */
export function characterFromDraft(name: string, role: string, traits: string): CharacterDraftResult {
  const n = name.trim()
  if (n === '') return { ok: false, warning: emptyNameWarning }
  const t = traits.trim()
  return { ok: true, character: new StoryCharacter(n, role, t === '' ? 'Normal' : t) }
}

/** Appends when `index` is undefined, replaces the one at `index` otherwise. */
export function putCharacter(
  list: readonly StoryCharacter[],
  character: StoryCharacter,
  index: number | undefined,
): StoryCharacter[] {
  if (index === undefined || index < 0 || index >= list.length) return [...list, character]
  return list.map((c, i) => (i === index ? character : c))
}

export function removeCharacter(list: readonly StoryCharacter[], index: number): StoryCharacter[] {
  return list.filter((_, i) => i !== index)
}
