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
  'discover.allGenresTitle': 'كل أنواع القصص',
  'discover.bannerLine': 'أكثر قصص الخيال العلمي توليدًا هذا الأسبوع.',
  'discover.bannerRead': 'اقرأ التحفة',
  'discover.bannerTrending': 'الأكثر رواجًا هذا الأسبوع',
  'discover.challengeAccept': 'أنشئ القصة واقبل التحدي ⚡',
  'discover.challengeEngineLabel': 'محرك الذكاء الاصطناعي',
  'discover.challengeEngineValue': 'لا شيء (قصة مدمجة)',
  'discover.challengeLanguageLabel': 'اللغة',
  'discover.challengeOpening': 'جارٍ فتح قصة التحدي…',
  'discover.challengeOpeningLine': 'قصة مدمجة باللغة {language}',
  'discover.challengeParameters': 'معايير التحدي',
  'discover.challengePremise': 'فكرة التحدي',
  'discover.challengeTitle': 'تحدي القصة',
  'discover.challengeToneLabel': 'النبرة / المزاج',
  'discover.challengeToneValue': 'إبداعية وآسرة',
  'discover.createLine': 'اضغط لتكتب قصتك الخاصة',
  'discover.createTitle': 'أنشئ قصة جديدة ✨',
  'discover.dailyPrompts': 'أفكار اليوم',
  'discover.exploreGenres': 'استكشف الأنواع',
  'discover.freshToday': 'جديد اليوم',
  'discover.genreAll': 'الكل',
  'discover.genreChipsLabel': 'النوع',
  'discover.genreComedy': 'كوميديا',
  'discover.genreFantasy': 'خيال',
  'discover.genreHistorical': 'تاريخي',
  'discover.genreHorror': 'رعب',
  'discover.genreMasterpieces': 'روائع {genre}',
  'discover.genreMystery': 'غموض',
  'discover.genreReaders': '{reads} قارئ',
  'discover.genreRomance': 'رومانسية',
  'discover.genreSciFi': 'خيال علمي',
  'discover.genreStoryCount': '{count, plural, zero {لا قصص} one {قصة واحدة} two {قصتان} few {# قصص} many {# قصة} other {# قصة}}',
  'discover.genreThriller': 'إثارة',
  'discover.languageEnglish': 'الإنجليزية',
  'discover.languageHindi': 'الهندية',
  'discover.languageRomanUrdu': 'الأردية الرومانية',
  'discover.languageUrdu': 'الأردية',
  'discover.noticeRecent': 'حديث',
  'discover.noticeUntitled': 'إشعار',
  'discover.notificationsEmpty': 'لا توجد إشعارات جديدة',
  'discover.notificationsFailed': 'تعذّر تحميل الإشعارات.',
  'discover.notificationsLoading': 'جارٍ تحميل الإشعارات',
  'discover.notificationsNew': 'الإشعارات، يوجد جديد',
  'discover.notificationsTitle': 'الإشعارات',
  'discover.readNow': 'اقرأ الآن',
  'discover.seeAll': 'عرض الكل',
  'discover.seeAllLabel': 'عرض كل {section}',
  'discover.trendingEmpty': 'لا توجد قصص رائجة تطابق عوامل التصفية.',
  'discover.trendingReaders': '{reads} قارئ هذا الأسبوع',
  'discover.trendingSearch': 'ابحث في القصص الرائجة…',
  'discover.trendingStories': 'القصص الرائجة',
  'discover.trendingTitle': 'المكتبة الرائجة',
  'discover.usePrompt': 'استخدم هذه الفكرة',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'ضيف',
} satisfies Messages
