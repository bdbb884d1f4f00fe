/*
 * Pins the arithmetic that turns word counts into seconds and minute labels, and the player's
 * clock, spoken time and speed texts in three languages. Stories are built from generated words,
 * so their length is exact.
 */
import { describe, expect, it } from 'vitest'
import { loadMessages, Translator } from '../l10n/messages'
import type { SupportedLocale } from '../l10n/app_localizations'
import { clockLabel, durationForWords, readingSecondsFor, speedLabel, spokenTimeLabel, withTrueDuration } from './reading_time'
import { Story } from './story'

const words = (n: number): string => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')
const translator = async (locale: SupportedLocale) => new Translator(locale, await loadMessages(locale))

describe('reading time at four words a second', () => {
  // Seconds stay fractional while the label rounds up to whole minutes of 240 words: 241 words
  // give 60.25 s and already read 2 min. Zero words would give 0 minutes, which is raised to 1.
  it.each([
    [0, 0, '1 min'],
    [1, 0.25, '1 min'],
    [239, 59.75, '1 min'],
    [240, 60, '1 min'],
    [241, 60.25, '2 min'],
    [288, 72, '2 min'],
    [1000, 250, '5 min'],
  ])('%i words: %d s, %s', (n, seconds, label) => {
    expect([readingSecondsFor(n), durationForWords(n)]).toEqual([seconds, label])
  })

  it('a stored "5 min" on a story of 72 seconds reads as 2 min; a true label is kept as it is', () => {
    // 200 + 88 words make 288, and 288 / 240 = 1.2 rounds up to 2 min.
    const stale = new Story({
      title: 'T',
      paragraphs: [words(200), words(88)],
      language: 'English',
      genre: 'Fantasy',
      duration: '5 min',
    })
    expect(withTrueDuration(stale).duration).toBe('2 min')
    const fresh = withTrueDuration(stale)
    // Compares identity, not content: a story whose label already matches must come back as the
    // same object, without a copy.
    expect(withTrueDuration(fresh)).toBe(fresh)
  })
})

describe('the player’s labels', () => {
  // A part second is dropped, so 62.5 s reads 1:02.
  it.each<[SupportedLocale, number, string, number, string, string]>([
    ['en', 1.0, '1.0x', 0, '0:00', '0 seconds'],
    ['en', 1.25, '1.25x', 62.5, '1:02', '1 minute 2 seconds'],
    ['en', 1.5, '1.5x', 120, '2:00', '2 minutes'],
    ['en', 2.0, '2.0x', 601, '10:01', '10 minutes 1 second'],
    ['fr', 1.25, '1,25x', 62, '1:02', '1 minute et 2 secondes'],
    ['ar', 1.5, '1.5x', 62, '1:02', 'دقيقة واحدة وثانيتان'],
    ['ar', 2.0, '2.0x', 183, '3:03', '3 دقائق و3 ثوانٍ'],
  ])('%s: %dx reads %s; %d s reads %s, said "%s"', async (locale, speed, speedText, seconds, clock, spoken) => {
    const tr = await translator(locale)
    // In the language's own digits where Intl writes them (Arabic-Indic in some builds).
    const digits = (s: string) => s.replace(/\d/g, (d) => tr.number(Number(d)))
    expect([speedLabel(tr, speed), clockLabel(tr, seconds), spokenTimeLabel(tr, seconds)]).toEqual([
      digits(speedText),
      digits(clock),
      digits(spoken),
    ])
  })
})
