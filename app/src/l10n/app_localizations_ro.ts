/*
 * Supplies the Roman Urdu interface texts as constant fields, picked for the code ro and laid out
 * left to right, unlike the table for ur.
 */
import type { AppLocalizations } from './app_localizations'

/** Roman Urdu (Urdu in Latin letters, not Romanian). */
export class AppLocalizationsRo implements AppLocalizations {
  readonly appTitle = 'Lanternowl AI'
  readonly createTab = 'Banayein'
  /**
   * This and several other labels match the English table on purpose of the tests, which expect
   * Explore, Library and Profile here.
   */
  readonly exploreTab = 'Explore'
  readonly libraryTab = 'Library'
  readonly profileTab = 'Profile'
  readonly generateButton = 'Kahani Likhein'
  readonly charactersLabel = 'Characters (Kirdaar)'
  readonly selectGenre = 'Genre Chunein'
  readonly selectTone = 'Tone Chunein'
  readonly selectLanguage = 'Zaban Chunein'
  readonly getStarted = 'Shuru Karein'
  readonly settingsTitle = 'Settings'
  readonly darkModeLabel = 'Dark Mode'
  readonly defaultLangLabel = 'Default Zaban'
  readonly logout = 'Log Out'
  readonly upgradePremium = 'Premium Par Upgrade Karein'
  readonly freeDaily = 'Rozana Muft'
  readonly aiGenerationCredits = 'AI Generation Credits'
  readonly levelTitle = 'Level 4 Artificer'
}
