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

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'À propos',
  'write.addOwnKey': 'Ajouter votre clé d’IA',
  'write.badgeAi': '✨ Moteur d’IA actif',
  'write.badgeDemo': '📚 Mode démo',
  'write.craftingTitle': 'Votre histoire prend forme',
  'write.cutShortHeader': 'L’histoire a été interrompue',
  'write.cutShortKeep': 'La garder',
  'write.cutShortMessage':
    '{reason} Les paragraphes affichés sont tout ce qui est arrivé. Gardez-les comme histoire dans votre bibliothèque, ou réessayez.',
  'write.emptyPrompt': '✍️ Saisissez d’abord une idée d’histoire\u00a0!',
  'write.fallbackAiError': '⚠️ Erreur d’IA\u00a0: {message}\nUne histoire de démonstration est affichée à la place.',
  'write.fallbackUnexpected': '⚠️ Erreur inattendue\u00a0: {message}\nUne histoire de démonstration est affichée à la place.',
  'write.generationFailed': 'Impossible de créer votre histoire. Veuillez réessayer.',
  'write.ideaKitten': 'Une douce histoire du soir sur un chaton perdu qui trouve une étoile',
  'write.ideaKnight': 'Un chevalier courageux qui explore une forêt numérique',
  'write.ideaRacer': 'Un pilote cyberpunk futuriste dans le Secteur 9',
  'write.keepFailed': 'Impossible de garder l’histoire. Elle est toujours affichée.',
  'write.keepWriting': 'Continuer l’écriture',
  'write.keptOnDevice': '{reason} L’histoire est gardée sur cet appareil.',
  'write.noAiLine': 'Les histoires viennent de la collection intégrée tant qu’aucune IA n’est connectée.',
  'write.promptHint': 'Saisissez une idée, p.\u00a0ex. Un petit dragon qui a perdu son souffle...',
  'write.promptQuestion': 'De quoi parle votre histoire\u00a0?',
  'write.quickIdeasLabel': 'Idées rapides',
  'write.saveFailed':
    'Votre histoire n’a pas pu être enregistrée sur cet appareil, elle n’apparaîtra donc pas dans votre bibliothèque. Vous pouvez quand même la lire maintenant.',
  'write.serverRefused': 'Le serveur n’a pas accepté l’histoire.',
  'write.stepAnalyzing': 'Analyse de votre idée...',
  'write.stepBrainstorming': 'Recherche de pistes pour l’intrigue...',
  'write.stepChoosing': 'Choix d’une histoire de votre genre...',
  'write.stepConnecting': 'Connexion au moteur d’IA...',
  'write.stepFinalizing': 'Finalisation de votre histoire...',
  'write.stepIllustrations': 'Création des illustrations... 🎨',
  'write.stepInitializing': 'Initialisation...',
  'write.stepOpening': 'Ouverture de la collection d’histoires intégrée...',
  'write.stepPolishing': 'Peaufinage de l’histoire...',
  'write.stepWeaving': 'Tissage des fils du récit...',
  'write.stillWriting': 'Écriture en cours…',
  'write.stop': 'Arrêter',
  'write.stopHeader': 'Arrêter l’écriture de cette histoire\u00a0?',
  'write.stopMessage': 'Ce qui a été écrit jusqu’ici ne sera pas gardé.',
  'write.storyLength': 'Longueur de l’histoire',
  'write.subtitle': 'Créons une histoire sur mesure, à la hauteur de votre imagination.',
  'write.surpriseBabylon': 'Un explorateur du temps qui apporte par mégarde un smartphone dans l’antique Babylone',
  'write.surpriseBeacon':
    'Le gardien solitaire d’une balise spatiale qui reçoit un message en sanskrit ancien venu d’une autre galaxie',
  'write.surpriseDetective': 'Un détective qui enquête sur un fantôme vivant tout entier dans le réseau d’un ordinateur central',
  'write.surpriseDragon': 'Un dragon robot qui amasse des disques durs mis au rebut dans les bas-fonds néon',
  'write.surpriseMe': 'Surprenez-moi',
  'write.surpriseSword': 'Une épée légendaire qui refuse de combattre si son porteur n’a pas un haut niveau cybernétique',
  'write.surpriseWizard': 'Un magicien qui crée une IA capable d’apprendre la magie profonde plus vite que les apprentis humains',
  'write.welcome': 'Bienvenue, conteur ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'écriture en cours…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ Déjà dans votre bibliothèque',
  'readerScreen.bookmarkFailed': 'Impossible d’enregistrer l’histoire. Veuillez réessayer.',
  'readerScreen.deviceOnlyNoCredits':
    '«\u00a0{title}\u00a0» a été enregistrée sur cet appareil uniquement\u00a0: votre compte n’a plus de crédits.',
  'readerScreen.deviceOnlyRefused':
    '«\u00a0{title}\u00a0» a été enregistrée sur cet appareil uniquement\u00a0: le serveur ne l’a pas acceptée.',
  'readerScreen.languageArabic': 'Arabe',
  'readerScreen.languageEnglish': 'Anglais',
  'readerScreen.languageFrench': 'Français',
  'readerScreen.languageHindi': 'Hindi',
  'readerScreen.languageRomanHindi': 'Hindi romanisé',
  'readerScreen.languageRomanUrdu': 'Ourdou romanisé',
  'readerScreen.languageSpanish': 'Espagnol',
  'readerScreen.languageUrdu': 'Ourdou',
  'readerScreen.narrationRefused':
    'Une autre app utilise le son (un appel\u00a0?). Appuyez de nouveau sur lecture une fois qu’elle a fini.',
  'readerScreen.noVoice': 'Aucune voix «\u00a0{language}\u00a0» sur cet appareil\u00a0; lecture avec la voix par défaut.',
  'readerScreen.readDuration': '{duration} de lecture',
  'readerScreen.readMinutes': '{minutes, plural, one {# min de lecture} other {# min de lecture}}',
  'readerScreen.remixing': '🔄 Remix de votre histoire...',
  'readerScreen.remixNeedsAi':
    'Le remix nécessite une IA, et aucune n’est connectée. Ajoutez votre clé d’IA dans Profil pour remixer.',
  'readerScreen.saved': '✅ «\u00a0{title}\u00a0» enregistrée dans la bibliothèque\u00a0!',

  // --- library: the library tab and its cards
  'library.undo': 'Annuler la suppression',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Tout voir',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Invité',
} satisfies Messages
