import { createContext, createElement, useContext, type ReactNode } from 'react'
import { AppLocalizationsAr } from './app_localizations_ar'
import { AppLocalizationsEn } from './app_localizations_en'
import { AppLocalizationsEs } from './app_localizations_es'
import { AppLocalizationsFr } from './app_localizations_fr'
import { AppLocalizationsHi } from './app_localizations_hi'
import { AppLocalizationsRo } from './app_localizations_ro'
import { AppLocalizationsUr } from './app_localizations_ur'

/**
 * The interface texts that exist in every supported language. Every other text of the app
 * is English in the screen that shows it. Each language file implements this, so a table
 * missing a key does not compile.
 */
export interface AppLocalizations {
  readonly appTitle: string
  readonly createTab: string
  readonly exploreTab: string
  readonly libraryTab: string
  readonly profileTab: string
  readonly generateButton: string
  readonly charactersLabel: string
  readonly selectGenre: string
  readonly selectTone: string
  readonly selectLanguage: string
  readonly getStarted: string
  readonly settingsTitle: string
  readonly darkModeLabel: string
  readonly defaultLangLabel: string
  readonly logout: string
  readonly upgradePremium: string
  readonly freeDaily: string
  readonly aiGenerationCredits: string
  readonly levelTitle: string
}

/** In the order the root app lists them. "ro" is Roman Urdu, not Romanian. */
export const supportedLocales = ['ar', 'en', 'es', 'fr', 'hi', 'ro', 'ur'] as const

export type SupportedLocale = (typeof supportedLocales)[number]

/** "en", "en-US", "en_US" and "zh-Hant-TW" all name their language by the first subtag. */
function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase()
}

function isSupportedCode(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code)
}

/** The table for a locale's language; throws for a language without one. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale)
  if (!isSupportedCode(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Supported locales are: ' +
        supportedLocales.join(', ') +
        '.',
    )
  }
  switch (code) {
    case 'ar':
      return new AppLocalizationsAr()
    case 'en':
      return new AppLocalizationsEn()
    case 'es':
      return new AppLocalizationsEs()
    case 'fr':
      return new AppLocalizationsFr()
    case 'hi':
      return new AppLocalizationsHi()
    case 'ro':
      return new AppLocalizationsRo()
    case 'ur':
      return new AppLocalizationsUr()
    default: {
      const never: never = code
      throw new Error(`Unhandled locale ${String(never)}`)
    }
  }
}

/** Loads the table for the interface locale. Tables are constants, so loading is synchronous. */
export class AppLocalizationsDelegate {
  /** Country and script parts are ignored. */
  isSupported(locale: string): boolean {
    return isSupportedCode(languageCodeOf(locale))
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale)
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate()

/** Arabic and Urdu are laid out right to left. */
export function textDirectionOf(locale: string): 'rtl' | 'ltr' {
  const code = languageCodeOf(locale)
  return code === 'ar' || code === 'ur' ? 'rtl' : 'ltr'
}

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined)

/** Installs the table of the interface locale for everything below it. */
export function LocalizationsProvider({
  value,
  children,
}: {
  value: AppLocalizations | undefined
  children?: ReactNode
}): ReactNode {
  return createElement(AppLocalizationsContext, { value }, children)
}

/**
 * The table installed above the caller, or undefined when none is; callers keep an English
 * text of their own for that case (`l?.exploreTab ?? 'Explore'`).
 */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext)
}
