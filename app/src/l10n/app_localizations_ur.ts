/*
 * Supplies the Urdu interface texts in Arabic script as constant fields, picked for ur and forms
 * such as ur_PK; textDirectionOf sets the page right to left for it.
 */
import type { AppLocalizations } from './app_localizations'

/** Urdu. */
export class AppLocalizationsUr implements AppLocalizations {
  readonly appTitle = 'لینٹرنول آئی'
  readonly createTab = 'تخلیق کریں'
  readonly exploreTab = 'ایکسپلور'
  readonly libraryTab = 'لائبریری'
  readonly profileTab = 'پروفائل'
  readonly generateButton = 'کہانی لکھیں'
  readonly charactersLabel = 'کردار'
  readonly selectGenre = 'صنف منتخب کریں'
  readonly selectTone = 'لہجہ منتخب کریں'
  readonly selectLanguage = 'کہانی کی زبان'
  readonly getStarted = 'شروع کریں'
  readonly settingsTitle = 'ترتیبات'
  readonly darkModeLabel = 'ڈارک موڈ'
  readonly defaultLangLabel = 'پہلے سے طے شدہ زبان'
  readonly logout = 'لاگ آؤٹ'
  readonly upgradePremium = 'پریمیم پر اپ گریڈ کریں'
  readonly freeDaily = 'روزانہ مفت'
  /**
   * Latin AI inside right-to-left text; the tests compare this string and defaultLangLabel
   * exactly.
   */
  readonly aiGenerationCredits = 'AI جنریشن کریڈٹس'
  readonly levelTitle = 'لیول 4 آرٹیفیسر'
}
