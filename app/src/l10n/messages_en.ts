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
  'discover.allGenresTitle': 'All Story Genres',
  'discover.bannerLine': 'The most generated sci-fi story this week.',
  'discover.bannerRead': 'Read Masterpiece',
  'discover.bannerTrending': 'TRENDING THIS WEEK',
  'discover.challengeAccept': 'Generate & Accept Challenge ⚡',
  'discover.challengeEngineLabel': 'AI Engine',
  'discover.challengeEngineValue': 'None (built-in story)',
  'discover.challengeLanguageLabel': 'Language',
  'discover.challengeOpening': 'Opening your challenge story...',
  'discover.challengeOpeningLine': 'A built-in story in {language}',
  'discover.challengeParameters': 'Challenge Parameters',
  'discover.challengePremise': 'Challenge Premise',
  'discover.challengeTitle': 'Story Challenge',
  'discover.challengeToneLabel': 'Tone / Mood',
  'discover.challengeToneValue': 'Creative & Immersive',
  'discover.createLine': 'Tap to write a story of your own',
  'discover.createTitle': 'Create New Story ✨',
  'discover.dailyPrompts': 'Daily Prompts',
  'discover.exploreGenres': 'Explore Genres',
  'discover.freshToday': 'Fresh Today',
  'discover.genreAll': 'All',
  'discover.genreChipsLabel': 'Genre',
  'discover.genreComedy': 'Comedy',
  'discover.genreFantasy': 'Fantasy',
  'discover.genreHistorical': 'Historical',
  'discover.genreHorror': 'Horror',
  'discover.genreMasterpieces': '{genre} Masterpieces',
  'discover.genreMystery': 'Mystery',
  'discover.genreReaders': '{reads} readers',
  'discover.genreRomance': 'Romance',
  'discover.genreSciFi': 'Sci-Fi',
  'discover.genreStoryCount': '{count, plural, one {# story} other {# stories}}',
  'discover.genreThriller': 'Thriller',
  'discover.languageEnglish': 'English',
  'discover.languageHindi': 'Hindi',
  'discover.languageRomanUrdu': 'Roman Urdu',
  'discover.languageUrdu': 'Urdu',
  'discover.noticeRecent': 'Recent',
  'discover.noticeUntitled': 'Notice',
  'discover.notificationsEmpty': 'No new notifications',
  'discover.notificationsFailed': 'Could not load notifications.',
  'discover.notificationsLoading': 'Loading notifications',
  'discover.notificationsNew': 'Notifications, new',
  'discover.notificationsTitle': 'Notifications',
  'discover.readNow': 'Read Now',
  'discover.seeAll': 'See all',
  'discover.seeAllLabel': 'See all {section}',
  'discover.trendingEmpty': 'No trending stories match your filters.',
  'discover.trendingReaders': '{reads} readers this week',
  'discover.trendingSearch': 'Search trending stories...',
  'discover.trendingStories': 'Trending Stories',
  'discover.trendingTitle': 'Trending Library',
  'discover.usePrompt': 'Use this prompt',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Guest',
} as const
