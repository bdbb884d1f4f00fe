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
  'discover.allGenresTitle': 'کہانیوں کی تمام اصناف',
  'discover.bannerLine': 'اس ہفتے سب سے زیادہ بنائی گئی سائنس فکشن کہانی۔',
  'discover.bannerRead': 'شاہکار پڑھیں',
  'discover.bannerTrending': 'اس ہفتے مقبول',
  'discover.challengeAccept': 'بنائیں اور چیلنج قبول کریں ⚡',
  'discover.challengeEngineLabel': 'اے آئی انجن',
  'discover.challengeEngineValue': 'کوئی نہیں (ایپ کی اپنی کہانی)',
  'discover.challengeLanguageLabel': 'زبان',
  'discover.challengeOpening': 'آپ کی چیلنج کہانی کھل رہی ہے…',
  'discover.challengeOpeningLine': '{language} میں ایپ کی اپنی کہانی',
  'discover.challengeParameters': 'چیلنج کی تفصیلات',
  'discover.challengePremise': 'چیلنج کا خیال',
  'discover.challengeTitle': 'کہانی چیلنج',
  'discover.challengeToneLabel': 'انداز / موڈ',
  'discover.challengeToneValue': 'تخلیقی اور دلچسپ',
  'discover.createLine': 'اپنی کہانی لکھنے کے لیے ٹیپ کریں',
  'discover.createTitle': 'نئی کہانی بنائیں ✨',
  'discover.dailyPrompts': 'آج کے خیالات',
  'discover.exploreGenres': 'اصناف دیکھیں',
  'discover.freshToday': 'آج تازہ',
  'discover.genreAll': 'سب',
  'discover.genreChipsLabel': 'صنف',
  'discover.genreComedy': 'مزاحیہ',
  'discover.genreFantasy': 'طلسماتی',
  'discover.genreHistorical': 'تاریخی',
  'discover.genreHorror': 'خوفناک',
  'discover.genreMasterpieces': '{genre} کے شاہکار',
  'discover.genreMystery': 'پراسرار',
  'discover.genreReaders': '{reads} قارئین',
  'discover.genreRomance': 'رومانوی',
  'discover.genreSciFi': 'سائنس فکشن',
  'discover.genreStoryCount': '{count, plural, one {# کہانی} other {# کہانیاں}}',
  'discover.genreThriller': 'سنسنی خیز',
  'discover.languageEnglish': 'انگریزی',
  'discover.languageHindi': 'ہندی',
  'discover.languageRomanUrdu': 'رومن اردو',
  'discover.languageUrdu': 'اردو',
  'discover.noticeRecent': 'حالیہ',
  'discover.noticeUntitled': 'اطلاع',
  'discover.notificationsEmpty': 'کوئی نئی اطلاع نہیں',
  'discover.notificationsFailed': 'اطلاعات لوڈ نہیں ہو سکیں۔',
  'discover.notificationsLoading': 'اطلاعات لوڈ ہو رہی ہیں',
  'discover.notificationsNew': 'اطلاعات، نئی',
  'discover.notificationsTitle': 'اطلاعات',
  'discover.readNow': 'ابھی پڑھیں',
  'discover.seeAll': 'سب دیکھیں',
  'discover.seeAllLabel': 'سب دیکھیں: {section}',
  'discover.trendingEmpty': 'آپ کے فلٹرز سے کوئی مقبول کہانی نہیں ملتی۔',
  'discover.trendingReaders': 'اس ہفتے {reads} قارئین',
  'discover.trendingSearch': 'مقبول کہانیاں تلاش کریں…',
  'discover.trendingStories': 'مقبول کہانیاں',
  'discover.trendingTitle': 'مقبول لائبریری',
  'discover.usePrompt': 'یہ خیال استعمال کریں',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'مہمان',
} satisfies Messages
