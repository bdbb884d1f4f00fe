import type { Messages } from './messages'

/** French. */
export const messagesFr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Annuler',
  'common.close': 'Fermer',
  'common.delete': 'Supprimer',
  'common.tryAgain': 'Réessayer',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': "Lanternowl AI n'a pas pu démarrer",

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Longueur',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'écriture en cours…',

  // --- library: the library tab and its cards
  'library.undo': 'Annuler la suppression',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Tout voir',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invité',
} satisfies Messages
