/** Minutes of listening, or until the story's end. */
export type SleepTimerChoice = 'off' | 5 | 10 | 15 | 30 | 45 | 60 | 'endOfStory'

export const sleepTimerChoices: readonly SleepTimerChoice[] = ['off', 5, 10, 15, 30, 45, 60, 'endOfStory']

/** Reads a stored choice back; anything unknown is "off". */
export function parseSleepTimerChoice(value: unknown): SleepTimerChoice {
  return sleepTimerChoices.find((c) => c === value) ?? 'off'
}
