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
  'discover.allGenresTitle': 'Tamam Kahani Genres',
  'discover.bannerLine': 'Is hafte sab se zyada banayi gayi sci-fi kahani.',
  'discover.bannerRead': 'Shahkar Parhein',
  'discover.bannerTrending': 'IS HAFTE TRENDING',
  'discover.challengeAccept': 'Banayein aur Challenge Qubool Karein ⚡',
  'discover.challengeEngineLabel': 'Likhne wala AI',
  'discover.challengeEngineValue': 'Koi nahi (app ki apni kahani)',
  'discover.challengeLanguageLabel': 'Zabaan',
  'discover.challengeOpening': 'Aap ki challenge kahani khul rahi hai…',
  'discover.challengeOpeningLine': '{language} mein app ki apni kahani',
  'discover.challengeParameters': 'Challenge ki Tafseelat',
  'discover.challengePremise': 'Challenge ka Khayal',
  'discover.challengeTitle': 'Kahani Challenge',
  'discover.challengeToneLabel': 'Andaaz / Mood',
  'discover.challengeToneValue': 'Takhleeqi aur Dilchasp',
  'discover.createLine': 'Apni kahani likhne ke liye tap karein',
  'discover.createTitle': 'Nayi Kahani Banayein ✨',
  'discover.dailyPrompts': 'Aaj ke Khayalat',
  'discover.exploreGenres': 'Genres Dekhein',
  'discover.freshToday': 'Aaj Taaza',
  'discover.genreAll': 'Sab',
  'discover.genreChipsLabel': 'Qism',
  'discover.genreComedy': 'Mazahiya',
  'discover.genreFantasy': 'Tilismi',
  'discover.genreHistorical': 'Tareekhi',
  'discover.genreHorror': 'Darawni',
  'discover.genreMasterpieces': '{genre} ke Shahkar',
  'discover.genreMystery': 'Pur-asraar',
  'discover.genreReaders': '{reads} qaari',
  'discover.genreRomance': 'Mohabbat',
  'discover.genreSciFi': 'Science Fiction',
  'discover.genreStoryCount': '{count, plural, one {# kahani} other {# kahaniyan}}',
  'discover.genreThriller': 'Sansani Khez',
  'discover.languageEnglish': 'Angrezi',
  'discover.languageHindi': 'Hindi',
  'discover.languageRomanUrdu': 'Roman Urdu',
  'discover.languageUrdu': 'Urdu',
  'discover.noticeRecent': 'Haal hi mein',
  'discover.noticeUntitled': 'Ittila',
  'discover.notificationsEmpty': 'Koi nayi notification nahi',
  'discover.notificationsFailed': 'Notifications load nahi ho sakin.',
  'discover.notificationsLoading': 'Notifications load ho rahi hain',
  'discover.notificationsNew': 'Notifications, nayi',
  'discover.notificationsTitle': 'Notifications',
  'discover.readNow': 'Abhi Parhein',
  'discover.seeAll': 'Sab dekhein',
  'discover.seeAllLabel': '{section}: sab dekhein',
  'discover.trendingEmpty': 'Aap ke filters se koi trending kahani nahi milti.',
  'discover.trendingReaders': 'Is hafte {reads} qaari',
  'discover.trendingSearch': 'Trending kahaniyan talaash karein…',
  'discover.trendingStories': 'Trending Kahaniyan',
  'discover.trendingTitle': 'Trending Kutub Khana',
  'discover.usePrompt': 'Yeh khayal istemal karein',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Mehmaan',
} satisfies Messages
