import type { Messages } from './messages'

/** Roman Urdu (Urdu in Latin letters). */
export const messagesRo = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Cancel karein',
  'common.close': 'Band karein',
  'common.delete': 'Delete karein',
  'common.tryAgain': 'Dobara koshish karein',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI shuru nahi ho saka',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Lambai',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'abhi likhi ja rahi hai…',

  // --- library: the library tab and its cards
  'library.undo': 'Wapas karein',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Sab dekhein',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Mehmaan',
} satisfies Messages
