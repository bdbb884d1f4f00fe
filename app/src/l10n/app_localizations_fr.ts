/*
 * Supplies the French interface texts as constant fields, picked for fr and regional forms alike:
 * the tests look up fr-CA and expect createTab from here.
 */
import type { AppLocalizations } from './app_localizations'

/** French. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly appTitle = 'Lanternowl AI'
  readonly createTab = 'Créer'
  readonly exploreTab = 'Explorer'
  readonly libraryTab = 'Bibliothèque'
  readonly profileTab = 'Profil'
  /**
   * Double quotes let the apostrophe stand unescaped. The tests compare this text and levelTitle
   * exactly.
   */
  readonly generateButton = "Écrire l'histoire"
  readonly charactersLabel = 'Personnages'
  readonly selectGenre = 'Sélectionner le genre'
  readonly selectTone = 'Sélectionner le ton'
  readonly selectLanguage = "Langue de l'histoire"
  readonly getStarted = 'Commencer'
  readonly settingsTitle = 'Paramètres'
  readonly darkModeLabel = 'Mode sombre'
  readonly defaultLangLabel = 'Langue par défaut'
  readonly logout = 'Déconnexion'
  readonly upgradePremium = 'Passer à Premium'
  readonly freeDaily = 'Gratuit Quotidien'
  readonly aiGenerationCredits = 'Crédits de Génération IA'
  readonly levelTitle = 'Artisan Niveau 4'
}
