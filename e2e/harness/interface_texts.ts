import { Translator, type MessageKey, type MessageValues } from '@lanternowl/app/l10n/messages'
import { AppLocalizationsAr } from '@lanternowl/app/l10n/app_localizations_ar'
import { AppLocalizationsEn } from '@lanternowl/app/l10n/app_localizations_en'
import { AppLocalizationsEs } from '@lanternowl/app/l10n/app_localizations_es'
import { AppLocalizationsFr } from '@lanternowl/app/l10n/app_localizations_fr'
import { AppLocalizationsHi } from '@lanternowl/app/l10n/app_localizations_hi'
import { AppLocalizationsRo } from '@lanternowl/app/l10n/app_localizations_ro'
import { AppLocalizationsUr } from '@lanternowl/app/l10n/app_localizations_ur'
import { messagesAr } from '@lanternowl/app/l10n/messages_ar'
import { messagesEn } from '@lanternowl/app/l10n/messages_en'
import { messagesEs } from '@lanternowl/app/l10n/messages_es'
import { messagesFr } from '@lanternowl/app/l10n/messages_fr'
import { messagesHi } from '@lanternowl/app/l10n/messages_hi'
import { messagesRo } from '@lanternowl/app/l10n/messages_ro'
import { messagesUr } from '@lanternowl/app/l10n/messages_ur'
import { IntlMessageFormat } from 'intl-messageformat'

/** The interface languages: the tag the catalogues use and the name the app stores as the preference. */
export const interfaceLanguages = [
  { code: 'ar', preference: 'Arabic' },
  { code: 'en', preference: 'English' },
  { code: 'es', preference: 'Spanish' },
  { code: 'fr', preference: 'French' },
  { code: 'hi', preference: 'Hindi' },
  { code: 'ro', preference: 'Roman Urdu' },
  { code: 'ur', preference: 'Urdu' },
] as const

export type InterfaceLanguage = (typeof interfaceLanguages)[number]['code']

export function languageOf(preference: string): InterfaceLanguage {
  return interfaceLanguages.find((l) => l.preference === preference)?.code ?? 'en'
}

type Table = Readonly<Record<string, string>>

/** Each language's texts: the 19 `AppLocalizations` fields beside the catalogue's keys. */
const tables: Record<InterfaceLanguage, Table> = {
  ar: { ...new AppLocalizationsAr(), ...messagesAr },
  en: { ...new AppLocalizationsEn(), ...messagesEn },
  es: { ...new AppLocalizationsEs(), ...messagesEs },
  fr: { ...new AppLocalizationsFr(), ...messagesFr },
  hi: { ...new AppLocalizationsHi(), ...messagesHi },
  ro: { ...new AppLocalizationsRo(), ...messagesRo },
  ur: { ...new AppLocalizationsUr(), ...messagesUr },
}

/** Each language's translator, as the app builds it. */
const translators: Record<InterfaceLanguage, Translator> = {
  ar: new Translator('ar', messagesAr),
  en: new Translator('en', messagesEn),
  es: new Translator('es', messagesEs),
  fr: new Translator('fr', messagesFr),
  hi: new Translator('hi', messagesHi),
  ro: new Translator('ro', messagesRo),
  ur: new Translator('ur', messagesUr),
}

/** Simple `{name}` arguments, in the order they appear. */
const argumentsOf = (message: string): string[] => Array.from(message.matchAll(/\{(\w+)\}/g), (m) => m[1] ?? '')

/**
 * What the interface shows for an English text in `language`, so a test can find a button
 * by its name in any language. `{}` stands for an argument whatever the catalogue calls it:
 * `say('More actions for {}', title)`. An English text no catalogue holds yet is still
 * written in the screen, so it is answered as it is.
 */
export type Say = (english: string, ...values: string[]) => string

export function sayIn(language: InterfaceLanguage): Say {
  return (english, ...values) => {
    const key = Object.keys(tables.en).find((k) => tables.en[k]?.replace(/\{\w+\}/g, '{}') === english)
    const message = key === undefined ? undefined : tables[language][key]
    if (key === undefined || message === undefined) {
      let i = 0
      return english.replace(/\{\}/g, () => values[i++] ?? '')
    }
    // The app's own translator, so the test sees what the screen shows (isolated values and all).
    if (!Object.hasOwn(messagesEn, key)) return message
    const names = argumentsOf(tables.en[key] ?? '')
    const filled = Object.fromEntries(names.map((name, i) => [name, values[i] ?? '']))
    return translators[language].t(key as MessageKey, filled)
  }
}

