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

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'Acerca de',
  'write.addOwnKey': 'Añade tu propia clave de IA',
  'write.badgeAi': '✨ Motor de IA activo',
  'write.badgeDemo': '📚 Modo demo',
  'write.craftingTitle': 'Creando tu historia',
  'write.cutShortHeader': 'La historia se interrumpió',
  'write.cutShortKeep': 'Conservarla',
  'write.cutShortMessage':
    '{reason} Los párrafos de la página son todo lo que llegó. Consérvalos como historia en tu biblioteca o inténtalo de nuevo.',
  'write.emptyPrompt': '✍️ ¡Primero escribe una idea para la historia!',
  'write.fallbackAiError': '⚠️ Error de IA: {message}\nSe muestra una historia de demostración.',
  'write.fallbackUnexpected': '⚠️ Error inesperado: {message}\nSe muestra una historia de demostración.',
  'write.generationFailed': 'No se pudo crear tu historia. Inténtalo de nuevo.',
  'write.ideaKitten': 'Un cuento tierno para dormir sobre un gatito perdido que encuentra una estrella',
  'write.ideaKnight': 'Un caballero valiente que explora un bosque digital',
  'write.ideaRacer': 'Un piloto ciberpunk del futuro en el Sector 9',
  'write.keepFailed': 'No se pudo conservar la historia. Sigue en la página.',
  'write.keepWriting': 'Seguir escribiendo',
  'write.keptOnDevice': '{reason} La historia se guarda en este dispositivo.',
  'write.noAiLine': 'Las historias vienen de la colección integrada hasta que conectes una IA.',
  'write.promptHint': 'Escribe una idea, p. ej. Un dragoncito que perdió el aliento...',
  'write.promptQuestion': '¿De qué trata tu historia?',
  'write.quickIdeasLabel': 'Ideas rápidas',
  'write.saveFailed':
    'Tu historia no se pudo guardar en este dispositivo, así que no aparecerá en tu biblioteca. Aun así, puedes leerla ahora.',
  'write.serverRefused': 'El servidor no aceptó la historia.',
  'write.stepAnalyzing': 'Analizando tu idea...',
  'write.stepBrainstorming': 'Ideando la trama...',
  'write.stepChoosing': 'Eligiendo una historia de tu género...',
  'write.stepConnecting': 'Conectando con el motor de IA...',
  'write.stepFinalizing': 'Dando los últimos toques a tu historia...',
  'write.stepIllustrations': 'Diseñando ilustraciones... 🎨',
  'write.stepInitializing': 'Iniciando...',
  'write.stepOpening': 'Abriendo la colección de historias integrada...',
  'write.stepPolishing': 'Puliendo los detalles de la historia...',
  'write.stepWeaving': 'Tejiendo los hilos de la narración...',
  'write.stillWriting': 'Aún se está escribiendo…',
  'write.stop': 'Detener',
  'write.stopHeader': '¿Dejar de escribir esta historia?',
  'write.stopMessage': 'Lo escrito hasta ahora no se guardará.',
  'write.storyLength': 'Extensión de la historia',
  'write.subtitle': 'Diseñemos una historia a la medida de tu imaginación.',
  'write.surpriseBabylon': 'Un explorador que viaja en el tiempo y lleva sin querer un smartphone a la antigua Babilonia',
  'write.surpriseBeacon':
    'El solitario guardián de una baliza espacial que recibe un mensaje en sánscrito antiguo desde otra galaxia',
  'write.surpriseDetective':
    'Un detective que investiga a un fantasma que vive por completo dentro de la red de un ordenador central',
  'write.surpriseDragon': 'Un dragón robótico que acumula discos duros desechados en el submundo de neón',
  'write.surpriseMe': 'Sorpréndeme',
  'write.surpriseSword': 'Una espada legendaria que se niega a luchar si su portador no tiene un alto nivel cibernético',
  'write.surpriseWizard': 'Un mago que crea un asistente de IA que aprende magia profunda más rápido que los aprendices humanos',
  'write.welcome': 'Hola, cuentacuentos ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'todavía escribiendo…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ Ya está en tu biblioteca',
  'readerScreen.bookmarkFailed': 'No se pudo guardar la historia. Inténtalo de nuevo.',
  'readerScreen.deviceOnlyNoCredits': '«{title}» se guardó solo en este dispositivo: tu cuenta no tiene créditos.',
  'readerScreen.deviceOnlyRefused': '«{title}» se guardó solo en este dispositivo: el servidor no la aceptó.',
  'readerScreen.languageArabic': 'Árabe',
  'readerScreen.languageEnglish': 'Inglés',
  'readerScreen.languageFrench': 'Francés',
  'readerScreen.languageHindi': 'Hindi',
  'readerScreen.languageRomanHindi': 'Hindi romanizado',
  'readerScreen.languageRomanUrdu': 'Urdu romanizado',
  'readerScreen.languageSpanish': 'Español',
  'readerScreen.languageUrdu': 'Urdu',
  'readerScreen.narrationRefused': 'Otra app está usando el sonido (¿una llamada?). Pulsa reproducir de nuevo cuando termine.',
  'readerScreen.noVoice': 'No hay voz para «{language}» en este dispositivo; se lee con la voz predeterminada.',
  'readerScreen.readDuration': '{duration} de lectura',
  'readerScreen.readMinutes': '{minutes, plural, one {# min de lectura} other {# min de lectura}}',
  'readerScreen.remixing': '🔄 Remezclando tu historia...',
  'readerScreen.remixNeedsAi':
    'Para remezclar hace falta una IA y no hay ninguna conectada. Añade tu propia clave de IA en Perfil.',
  'readerScreen.saved': '✅ ¡«{title}» guardada en la biblioteca!',

  // --- library: the library tab and its cards
  'library.undo': 'Deshacer',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Ver todo',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invitado',
} satisfies Messages
