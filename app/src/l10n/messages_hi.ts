import type { Messages } from './messages'

/** Hindi. */
export const messagesHi = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'रद्द करें',
  'common.close': 'बंद करें',
  'common.delete': 'हटाएँ',
  'common.tryAgain': 'फिर से कोशिश करें',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI शुरू नहीं हो सका',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'लंबाई',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'अभी लिखी जा रही है…',

  // --- library: the library tab and its cards
  'library.undo': 'पूर्ववत करें',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'सभी देखें',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'अतिथि',
} satisfies Messages