type Element = ReturnType<IntlMessageFormat['getAst']>[number]

/** `TYPE.literal` and `TYPE.pound` of the ICU parser, which intl-messageformat does not export. */
const literalType = 0
const poundType = 7

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const collapse = (s: string): string => s.replace(/\s+/g, ' ')

/** Arguments that stand for a count or a position: they render as digits in any script. */
const numericArgument = /^(count|minutes|hours|days|seconds|index|total|size|stars|page|pages|number|n|credits|percent)$/i

/** A number in Latin or any other script's digits, with its separators. */
const digits = '[\\p{Nd}][\\p{Nd}.,\\s\\u00a0\\u202f\\u066b\\u066c]*?'

/** A pattern for every text a message can render: literals as they are, any argument as some text. */
function patternOf(elements: readonly Element[]): string {
  return elements
    .map((el) => {
      if ('options' in el)
        return `(?:${Object.values(el.options)
          .map((o) => patternOf(o.value))
          .join('|')})`
      if ('children' in el) return patternOf(el.children)
      if (Number(el.type) === literalType && 'value' in el) return escape(collapse(el.value))
      // `#` in a plural, or an argument named as a count: digits, not words.
      if (Number(el.type) === poundType) return digits
      if ('value' in el && typeof el.value === 'string' && numericArgument.test(el.value)) return digits
      return '.+?'
    })
    .join('')
}

/**
 * A test for the texts an English message renders, matched whole; none for a message with
 * no letter outside its arguments ("{count}", "{a} · {b}"), which could match anything.
 */
export function rendersOf(english: string, language: InterfaceLanguage = 'en'): ((text: string) => boolean) | undefined {
  const pattern = patternOf(new IntlMessageFormat(english, language === 'ro' ? 'ur' : language).getAst())
  if (
    !/\p{L}/u.test(
      pattern
        .replace(/\.\+\?/g, '')
        .split(digits)
        .join(''),
    )
  )
    return undefined
  const re = new RegExp(`^${pattern.trim()}$`, 'u')
  return (text) => re.test(text)
}

/** One English text of the interface: the key it belongs to and a test for the texts it renders. */
export interface EnglishText {
  key: string
  english: string
  matches: (text: string) => boolean
}

/** Every English text of the interface that a shown text can be told apart by. */
export const englishTexts: readonly EnglishText[] = Object.entries(tables.en).flatMap(([key, english]) => {
  const matches = rendersOf(english)
  return matches === undefined ? [] : [{ key, english, matches }]
})

/** The English text a shown text still is, if any. */
export function englishTextOf(text: string): EnglishText | undefined {
  return englishTexts.find((e) => e.matches(text))
}

/** Each language's own texts, as tests for what they render; made on first use. */
const ownTexts = new Map<InterfaceLanguage, ReadonlyArray<(text: string) => boolean>>()

function ownTextsOf(language: InterfaceLanguage): ReadonlyArray<(text: string) => boolean> {
  let tests = ownTexts.get(language)
  if (tests === undefined) {
    tests = Object.values(tables[language]).flatMap((own) => rendersOf(own, language) ?? [])
    ownTexts.set(language, tests)
  }
  return tests
}

/**
 * The English text a shown text is still left as in `language`, if any. A text the language's
 * own catalogue renders is its translator's, whichever English message renders it too: a word
 * the language writes as English does ("Romance" in French, "OK"), or its own words that an
 * English message with an argument happens to fit ("Delete karein" against "Delete {name}").
 */
export function englishLeftIn(language: InterfaceLanguage, text: string): EnglishText | undefined {
  const english = englishTextOf(text)
  if (english === undefined || ownTextsOf(language).some((renders) => renders(text))) return undefined
  return english
}

/** A key's text as the app shows it in `language` ("Arabic", "Roman Urdu"…). */
export function interfaceText(language: string, key: MessageKey, values?: MessageValues): string {
  const code = interfaceLanguages.find((l) => l.preference === language)?.code
  if (code === undefined) throw new Error(`No interface language named ${language}`)
  return translators[code].t(key, values)
}

/** The looks a screen is photographed in: both themes, in English and in Arabic. */
export const screenshotLooks = [
  ['dark', 'English'],
  ['light', 'English'],
  ['dark', 'Arabic'],
  ['light', 'Arabic'],
] as const
