import type { Translator } from '../l10n/messages'
import { narrationWordsOf, type Story } from './story'

/** The narrator's pace at 1.0×; the word clock, the player's times and every reading time use it. */
export const NARRATION_WORDS_PER_SECOND = 4

/** How long `words` words take to hear at `speed`. */
export function readingSecondsFor(words: number, speed = 1): number {
  return Math.max(words, 0) / (NARRATION_WORDS_PER_SECOND * speed)
}

/** Whole minutes at 1.0×, rounded up: a story of 61 seconds takes 2 min; never below 1. */
export function readingMinutesFor(words: number): number {
  return Math.max(1, Math.ceil(Math.max(words, 0) / (NARRATION_WORDS_PER_SECOND * 60)))
}

/** The reading-time label stored with a story and sent to the server: "2 min". */
export function durationForWords(words: number): string {
  return `${readingMinutesFor(words)} min`
}

/** Reading time of paragraphs, counted as the narrator splits them. */
export function durationForParagraphs(paragraphs: readonly string[]): string {
  return durationForWords(narrationWordsOf(paragraphs).length)
}

/**
 * The story with the reading time its text really takes. Stories stored before durations came
 * from words carry labels of other rules ("5 min" on a story of 72 seconds); they are read
 * through this, and the stored row stays as it is.
 */
export function withTrueDuration(story: Story): Story {
  const duration = durationForParagraphs(story.paragraphs)
  return duration === story.duration ? story : story.copyWith({ duration })
}

function wholeSeconds(seconds: number): { minutes: number; seconds: number } {
  const total = Math.floor(Math.max(seconds, 0))
  return { minutes: Math.floor(total / 60), seconds: total % 60 }
}

/** "1:02": minutes unpadded, seconds in two digits, in the interface language's digits. */
export function clockLabel(tr: Pick<Translator, 't' | 'number'>, seconds: number): string {
  const parts = wholeSeconds(seconds)
  return tr.t('durations.clock', {
    minutes: tr.number(parts.minutes),
    seconds: tr.number(parts.seconds, { minimumIntegerDigits: 2 }),
  })
}

/** What a screen reader says for a clock label: "1 minute 2 seconds", "45 seconds", "2 minutes". */
export function spokenTimeLabel(tr: Pick<Translator, 't'>, seconds: number): string {
  const parts = wholeSeconds(seconds)
  if (parts.minutes === 0) return tr.t('durations.spokenSeconds', parts)
  return tr.t(parts.seconds === 0 ? 'durations.spokenMinutes' : 'durations.spokenMinutesSeconds', parts)
}

/** The speed label: "1.0x", "1.25x", at least one decimal. */
export function speedLabel(tr: Pick<Translator, 't' | 'number'>, speed: number): string {
  return tr.t('durations.speed', { speed: tr.number(speed, { minimumFractionDigits: 1, maximumFractionDigits: 2 }) })
}
