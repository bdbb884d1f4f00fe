import type { Messages } from './messages'

/** French. */
export const messagesFr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Annuler',
  'common.close': 'Fermer',
  'common.delete': 'Supprimer',
  'common.tryAgain': 'Réessayer',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': "Lanternowl AI n'a pas pu démarrer",

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Longueur',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'écriture en cours…',

  // --- library: the library tab and its cards
  'library.undo': 'Annuler la suppression',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.allGenresTitle': 'Tous les genres',
  'discover.bannerLine': 'L’histoire de science-fiction la plus générée cette semaine.',
  'discover.bannerRead': 'Lire le chef-d’œuvre',
  'discover.bannerTrending': 'TENDANCE DE LA SEMAINE',
  'discover.challengeAccept': 'Générer et relever le défi ⚡',
  'discover.challengeEngineLabel': 'Moteur d’IA',
  'discover.challengeEngineValue': 'Aucun (histoire intégrée)',
  'discover.challengeLanguageLabel': 'Langue',
  'discover.challengeOpening': 'Ouverture de votre histoire défi…',
  'discover.challengeOpeningLine': 'Histoire intégrée · {language}',
  'discover.challengeParameters': 'Paramètres du défi',
  'discover.challengePremise': 'Prémisse du défi',
  'discover.challengeTitle': 'Défi d’histoire',
  'discover.challengeToneLabel': 'Ton / Ambiance',
  'discover.challengeToneValue': 'Créatif et immersif',
  'discover.createLine': 'Touchez pour écrire votre propre histoire',
  'discover.createTitle': 'Créer une histoire ✨',
  'discover.dailyPrompts': 'Idées du jour',
  'discover.exploreGenres': 'Explorer les genres',
  'discover.freshToday': 'Nouveau aujourd’hui',
  'discover.genreAll': 'Tous',
  'discover.genreChipsLabel': 'Genre',
  'discover.genreComedy': 'Comédie',
  'discover.genreFantasy': 'Fantastique',
  'discover.genreHistorical': 'Historique',
  'discover.genreHorror': 'Horreur',
  'discover.genreMasterpieces': '{genre}\u00a0: chefs-d’œuvre',
  'discover.genreMystery': 'Mystère',
  'discover.genreReaders': '{reads} lecteurs',
  'discover.genreRomance': 'Romance',
  'discover.genreSciFi': 'Science-fiction',
  'discover.genreStoryCount': '{count, plural, one {# histoire} other {# histoires}}',
  'discover.genreThriller': 'Thriller',
  'discover.languageEnglish': 'Anglais',
  'discover.languageHindi': 'Hindi',
  'discover.languageRomanUrdu': 'Ourdou romanisé',
  'discover.languageUrdu': 'Ourdou',
  'discover.noticeRecent': 'Récent',
  'discover.noticeUntitled': 'Avis',
  'discover.notificationsEmpty': 'Aucune nouvelle notification',
  'discover.notificationsFailed': 'Impossible de charger les notifications.',
  'discover.notificationsLoading': 'Chargement des notifications',
  'discover.notificationsNew': 'Notifications, nouvelles',
  'discover.notificationsTitle': 'Notifications',
  'discover.readNow': 'Lire',
  'discover.seeAll': 'Tout voir',
  'discover.seeAllLabel': 'Tout voir\u00a0: {section}',
  'discover.trendingEmpty': 'Aucune histoire tendance ne correspond à vos filtres.',
  'discover.trendingReaders': '{reads} lecteurs cette semaine',
  'discover.trendingSearch': 'Rechercher une histoire…',
  'discover.trendingStories': 'Histoires tendance',
  'discover.trendingTitle': 'Bibliothèque tendance',
  'discover.usePrompt': 'Utiliser cette idée',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invité',
} satisfies Messages
