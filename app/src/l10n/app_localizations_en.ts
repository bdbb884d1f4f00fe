/*
 * Supplies the English interface texts as constant fields, picked for en and for regional forms
 * such as en-US. A caller with no table installed above it shows an English text of its own, so
 * rewording one here leaves that fallback unchanged.
 */
import type { AppLocalizations } from './app_localizations'

/** English. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly appTitle = 'Lanternowl AI'
  readonly createTab = 'Create'
  readonly exploreTab = 'Explore'
  readonly libraryTab = 'Library'
  readonly profileTab = 'Profile'
  readonly generateButton = 'Write Story'
  readonly charactersLabel = 'Characters'
  readonly selectGenre = 'Select Genre'
  readonly selectTone = 'Select Tone'
  readonly selectLanguage = 'Story Language'
  readonly getStarted = 'Get Started'
  readonly settingsTitle = 'Settings'
  readonly darkModeLabel = 'Dark Mode'
  readonly defaultLangLabel = 'Default Language'
  readonly logout = 'Logout'
  readonly upgradePremium = 'Upgrade to Premium'
  readonly freeDaily = 'Free Daily'
  readonly aiGenerationCredits = 'AI Generation Credits'
  readonly levelTitle = 'Level 4 Artificer'
}
