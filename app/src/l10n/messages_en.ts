/**
 * English: the key set every other catalogue must match. Texts are ICU messages
 * (`{count, plural, one {# story} other {# stories}}`). Keys are grouped by where they show;
 * each group keeps its keys in alphabetical order.
 */
export const messagesEn = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.delete': 'Delete',
  'common.tryAgain': 'Try again',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI could not start',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Length',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'still writing…',

  // --- library: the library tab and its cards
  'library.undo': 'Undo',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'See all',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Guest',
} as const
