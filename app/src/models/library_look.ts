import type { MessageKey, Translator } from '../l10n/messages'
import { ageOf } from './saved_story'

/** The library card's genre icons, by their Material Symbols names. */
export type LibraryGenreIcon =
  'rocket_launch' | 'nights_stay' | 'favorite' | 'local_fire_department' | 'museum' | 'sentiment_very_satisfied' | 'auto_awesome'

// Material's accent shades; the two brand colours are the brand's own.
// A Map, not an object: a genre such as "constructor" must not find an inherited entry.
const looks = new Map<string, readonly [LibraryGenreIcon, string]>([
  ['sci-fi', ['rocket_launch', '#00F2FE']],
  ['horror', ['nights_stay', '#FF5252']],
  ['romance', ['favorite', '#FF4081']],
  ['thriller', ['local_fire_department', '#FF6E40']],
  ['historical', ['museum', '#FFD740']],
  ['comedy', ['sentiment_very_satisfied', '#69F0AE']],
])
const otherLook = ['auto_awesome', '#8A2BE2'] as const

/** The whole genre, lower-cased, decides; anything unlisted (fantasy, mystery…) looks like magic. */
function lookOf(genre: string): readonly [LibraryGenreIcon, string] {
  return looks.get(genre.toLowerCase()) ?? otherLook
}

export function libraryGenreIcon(genre: string): LibraryGenreIcon {
  return lookOf(genre)[0]
}

/** A CSS hex colour. */
export function genreColor(genre: string): string {
  return lookOf(genre)[1]
}

/** "Rate" until the story has stars, then "4/5". */
export function ratingLabel(rating: number, tr: Translator): string {
  return rating < 1 ? tr.t('library.rate') : tr.t('library.ratingOutOfFive', { rating: tr.number(rating) })
}

// Stories keep their genre and language as the English words they were made with; the card
// names the ones the app knows in the interface language and shows any other as it came.
const genreNames = new Map<string, MessageKey>([
  ['bedtime', 'library.genreBedtime'],
  ["children's story", 'library.genreChildren'],
  ['comedy', 'library.genreComedy'],
  ['fantasy', 'library.genreFantasy'],
  ['historical', 'library.genreHistorical'],
  ['horror', 'library.genreHorror'],
  ['mystery', 'library.genreMystery'],
  ['romance', 'library.genreRomance'],
  ['sci-fi', 'library.genreSciFi'],
  ['thriller', 'library.genreThriller'],
])

const languageNames = new Map<string, MessageKey>([
  ['arabic', 'profile.languageArabic'],
  ['english', 'profile.languageEnglish'],
  ['french', 'profile.languageFrench'],
  ['hindi', 'profile.languageHindi'],
  ['roman urdu', 'profile.languageRomanUrdu'],
  ['spanish', 'profile.languageSpanish'],
  ['urdu', 'profile.languageUrdu'],
])

function named(names: ReadonlyMap<string, MessageKey>, value: string, tr: Translator): string {
  const key = names.get(value.trim().toLowerCase())
  if (key === undefined) return value
  const text = tr.t(key)
  // Already in the interface language ("SCI-FI" in English): shown as the story has it.
  return text.toLowerCase() === value.trim().toLowerCase() ? value : text
}

export function genreLabel(genre: string, tr: Translator): string {
  return named(genreNames, genre, tr)
}

/** A story language ("Roman Urdu", as stored) in the interface language. */
export function languageLabel(language: string, tr: Translator): string {
  return named(languageNames, language, tr)
}

/** "3 min" as the interface language counts minutes; another duration text shows as it is. */
export function durationLabel(duration: string, tr: Translator): string {
  const minutes = /^(\d+)\s*min$/i.exec(duration.trim())?.[1]
  return minutes === undefined ? duration : tr.t('library.minutes', { count: Number(minutes) })
}

const ageKeys = { m: 'library.agoMinutes', h: 'library.agoHours', d: 'library.agoDays' } as const satisfies Record<
  ReturnType<typeof ageOf>['unit'],
  MessageKey
>

/** "5m ago", "2h ago", "3d ago" in the interface language. */
export function timeAgoLabel(createdAt: Date, now: Date, tr: Translator): string {
  const { unit, count } = ageOf(createdAt, now)
  return tr.t(ageKeys[unit], { count })
}
