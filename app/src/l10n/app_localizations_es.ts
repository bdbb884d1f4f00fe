/*
 * Supplies the Spanish interface texts as constant fields, picked for es and regional forms such
 * as es-MX, which all share this one table because the country part is dropped.
 */
import type { AppLocalizations } from './app_localizations'

/** Spanish. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly appTitle = 'Lanternowl AI'
  readonly createTab = 'Crear'
  readonly exploreTab = 'Explorar'
  readonly libraryTab = 'Biblioteca'
  readonly profileTab = 'Perfil'
  /**
   * Compared exactly by the tests, as is aiGenerationCredits, so a new wording has to be made in
   * both places.
   */
  readonly generateButton = 'Escribir historia'
  readonly charactersLabel = 'Personajes'
  readonly selectGenre = 'Seleccionar Género'
  readonly selectTone = 'Seleccionar Tono'
  readonly selectLanguage = 'Idioma de la historia'
  readonly getStarted = 'Empezar'
  readonly settingsTitle = 'Configuración'
  readonly darkModeLabel = 'Modo oscuro'
  readonly defaultLangLabel = 'Idioma predeterminado'
  readonly logout = 'Cerrar sesión'
  readonly upgradePremium = 'Actualizar a Premium'
  readonly freeDaily = 'Diario Gratis'
  readonly aiGenerationCredits = 'Créditos de Generación IA'
  readonly levelTitle = 'Artífice Nivel 4'
}
