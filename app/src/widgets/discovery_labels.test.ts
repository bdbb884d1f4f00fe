/*
 * Checks the label helpers as tables of cases run against the real translators of five locales.
 * The translators load once, before any test is registered, and all cases share them. A case
 * carries its locale and expected text, and the result passes through plain before it is compared.
 */
import { describe, expect, it } from 'vitest'
import type { SupportedLocale } from '../l10n/app_localizations'
import { loadTranslator, type Translator } from '../l10n/messages'
import { genreLabel, genreStoriesLabel, notificationDateLabel, readsLabel, storyLanguageLabel } from './discovery_labels'

const translators = new Map<SupportedLocale, Translator>()
// The top-level await finishes loading before describe runs, so the tests themselves can stay
// synchronous.
for (const locale of ['en', 'ar', 'fr', 'hi', 'ur'] as const) translators.set(locale, await loadTranslator(locale))
/**
 * The non-null assertion holds only for the five locales loaded above; a case in another locale
 * needs it added to that list.
 */
const tr = (locale: SupportedLocale): Translator => translators.get(locale)!
// Intl puts no-break spaces between a number and its unit; compare them as plain spaces.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ')

describe('discovery labels', () => {
  // Columns are test name, locale, call and expected text. For French, "12.4K" becomes 12400 with
  // one decimal and reads "12,4 k"; "1.2M" does not end in K and comes back unchanged.
  it.each<[string, SupportedLocale, (t: Translator) => string, string]>([
    ['a genre card counts two', 'en', (t) => genreStoriesLabel(t, 'Sci-Fi'), '2 stories'],
    ['a genre card counts one', 'en', (t) => genreStoriesLabel(t, 'Mystery'), '1 story'],
    ['Arabic has a dual', 'ar', (t) => genreStoriesLabel(t, 'Sci-Fi'), 'قصتان'],
    ['Arabic one', 'ar', (t) => genreStoriesLabel(t, 'Thriller'), 'قصة واحدة'],
    ['a genre in French', 'fr', (t) => genreLabel(t, 'Horror'), 'Horreur'],
    ['a genre compares exactly', 'fr', (t) => genreLabel(t, 'horror'), 'horror'],
    ['an inherited name is no genre', 'fr', (t) => genreLabel(t, 'constructor'), 'constructor'],
    ['a story language in Urdu', 'ur', (t) => storyLanguageLabel(t, 'Roman Urdu'), 'رومن اردو'],
    ['an unlisted story language', 'hi', (t) => storyLanguageLabel(t, 'Klingon'), 'Klingon'],
    ['English reads keep their decimals', 'en', (t) => readsLabel(t, '5.0K'), '5.0K'],
    ['English reads as written', 'en', (t) => readsLabel(t, '12.4K'), '12.4K'],
    ['French thousands', 'fr', (t) => readsLabel(t, '12.4K'), '12,4 k'],
    ['Hindi thousands', 'hi', (t) => readsLabel(t, '8.1K'), '8.1 हज़ार'],
    ['reads in another form stay as sent', 'fr', (t) => readsLabel(t, '1.2M'), '1.2M'],
  ])('%s', (_, locale, label, want) => {
    expect(plain(label(tr(locale)))).toBe(want)
  })

  // The date column takes its type from the helper's second parameter, so it follows that
  // signature. Months count from 1: month 2 is February.
  it.each<[SupportedLocale, Parameters<typeof notificationDateLabel>[1], string]>([
    ['en', { year: 2025, month: 2, day: 1 }, '2025-02-01'],
    ['en', undefined, 'Recent'],
    ['en', 'yesterday', 'yesterday'],
    ['fr', { year: 2025, month: 2, day: 1 }, '1 févr. 2025'],
    ['fr', 'yesterday', 'yesterday'],
    ['ar', undefined, 'حديث'],
  ])('a notification dated %s %j reads %s', (locale, date, want) => {
    expect(plain(notificationDateLabel(tr(locale), date))).toBe(want)
  })
})
