/*
 * Supplies the Hindi interface texts as constant fields, picked for any locale whose first subtag
 * is hi, such as hi-IN, and laid out left to right.
 */
import type { AppLocalizations } from './app_localizations'

/** Hindi. */
export class AppLocalizationsHi implements AppLocalizations {
  /**
   * Written in Devanagari here, while the document title comes from a separate constant in the
   * root app and stays in Latin letters.
   */
  readonly appTitle = 'लैंटर्नोल एआई'
  readonly createTab = 'बनाएं'
  readonly exploreTab = 'खोजें'
  readonly libraryTab = 'पुस्तकालय'
  readonly profileTab = 'प्रोफ़ाइल'
  readonly generateButton = 'कहानी लिखें'
  readonly charactersLabel = 'पात्र'
  readonly selectGenre = 'शैली चुनें'
  readonly selectTone = 'स्वर चुनें'
  readonly selectLanguage = 'कहानी की भाषा'
  readonly getStarted = 'शुरू करें'
  readonly settingsTitle = 'सेटिंग्स'
  readonly darkModeLabel = 'डार्क मोड'
  readonly defaultLangLabel = 'डिफ़ॉल्ट भाषा'
  readonly logout = 'लॉग आउट'
  readonly upgradePremium = 'प्रीमियम में अपग्रेड करें'
  readonly freeDaily = 'मुफ्त दैनिक'
  readonly aiGenerationCredits = 'एआई जेनरेशन क्रेडिट्स'
  readonly levelTitle = 'लेवल 4 आर्टिफिसर'
}
