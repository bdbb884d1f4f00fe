/*
 * Checks how the words and numbers stored with a story turn into what a library card shows. Icon
 * and colour depend on the genre alone, while the labels also take a translator, loaded per row
 * where the locale matters. Ages are measured against a fixed moment passed in, so no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { activeTranslator, loadTranslator } from '../l10n/messages'
import { durationLabel, genreColor, genreLabel, languageLabel, libraryGenreIcon, ratingLabel, timeAgoLabel } from './library_look'

describe('the library genre look', () => {
  // The whole genre must match after lower-casing, so "Sci-Fi Horror" falls to the default look.
  // "constructor" does too, which a plain object lookup would break by finding an inherited
  // member.
  it.each([
    ['SCI-FI', 'rocket_launch', '#00F2FE'],
    ['Sci-Fi', 'rocket_launch', '#00F2FE'],
    ['horror', 'nights_stay', '#FF5252'],
    ['Romance', 'favorite', '#FF4081'],
    ['THRILLER', 'local_fire_department', '#FF6E40'],
    ['Historical', 'museum', '#FFD740'],
    ['Comedy', 'sentiment_very_satisfied', '#69F0AE'],
    ['Fantasy', 'auto_awesome', '#8A2BE2'],
    ['Mystery', 'auto_awesome', '#8A2BE2'],
    ['Sci-Fi Horror', 'auto_awesome', '#8A2BE2'],
    ['constructor', 'auto_awesome', '#8A2BE2'],
  ])('%s → %s in %s', (genre, icon, color) => {
    expect([libraryGenreIcon(genre), genreColor(genre)]).toEqual([icon, color])
  })
})

describe('ratingLabel', () => {
  // A rating below 1 counts as not rated, so 0 gives the invitation to rate instead of "0/5".
  it.each([
    [0, 'Rate'],
    [3, '3/5'],
    [5, '5/5'],
  ])('%i stars → %s', (rating, want) => expect(ratingLabel(rating, activeTranslator())).toBe(want))
})

describe('the card labels in the interface language', () => {
  const now = new Date(2027, 0, 10, 12)
  const ago = (ms: number) => new Date(now.getTime() - ms)
  const label = {
    genre: genreLabel,
    language: languageLabel,
    duration: durationLabel,
  }
  // A known name is translated unless the translation differs from the stored text only in case:
  // "SCI-FI" keeps its capitals in English but becomes "Science-fiction" in French. A duration
  // without the "number min" shape passes through untouched. The Arabic row needs the dual form,
  // which carries no digit.
  it.each<['en' | 'fr' | 'ar', keyof typeof label, string, string]>([
    ['en', 'genre', "Children's Story", "Children's Story"],
    ['en', 'genre', 'SCI-FI', 'SCI-FI'],
    ['fr', 'genre', 'SCI-FI', 'Science-fiction'],
    // A genre the app does not know shows as the story has it.
    ['fr', 'genre', 'Solarpunk', 'Solarpunk'],
    ['fr', 'genre', 'Horror', 'Horreur'],
    ['fr', 'language', 'Roman Urdu', 'Ourdou romanisé'],
    ['en', 'duration', '3 min', '3 min'],
    ['ar', 'duration', '2 min', 'دقيقتان'],
    ['fr', 'duration', 'about an hour', 'about an hour'],
  ])('%s %s %j → %s', async (locale, kind, value, want) => {
    expect(label[kind](value, await loadTranslator(locale))).toBe(want)
  })

  // Ages are given in milliseconds: 30_000 is half a minute and rounds down to 0m, and 3 *
  // 86_400_000 is three days.
  it.each<['en' | 'fr' | 'ar', number, string]>([
    ['en', 30_000, '0m ago'],
    ['en', 2 * 3_600_000, '2h ago'],
    ['en', 3 * 86_400_000, '3d ago'],
    ['fr', 5 * 60_000, 'il y a 5 min'],
    ['ar', 2 * 86_400_000, 'قبل يومين'],
    // A clock set back reads as just now, not as a time to come.
    ['en', -5 * 60_000, '0m ago'],
  ])('%s: saved %i ms ago reads %s', async (locale, ms, want) => {
    expect(timeAgoLabel(ago(ms), now, await loadTranslator(locale))).toBe(want)
  })
})
