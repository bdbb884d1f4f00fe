/*
 * Checks how a locale string becomes a table of interface texts and a layout direction. The
 * delegate and the lookup function are tested against each other, then chosen texts are compared
 * word for word, so rewording one of those in a language file means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import {
  appLocalizationsDelegate,
  AppLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
  textDirectionOf,
  type AppLocalizations,
} from './app_localizations'

describe('appLocalizationsDelegate', () => {
  // Only the part before the first hyphen or underscore decides: ur_PK becomes ur and passes,
  // zh-Hant-TW becomes zh and fails.
  it.each([
    ['ar', true],
    ['en', true],
    ['es', true],
    ['fr', true],
    ['hi', true],
    ['ro', true],
    ['ur', true],
    ['en-US', true],
    ['ur_PK', true],
    ['zh-Hant-TW', false],
    ['de', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, want) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(want)
  })

  it('loads, synchronously, the table lookup gives for every supported locale', () => {
    for (const code of supportedLocales) {
      const table = appLocalizationsDelegate.load(code)
      // Each lookup builds a new instance, so the tables are compared by content; toBe would fail
      // here.
      expect(table).toEqual(lookupAppLocalizations(code))
      for (const text of Object.values(table)) expect(text).toMatch(/\S/)
    }
  })

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false)
  })
})

describe('lookupAppLocalizations', () => {
  it.each(['de', 'de-DE', 'xx'])('names the unsupported locale %j in its error', (locale) => {
    // The pattern is anchored at the start only, so the list of supported locales that ends the
    // message can grow without breaking this.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"`),
    )
  })

  it('ignores the country part', () => {
    expect(lookupAppLocalizations('fr-CA').createTab).toBe('Créer')
  })

  it('gives every language a table of its own', () => {
    // createTab differs in all seven languages, so a code wired to the wrong table shrinks the
    // set. exploreTab would not do: English and Roman Urdu share Explore.
    const titles = supportedLocales.map((code) => lookupAppLocalizations(code).createTab)
    expect(new Set(titles).size).toBe(supportedLocales.length)
  })

  it.each<[string, keyof AppLocalizations, string]>([
    ['en', 'selectLanguage', 'Story Language'],
    ['en', 'getStarted', 'Get Started'],
    ['en', 'logout', 'Logout'],
    ['ro', 'createTab', 'Banayein'],
    ['ro', 'exploreTab', 'Explore'],
    ['ro', 'libraryTab', 'Library'],
    ['ro', 'profileTab', 'Profile'],
    ['ro', 'selectLanguage', 'Zaban Chunein'],
    ['ro', 'logout', 'Log Out'],
    ['es', 'generateButton', 'Escribir historia'],
    ['es', 'aiGenerationCredits', 'Créditos de Generación IA'],
    ['fr', 'generateButton', "Écrire l'histoire"],
    ['fr', 'levelTitle', 'Artisan Niveau 4'],
    ['ar', 'appTitle', 'لانترنول الذكاء الاصطناعي'],
    ['ar', 'libraryTab', 'المكتبة'],
    ['ur', 'aiGenerationCredits', 'AI جنریشن کریڈٹس'],
    ['ur', 'defaultLangLabel', 'پہلے سے طے شدہ زبان'],
    ['hi', 'profileTab', 'प्रोफ़ाइल'],
    ['hi', 'freeDaily', 'मुफ्त दैनिक'],
  ])('%s.%s is %j', (code, key, want) => {
    expect(lookupAppLocalizations(code)[key]).toBe(want)
  })
})

describe('textDirectionOf', () => {
  // ur and ro are both Urdu, but ro is written in Latin letters and so runs left to right.
  it.each([
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['ro', 'ltr'],
    ['hi', 'ltr'],
    ['en', 'ltr'],
  ])('%s is %s', (code, want) => expect(textDirectionOf(code)).toBe(want))
})
