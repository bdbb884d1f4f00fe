import type { Messages } from './messages'

/** Urdu. */
export const messagesUr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'منسوخ کریں',
  'common.close': 'بند کریں',
  'common.delete': 'حذف کریں',
  'common.tryAgain': 'دوبارہ کوشش کریں',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI شروع نہیں ہو سکا',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'طوالت',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'ابھی لکھی جا رہی ہے…',

  // --- library: the library tab and its cards
  'library.undo': 'واپس کریں',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'سب دیکھیں',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'مہمان',
} satisfies Messages
