import type { StoryCharacter } from '../models/story_character'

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

export const emptyPromptWarning = '✍️ Please enter a story prompt first!'

/** The longest idea the server keeps with a story. */
export const promptMaxLength = 4000
/** The counter appears once an idea comes this close to the limit. */
const counterFrom = promptMaxLength - 400

/** The idea field's counter, or undefined while the idea is far from the limit. */
export function promptCounter(length: number): string | undefined {
  return length < counterFrom ? undefined : `${length.toLocaleString('en-US')} / ${promptMaxLength.toLocaleString('en-US')}`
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
