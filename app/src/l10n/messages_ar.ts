import type { Messages } from './messages'

/** Arabic. */
export const messagesAr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'إلغاء',
  'common.close': 'إغلاق',
  'common.delete': 'حذف',
  'common.tryAgain': 'حاول مرة أخرى',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'تعذّر تشغيل Lanternowl AI',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'الطول',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'ما زالت تُكتب…',

  // --- library: the library tab and its cards
  'library.undo': 'تراجع',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'عرض الكل',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'ضيف',
} satisfies Messages
