/*
 * Holds the translated catalogues to the English one and checks how Translator formats texts and
 * times. The catalogue checks parse each ICU text and compare the arguments argumentsOf collects,
 * so wording may differ but placeholders may not. A scan of the app's sources then looks for
 * unused keys.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser'
import { describe, expect, it } from 'vitest'
import { supportedLocales } from './app_localizations'
import { loadMessages, type MessageKey, Translator } from './messages'
import { messagesEn } from './messages_en'

/** The argument names a message uses, with the kind of each: `count:plural`, `name:argument`. */
function argumentsOf(elements: MessageFormatElement[], into = new Set<string>()): Set<string> {
  for (const el of elements) {
    // Number, date and time formats count the same as a bare placeholder, so a translation may
    // format a value where English does not.
    if (el.type === TYPE.argument || el.type === TYPE.number || el.type === TYPE.date || el.type === TYPE.time)
      into.add(`${el.value}:value`)
    if (el.type === TYPE.plural || el.type === TYPE.select) {
      into.add(`${el.value}:${el.type === TYPE.plural ? 'plural' : 'select'}`)
      // Branch names are not recorded, only what the branches contain. Arabic may therefore add
      // "two" and "few" to a plural that has just "one" and "other" in English.
      for (const option of Object.values(el.options)) argumentsOf(option.value, into)
    }
    if (el.type === TYPE.tag) argumentsOf(el.children, into)
  }
  return into
}

const keys = Object.keys(messagesEn) as MessageKey[]

describe('the catalogues', () => {
  it.each(supportedLocales.filter((l) => l !== 'en'))('%s writes every message with the English arguments', async (locale) => {
    const messages = await loadMessages(locale)
    for (const key of keys) {
      // Sorted because languages place the same arguments in a different order.
      const want = [...argumentsOf(parse(messagesEn[key]))].sort()
      expect([...argumentsOf(parse(messages[key]))].sort(), `${locale} ${key}`).toEqual(want)
      // A blank text has no arguments, so it would pass the comparison above wherever the English
      // message has none either.
      expect(messages[key].trim(), `${locale} ${key}`).not.toBe('')
    }
  })

  it('uses every key somewhere in the app', () => {
    const root = join(import.meta.dirname, '..')
    // The l10n folder is left out because the catalogues quote every key themselves, which would
    // make each one look used.
    const code = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.parentPath.endsWith('l10n'))
      .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
      .join('\n')
    // Only a whole key in single quotes counts as a use; one assembled from pieces at run time
    // would be reported here.
    expect(keys.filter((key) => !code.includes(`'${key}'`))).toEqual([])
  })
})

describe('Translator', () => {
  const plural = '{count, plural, one {# story} other {# stories}}'
  // Borrows one real key for the text under test. Each call builds a new Translator, since
  // compiled messages are kept by key and a reused one would return the previous case's text.
  const make = (locale: 'en' | 'ar' | 'ro' | 'fr', text: string) =>
    new Translator(locale, { ...messagesEn, 'common.cancel': text })

  it.each<[string, 'en' | 'ar' | 'ro' | 'fr', string, number, string]>([
    ['English one', 'en', plural, 1, '1 story'],
    ['English other', 'en', plural, 2, '2 stories'],
    ['French counts 0 as one', 'fr', '{count, plural, one {# histoire} other {# histoires}}', 0, '0 histoire'],
    ['Arabic two', 'ar', '{count, plural, one {قصة} two {قصتان} few {# قصص} other {# قصة}}', 2, 'قصتان'],
    ['Arabic few', 'ar', '{count, plural, one {قصة} two {قصتان} few {# قصص} other {# قصة}}', 3, '3 قصص'],
    ['Roman Urdu keeps Urdu plural rules', 'ro', '{count, plural, one {# kahani} other {# kahaniyan}}', 1, '1 kahani'],
  ])('%s', (_, locale, text, count, want) => {
    // Arabic digits or Latin ones, as the engine's Arabic default has it.
    expect(make(locale, text).t('common.cancel', { count }).replace('٣', '3')).toBe(want)
  })

  it.each<['en' | 'ar', string]>([
    ['en', '“Night Owl” deleted.'],
    // Right to left: the title keeps its own direction, so the sentence is not laid out by it.
    ['ar', '“\u2068Night Owl\u2069” deleted.'],
  ])('%s fills a title into a sentence as %j', (locale, want) => {
    expect(make(locale, '“{title}” deleted.').t('common.cancel', { title: 'Night Owl' })).toBe(want)
  })

  // Units are cut, not rounded: 26 hours is 1.08 days, so it becomes -1 day, "yesterday". Thirty
  // seconds is below the smallest unit and falls through to 0 minutes, "this minute".
  it.each<['en' | 'fr' | 'ro', number, string]>([
    ['en', -30_000, 'this minute'],
    ['en', -5 * 60_000, '5 minutes ago'],
    ['en', -26 * 3_600_000, 'yesterday'],
    ['fr', -2 * 3_600_000, 'il y a 2 heures'],
    ['ro', -5 * 60_000, '5 minutes ago'],
  ])('%s says %i ms ago in its own words', (locale, ago, want) => {
    // A fixed present is passed in so that the results do not depend on the clock.
    const now = Date.UTC(2027, 0, 2, 12)
    expect(make(locale, '').relativeTime(now + ago, now)).toBe(want)
  })
})
