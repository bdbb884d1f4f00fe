import type { Messages } from './messages'

/** Spanish. */
export const messagesEs = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'Cancelar',
  'common.close': 'Cerrar',
  'common.delete': 'Eliminar',
  'common.tryAgain': 'Intentar de nuevo',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI no pudo iniciarse',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'Extensión',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'todavía escribiendo…',

  // --- library: the library tab and its cards
  'library.undo': 'Deshacer',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.allGenresTitle': 'Todos los géneros',
  'discover.bannerLine': 'La historia de ciencia ficción más generada esta semana.',
  'discover.bannerRead': 'Leer la obra maestra',
  'discover.bannerTrending': 'TENDENCIA ESTA SEMANA',
  'discover.challengeAccept': 'Generar y aceptar el reto ⚡',
  'discover.challengeEngineLabel': 'Motor de IA',
  'discover.challengeEngineValue': 'Ninguno (historia integrada)',
  'discover.challengeLanguageLabel': 'Idioma',
  'discover.challengeOpening': 'Abriendo tu historia del reto…',
  'discover.challengeOpeningLine': 'Historia integrada · {language}',
  'discover.challengeParameters': 'Parámetros del reto',
  'discover.challengePremise': 'Premisa del reto',
  'discover.challengeTitle': 'Reto de historia',
  'discover.challengeToneLabel': 'Tono / Ánimo',
  'discover.challengeToneValue': 'Creativo e inmersivo',
  'discover.createLine': 'Toca para escribir tu propia historia',
  'discover.createTitle': 'Crear nueva historia ✨',
  'discover.dailyPrompts': 'Ideas del día',
  'discover.exploreGenres': 'Explorar géneros',
  'discover.freshToday': 'Nuevo hoy',
  'discover.genreAll': 'Todos',
  'discover.genreChipsLabel': 'Género',
  'discover.genreComedy': 'Comedia',
  'discover.genreFantasy': 'Fantasía',
  'discover.genreHistorical': 'Histórica',
  'discover.genreHorror': 'Terror',
  'discover.genreMasterpieces': '{genre}: obras maestras',
  'discover.genreMystery': 'Misterio',
  'discover.genreReaders': '{reads} lectores',
  'discover.genreRomance': 'Romance',
  'discover.genreSciFi': 'Ciencia ficción',
  'discover.genreStoryCount': '{count, plural, one {# historia} other {# historias}}',
  'discover.genreThriller': 'Suspense',
  'discover.languageEnglish': 'Inglés',
  'discover.languageHindi': 'Hindi',
  'discover.languageRomanUrdu': 'Urdu romanizado',
  'discover.languageUrdu': 'Urdu',
  'discover.noticeRecent': 'Reciente',
  'discover.noticeUntitled': 'Aviso',
  'discover.notificationsEmpty': 'No hay notificaciones nuevas',
  'discover.notificationsFailed': 'No se pudieron cargar las notificaciones.',
  'discover.notificationsLoading': 'Cargando notificaciones',
  'discover.notificationsNew': 'Notificaciones, hay nuevas',
  'discover.notificationsTitle': 'Notificaciones',
  'discover.readNow': 'Leer ahora',
  'discover.seeAll': 'Ver todo',
  'discover.seeAllLabel': 'Ver todo: {section}',
  'discover.trendingEmpty': 'Ninguna historia en tendencia coincide con tus filtros.',
  'discover.trendingReaders': '{reads} lectores esta semana',
  'discover.trendingSearch': 'Buscar historias en tendencia…',
  'discover.trendingStories': 'Historias en tendencia',
  'discover.trendingTitle': 'Biblioteca en tendencia',
  'discover.usePrompt': 'Usar esta idea',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invitado',
} satisfies Messages
