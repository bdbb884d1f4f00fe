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

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'App ke baare mein',
  'write.addOwnKey': 'Apni AI key shamil karein',
  'write.badgeAi': '✨ AI engine active hai',
  'write.badgeDemo': '📚 Demo mode',
  'write.craftingTitle': 'Aap ki kahani ban rahi hai',
  'write.cutShortHeader': 'Kahani beech mein hi ruk gayi',
  'write.cutShortKeep': 'Isay rakhein',
  'write.cutShortMessage':
    '{reason} Page par maujood paragraphs hi pohanch sakay. Inhein apni library mein kahani ke taur par rakhein, ya dobara koshish karein.',
  'write.emptyPrompt': '✍️ Pehle kahani ka khayal likhein!',
  'write.fallbackAiError': '⚠️ AI ki kharabi: {message}\nIs ki jagah demo kahani dikhayi ja rahi hai.',
  'write.fallbackUnexpected': '⚠️ Ghair mutawaqqa kharabi: {message}\nIs ki jagah demo kahani dikhayi ja rahi hai.',
  'write.generationFailed': 'Aap ki kahani nahin ban saki. Dobara koshish karein.',
  'write.ideaKitten': 'Sone se pehle ki ek pyari kahani: ek gumshuda billi ka bacha jise ek sitara mil jata hai',
  'write.ideaKnight': 'Ek bahadur surma jo digital jungle ki khoj karta hai',
  'write.ideaRacer': 'Sector 9 ka mustaqbil ka ek cyberpunk racer',
  'write.keepFailed': 'Kahani rakhi nahin ja saki. Woh abhi bhi page par hai.',
  'write.keepWriting': 'Likhna jaari rakhein',
  'write.keptOnDevice': '{reason} Kahani is device par rakh li gayi hai.',
  'write.noAiLine': 'Jab tak koi AI connect nahin hota, kahaniyan app ke apne collection se aati hain.',
  'write.promptHint': 'Koi khayal likhein, maslan: Ek nanha dragon jis ki saans kho gayi...',
  'write.promptQuestion': 'Aap ki kahani kis baare mein hai?',
  'write.quickIdeasLabel': 'Foran khayalat',
  'write.saveFailed':
    'Aap ki kahani is device par save nahin ho saki, is liye yeh library mein nahin aayegi. Aap isay abhi parh sakte hain.',
  'write.serverRefused': 'Server ne kahani qubool nahin ki.',
  'write.stepAnalyzing': 'Aap ke khayal ka jaiza liya ja raha hai...',
  'write.stepBrainstorming': 'Kahani ke morr soche ja rahe hain...',
  'write.stepChoosing': 'Aap ki genre ki kahani chuni ja rahi hai...',
  'write.stepConnecting': 'AI engine se raabta ho raha hai...',
  'write.stepFinalizing': 'Aap ki kahani mukammal ki ja rahi hai...',
  'write.stepIllustrations': 'Tasveerein banayi ja rahi hain... 🎨',
  'write.stepInitializing': 'Shuru ho raha hai...',
  'write.stepOpening': 'App ka kahani collection khola ja raha hai...',
  'write.stepPolishing': 'Kahani ko nikhara ja raha hai...',
  'write.stepWeaving': 'Kahani ke dhaage bune ja rahe hain...',
  'write.stillWriting': 'Abhi likhi ja rahi hai…',
  'write.stop': 'Rokein',
  'write.stopHeader': 'Yeh kahani likhna rokein?',
  'write.stopMessage': 'Ab tak jo likha gaya hai woh nahin rakha jayega.',
  'write.storyLength': 'Kahani ki lambai',
  'write.subtitle': 'Aaiye, aap ke takhayyul ke mutabiq ek khaas kahani banayein.',
  'write.surpriseBabylon': 'Waqt mein safar karne wala ek khoji jo ghalti se qadeem Babul mein smartphone le jata hai',
  'write.surpriseBeacon':
    'Khala mein ek beacon ka akela nigehbaan jise doosri kehkashan se qadeem Sanskrit mein paighaam milta hai',
  'write.surpriseDetective':
    'Ek jasoos jo aise bhoot ki tehqeeq karta hai jo poori tarah ek mainframe computer network mein rehta hai',
  'write.surpriseDragon': 'Ek robotic dragon jo neon underground mein purani hard drives jama karta hai',
  'write.surpriseMe': 'Mujhe hairaan karein',
  'write.surpriseSword': 'Ek afsanvi talwar jo tab tak nahin larti jab tak us ke maalik ki cybernetic rating buland na ho',
  'write.surpriseWizard': 'Ek jadugar jo aisa AI assistant banata hai jo insani shagirdon se tez gehra jadu seekhta hai',
  'write.welcome': 'Khush aamdeed, kahani-kaar ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'abhi likhi ja rahi hai…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ Pehle se aap ki library mein hai',
  'readerScreen.bookmarkFailed': 'Kahani save nahin ho saki. Dobara koshish karein.',
  'readerScreen.deviceOnlyNoCredits': '"{title}" sirf is device par save hui: aap ke account mein credits khatam ho gaye hain.',
  'readerScreen.deviceOnlyRefused': '"{title}" sirf is device par save hui: server ne isay qubool nahin kiya.',
  'readerScreen.languageArabic': 'Arabi',
  'readerScreen.languageEnglish': 'Angrezi',
  'readerScreen.languageFrench': 'Faransisi',
  'readerScreen.languageHindi': 'Hindi',
  'readerScreen.languageRomanHindi': 'Roman Hindi',
  'readerScreen.languageRomanUrdu': 'Roman Urdu',
  'readerScreen.languageSpanish': 'Hispanvi',
  'readerScreen.languageUrdu': 'Urdu',
  'readerScreen.narrationRefused': 'Koi aur app awaaz istemal kar rahi hai (call?). Khatam hone par dobara play dabayein.',
  'readerScreen.noVoice': 'Is device par {language} ki koi awaaz nahin; default awaaz mein parha ja raha hai.',
  'readerScreen.readDuration': '{duration} ka mutala',
  'readerScreen.readMinutes': '{minutes, plural, one {# min mein parhein} other {# min mein parhein}}',
  'readerScreen.remixing': '🔄 Aap ki kahani remix ho rahi hai...',
  'readerScreen.remixNeedsAi':
    'Remix ke liye AI chahiye, aur koi AI connect nahin. Remix ke liye Profile mein apni AI key shamil karein.',
  'readerScreen.saved': '✅ "{title}" library mein save ho gayi!',

  // --- library: the library tab and its cards
  'library.undo': 'Wapas karein',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'Sab dekhein',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'Mehmaan',
} satisfies Messages
