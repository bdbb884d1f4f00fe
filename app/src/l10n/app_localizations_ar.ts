/*
 * Supplies the Arabic interface texts as constant fields, picked by lookupAppLocalizations for any
 * locale whose first subtag is ar, such as ar-EG; textDirectionOf sets the page right to left for
 * the same code.
 */
import type { AppLocalizations } from './app_localizations'

/** Arabic. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * The tests compare this title and libraryTab exactly.
   */
  readonly appTitle = 'لانترنول الذكاء الاصطناعي'
  readonly createTab = 'إنشاء'
  readonly exploreTab = 'اكتشف'
  readonly libraryTab = 'المكتبة'
  readonly profileTab = 'الملف الشخصي'
  readonly generateButton = 'اكتب القصة'
  readonly charactersLabel = 'الشخصيات'
  readonly selectGenre = 'اختر النوع'
  readonly selectTone = 'اختر النبرة'
  readonly selectLanguage = 'لغة القصة'
  readonly getStarted = 'البدء'
  readonly settingsTitle = 'الإعدادات'
  readonly darkModeLabel = 'الوضع الداكن'
  readonly defaultLangLabel = 'اللغة الافتراضية'
  readonly logout = 'تسجيل الخروج'
  readonly upgradePremium = 'الترقية إلى بريميوم'
  readonly freeDaily = 'مجاني يومي'
  readonly aiGenerationCredits = 'أرصدة توليد الذكاء الاصطناعي'
  readonly levelTitle = 'المستوى 4 صانع'
}
