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

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'About',
  'write.addOwnKey': 'Add your own AI key',
  'write.badgeAi': '✨ AI Engine Active',
  'write.badgeDemo': '📚 Demo Mode',
  'write.craftingTitle': 'Crafting Your Story',
  'write.cutShortHeader': 'The story was cut short',
  'write.cutShortKeep': 'Keep it',
  'write.cutShortMessage':
    '{reason} The paragraphs on the page are all that arrived. Keep them as a story in your library, or try again.',
  'write.emptyPrompt': '✍️ Please enter a story prompt first!',
  'write.fallbackAiError': '⚠️ AI Error: {message}\nShowing demo story instead.',
  'write.fallbackUnexpected': '⚠️ Unexpected error: {message}\nShowing demo story instead.',
  'write.generationFailed': 'Could not create your story. Please try again.',
  'write.ideaKitten': 'A cozy bedtime story about a lost kitten who finds a star',
  'write.ideaKnight': 'A brave knight exploring a digital forest',
  'write.ideaRacer': 'A futuristic cyberpunk racer in Sector 9',
  'write.keepFailed': 'The story could not be kept. It is still on the page.',
  'write.keepWriting': 'Keep writing',
  'write.keptOnDevice': '{reason} The story is kept on this device.',
  'write.noAiLine': 'Stories come from the built-in collection until an AI is connected.',
  'write.promptHint': 'Enter a prompt, e.g. A tiny dragon who lost his breath...',
  'write.promptQuestion': 'What is your story about?',
  'write.quickIdeasLabel': 'Quick ideas',
  'write.saveFailed':
    'Your story could not be saved on this device, so it will not appear in your library. You can still read it now.',
  'write.serverRefused': 'The server did not take the story.',
  'write.stepAnalyzing': 'Analyzing prompt patterns...',
  'write.stepBrainstorming': 'Brainstorming plot arcs...',
  'write.stepChoosing': 'Choosing a story for your genre...',
  'write.stepConnecting': 'Connecting to AI engine...',
  'write.stepFinalizing': 'Finalizing your story...',
  'write.stepIllustrations': 'Designing illustrations... 🎨',
  'write.stepInitializing': 'Initializing...',
  'write.stepOpening': 'Opening the built-in story collection...',
  'write.stepPolishing': 'Polishing story elements...',
  'write.stepWeaving': 'Weaving narrative threads...',
  'write.stillWriting': 'Still writing…',
  'write.stop': 'Stop',
  'write.stopHeader': 'Stop writing this story?',
  'write.stopMessage': 'What has been written so far will not be kept.',
  'write.storyLength': 'Story Length',
  'write.subtitle': "Let's design a custom story tailored to your imagination.",
  'write.surpriseBabylon': 'A time-traveling explorer who accidentally brings a smartphone to ancient Babylonia',
  'write.surpriseBeacon': 'A lonely space beacon keeper who receives a transmission in ancient Sanskrit from another galaxy',
  'write.surpriseDetective': 'A detective investigating a ghost that lives entirely within a mainframe computer network',
  'write.surpriseDragon': 'A robotic dragon who hoards decommissioned hard drives in the neon underground',
  'write.surpriseMe': 'Surprise Me',
  'write.surpriseSword': 'A legendary sword that refuses to fight unless its holder has a high cybernetic rating',
  'write.surpriseWizard': 'A wizard who builds an AI assistant that learns deep magic faster than human apprentices',
  'write.welcome': 'Welcome, Storyteller ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'still writing…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ Already in your Library',
  'readerScreen.bookmarkFailed': 'Could not save the story. Please try again.',
  'readerScreen.deviceOnlyNoCredits': '"{title}" was saved on this device only: your account has no credits left.',
  'readerScreen.deviceOnlyRefused': '"{title}" was saved on this device only: the server did not take it.',
  'readerScreen.languageArabic': 'Arabic',
  'readerScreen.languageEnglish': 'English',
  'readerScreen.languageFrench': 'French',
  'readerScreen.languageHindi': 'Hindi',
  'readerScreen.languageRomanHindi': 'Roman Hindi',
  'readerScreen.languageRomanUrdu': 'Roman Urdu',
  'readerScreen.languageSpanish': 'Spanish',
  'readerScreen.languageUrdu': 'Urdu',
  'readerScreen.narrationRefused': 'Another app is using the sound (a call?). Press play again when it is over.',
  'readerScreen.noVoice': 'No {language} voice on this device; reading with the default voice.',
  'readerScreen.readDuration': '{duration} read',
  'readerScreen.readMinutes': '{minutes, plural, one {# min read} other {# min read}}',
  'readerScreen.remixing': '🔄 Remixing your story...',
  'readerScreen.remixNeedsAi': 'Remix needs an AI, and none is connected. Add your own AI key in Profile to remix.',
  'readerScreen.saved': '✅ "{title}" saved to Library!',

  // --- library: the library tab and its cards
  'library.undo': 'Undo',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'See all',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Guest',
} as const
