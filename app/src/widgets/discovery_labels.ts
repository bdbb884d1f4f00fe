import type { MessageKey, Translator } from '../l10n/messages'
import { genreStoryCount } from '../models/discovery'
import type { NotificationDay } from '../models/notification_card'

// The discovery tables hold English data values (genres, story languages, read counts); these
// say them in the interface language. A value the tables do not list is shown as it is.

const genreKeys = {
  Comedy: 'discover.genreComedy',
  Fantasy: 'discover.genreFantasy',
  Historical: 'discover.genreHistorical',
  Horror: 'discover.genreHorror',
  Mystery: 'discover.genreMystery',
  Romance: 'discover.genreRomance',
  'Sci-Fi': 'discover.genreSciFi',
  Thriller: 'discover.genreThriller',
} as const satisfies Record<string, MessageKey>

const languageKeys = {
  English: 'discover.languageEnglish',
  Hindi: 'discover.languageHindi',
  'Roman Urdu': 'discover.languageRomanUrdu',
  Urdu: 'discover.languageUrdu',
} as const satisfies Record<string, MessageKey>

function keyOf(table: Readonly<Record<string, MessageKey>>, value: string): MessageKey | undefined {
  return Object.hasOwn(table, value) ? table[value] : undefined
}

/** A genre's name; compared exactly, like the tables, so a typed "fantasy" stays as typed. */
export function genreLabel(tr: Translator, genre: string): string {
  const key = keyOf(genreKeys, genre)
  return key === undefined ? genre : tr.t(key)
}

/** The name of the language a story is written in. */
export function storyLanguageLabel(tr: Translator, language: string): string {
  const key = keyOf(languageKeys, language)
  return key === undefined ? language : tr.t(key)
}

/** "12.4K" as the language writes thousands ("12,4 k", "12.4 ألف"), with as many decimals. */
export function readsLabel(tr: Translator, reads: string): string {
  const m = /^(\d+)(?:\.(\d+))?K$/.exec(reads)
  if (!m) return reads
  const decimals = m[2]?.length ?? 0
  const value = Number(`${m[1]}.${m[2] ?? '0'}`) * 1000
  return tr.number(value, { notation: 'compact', minimumFractionDigits: decimals, maximumFractionDigits: decimals })
}

/** A genre card's line: how many stories its screen lists. */
export function genreStoriesLabel(tr: Translator, genre: string): string {
  return tr.t('discover.genreStoryCount', { count: genreStoryCount(genre) })
}

/**
 * English shows the day as the backend writes it (2025-01-31); other languages name the day
 * in their own way. A date line that is no timestamp is shown as sent.
 */
export function notificationDateLabel(tr: Translator, date: NotificationDay | string | undefined): string {
  if (date === undefined) return tr.t('discover.noticeRecent')
  if (typeof date === 'string') return date
  const { year, month, day } = date
  if (tr.locale === 'en')
    return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
  return tr.date(Date.UTC(year, month - 1, day), { dateStyle: 'medium', timeZone: 'UTC' })
}
