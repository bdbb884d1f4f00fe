import type { MessageKey, Translator } from '../l10n/messages'
import type { StoryCharacter } from '../models/story_character'

/** The quick idea chips; a chip puts its text, in the interface language, into the idea field. */
export const quickIdeas = ['write.ideaKnight', 'write.ideaKitten', 'write.ideaRacer'] as const satisfies readonly MessageKey[]

/** The "Surprise Me" pool in its first order; the screen keeps its own copy and reshuffles it. */
export const surpriseIdeas: readonly MessageKey[] = [
  'write.surpriseDragon',
  'write.surpriseBabylon',
  'write.surpriseWizard',
  'write.surpriseBeacon',
  'write.surpriseDetective',
  'write.surpriseSword',
]

/** The longest idea the server keeps with a story. */
export const promptMaxLength = 4000
/** The counter appears once an idea comes this close to the limit. */
const counterFrom = promptMaxLength - 400

/** The idea field's counter in the interface language's figures, or undefined while the idea is far from the limit. */
export function promptCounter(length: number, tr: Pick<Translator, 'number'>): string | undefined {
  return length < counterFrom ? undefined : `${tr.number(length)} / ${tr.number(promptMaxLength)}`
}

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
