import type { Messages } from './messages'

/** Spanish. */
export const messagesEs = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Cancelar',
  'common.close': 'Cerrar',
  'common.delete': 'Eliminar',
  'common.tryAgain': 'Intentar de nuevo',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI no pudo iniciarse',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Extensión',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'todavía escribiendo…',

  // --- library: the library tab and its cards
  'library.undo': 'Deshacer',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Ver todo',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invitado',
} satisfies Messages
