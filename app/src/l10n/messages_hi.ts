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
  'discover.allGenresTitle': 'सभी कहानी शैलियाँ',
  'discover.bannerLine': 'इस हफ़्ते सबसे ज़्यादा बनाई गई साइंस-फ़िक्शन कहानी।',
  'discover.bannerRead': 'श्रेष्ठ कहानी पढ़ें',
  'discover.bannerTrending': 'इस हफ़्ते ट्रेंडिंग',
  'discover.challengeAccept': 'बनाएं और चुनौती स्वीकारें ⚡',
  'discover.challengeEngineLabel': 'AI इंजन',
  'discover.challengeEngineValue': 'कोई नहीं (ऐप की अपनी कहानी)',
  'discover.challengeLanguageLabel': 'भाषा',
  'discover.challengeOpening': 'आपकी चुनौती कहानी खुल रही है…',
  'discover.challengeOpeningLine': '{language} में ऐप की अपनी कहानी',
  'discover.challengeParameters': 'चुनौती के मानदंड',
  'discover.challengePremise': 'चुनौती का आधार',
  'discover.challengeTitle': 'कहानी चुनौती',
  'discover.challengeToneLabel': 'लहजा / मूड',
  'discover.challengeToneValue': 'रचनात्मक और दिलचस्प',
  'discover.createLine': 'अपनी खुद की कहानी लिखने के लिए टैप करें',
  'discover.createTitle': 'नई कहानी बनाएं ✨',
  'discover.dailyPrompts': 'आज के विचार',
  'discover.exploreGenres': 'शैलियाँ खोजें',
  'discover.freshToday': 'आज ताज़ा',
  'discover.genreAll': 'सभी',
  'discover.genreChipsLabel': 'शैली',
  'discover.genreComedy': 'हास्य',
  'discover.genreFantasy': 'फ़ैंटेसी',
  'discover.genreHistorical': 'ऐतिहासिक',
  'discover.genreHorror': 'हॉरर',
  'discover.genreMasterpieces': '{genre} की बेहतरीन कहानियाँ',
  'discover.genreMystery': 'रहस्य',
  'discover.genreReaders': '{reads} पाठक',
  'discover.genreRomance': 'रोमांस',
  'discover.genreSciFi': 'साइंस-फ़िक्शन',
  'discover.genreStoryCount': '{count, plural, one {# कहानी} other {# कहानियाँ}}',
  'discover.genreThriller': 'थ्रिलर',
  'discover.languageEnglish': 'अंग्रेज़ी',
  'discover.languageHindi': 'हिन्दी',
  'discover.languageRomanUrdu': 'रोमन उर्दू',
  'discover.languageUrdu': 'उर्दू',
  'discover.noticeRecent': 'हाल ही में',
  'discover.noticeUntitled': 'सूचना',
  'discover.notificationsEmpty': 'कोई नई सूचना नहीं',
  'discover.notificationsFailed': 'सूचनाएँ लोड नहीं हो सकीं।',
  'discover.notificationsLoading': 'सूचनाएँ लोड हो रही हैं',
  'discover.notificationsNew': 'सूचनाएँ, नई',
  'discover.notificationsTitle': 'सूचनाएँ',
  'discover.readNow': 'अभी पढ़ें',
  'discover.seeAll': 'सभी देखें',
  'discover.seeAllLabel': 'सभी देखें: {section}',
  'discover.trendingEmpty': 'आपके फ़िल्टर से कोई ट्रेंडिंग कहानी मेल नहीं खाती।',
  'discover.trendingReaders': 'इस हफ़्ते {reads} पाठक',
  'discover.trendingSearch': 'ट्रेंडिंग कहानियाँ खोजें…',
  'discover.trendingStories': 'ट्रेंडिंग कहानियाँ',
  'discover.trendingTitle': 'ट्रेंडिंग लाइब्रेरी',
  'discover.usePrompt': 'यह विचार अपनाएँ',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'अतिथि',
} satisfies Messages
