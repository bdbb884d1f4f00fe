import type { Messages } from './messages'

/** Urdu. */
export const messagesUr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'منسوخ کریں',
  'common.close': 'بند کریں',
  'common.delete': 'حذف کریں',
  'common.tryAgain': 'دوبارہ کوشش کریں',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'Lanternowl AI شروع نہیں ہو سکا',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'طوالت',

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'ایپ کے بارے میں',
  'write.addOwnKey': 'اپنی AI کلید شامل کریں',
  'write.badgeAi': '✨ AI انجن فعال ہے',
  'write.badgeDemo': '📚 ڈیمو موڈ',
  'write.craftingTitle': 'آپ کی کہانی تیار ہو رہی ہے',
  'write.cutShortHeader': 'کہانی بیچ میں ہی رک گئی',
  'write.cutShortKeep': 'اسے رکھیں',
  'write.cutShortMessage':
    '{reason} صفحے پر موجود پیراگراف ہی پہنچ سکے۔ انہیں اپنی لائبریری میں کہانی کے طور پر رکھیں، یا دوبارہ کوشش کریں۔',
  'write.emptyPrompt': '✍️ براہ کرم پہلے کہانی کا خیال لکھیں!',
  'write.fallbackAiError': '⚠️ AI کی خرابی: {message}\nاس کی جگہ ڈیمو کہانی دکھائی جا رہی ہے۔',
  'write.fallbackUnexpected': '⚠️ غیر متوقع خرابی: {message}\nاس کی جگہ ڈیمو کہانی دکھائی جا رہی ہے۔',
  'write.generationFailed': 'آپ کی کہانی نہیں بن سکی۔ براہ کرم دوبارہ کوشش کریں۔',
  'write.ideaKitten': 'سونے سے پہلے کی ایک پیاری کہانی: ایک کھویا ہوا بلی کا بچہ جسے ایک ستارہ مل جاتا ہے',
  'write.ideaKnight': 'ڈیجیٹل جنگل کی کھوج کرتا ایک بہادر سورما',
  'write.ideaRacer': 'سیکٹر 9 کا مستقبل کا ایک سائبرپنک ریسر',
  'write.keepFailed': 'کہانی رکھی نہیں جا سکی۔ وہ ابھی بھی صفحے پر ہے۔',
  'write.keepWriting': 'لکھنا جاری رکھیں',
  'write.keptOnDevice': '{reason} کہانی اس ڈیوائس پر رکھ لی گئی ہے۔',
  'write.noAiLine': 'جب تک کوئی AI منسلک نہیں ہوتا، کہانیاں ایپ کے اپنے مجموعے سے آتی ہیں۔',
  'write.promptHint': 'کوئی خیال لکھیں، مثلاً: ایک ننھا ڈریگن جس کی سانس کھو گئی...',
  'write.promptQuestion': 'آپ کی کہانی کس بارے میں ہے؟',
  'write.quickIdeasLabel': 'فوری خیالات',
  'write.saveFailed':
    'آپ کی کہانی اس ڈیوائس پر محفوظ نہیں ہو سکی، اس لیے یہ آپ کی لائبریری میں نظر نہیں آئے گی۔ آپ اسے ابھی پڑھ سکتے ہیں۔',
  'write.serverRefused': 'سرور نے کہانی قبول نہیں کی۔',
  'write.stepAnalyzing': 'آپ کے خیال کا جائزہ لیا جا رہا ہے...',
  'write.stepBrainstorming': 'کہانی کے موڑ سوچے جا رہے ہیں...',
  'write.stepChoosing': 'آپ کی صنف کی کہانی چنی جا رہی ہے...',
  'write.stepConnecting': 'AI انجن سے رابطہ ہو رہا ہے...',
  'write.stepFinalizing': 'آپ کی کہانی مکمل کی جا رہی ہے...',
  'write.stepIllustrations': 'تصویریں بنائی جا رہی ہیں... 🎨',
  'write.stepInitializing': 'شروع ہو رہا ہے...',
  'write.stepOpening': 'ایپ کا کہانیوں کا مجموعہ کھولا جا رہا ہے...',
  'write.stepPolishing': 'کہانی کو نکھارا جا رہا ہے...',
  'write.stepWeaving': 'کہانی کے دھاگے بُنے جا رہے ہیں...',
  'write.stillWriting': 'ابھی لکھی جا رہی ہے…',
  'write.stop': 'روکیں',
  'write.stopHeader': 'یہ کہانی لکھنا روکیں؟',
  'write.stopMessage': 'اب تک جو لکھا گیا ہے وہ نہیں رکھا جائے گا۔',
  'write.storyLength': 'کہانی کی لمبائی',
  'write.subtitle': 'آئیے، آپ کے تخیل کے مطابق ایک خاص کہانی بنائیں۔',
  'write.surpriseBabylon': 'وقت میں سفر کرنے والا ایک کھوجی جو غلطی سے قدیم بابل میں اسمارٹ فون لے جاتا ہے',
  'write.surpriseBeacon': 'خلا میں ایک بیکن کا تنہا نگہبان جسے دوسری کہکشاں سے قدیم سنسکرت میں پیغام ملتا ہے',
  'write.surpriseDetective': 'ایک جاسوس جو ایسے بھوت کی تحقیق کرتا ہے جو پوری طرح ایک مین فریم کمپیوٹر نیٹ ورک میں رہتا ہے',
  'write.surpriseDragon': 'ایک روبوٹک ڈریگن جو نیون زیرِ زمین دنیا میں پرانی ہارڈ ڈرائیوز جمع کرتا ہے',
  'write.surpriseMe': 'مجھے حیران کریں',
  'write.surpriseSword': 'ایک افسانوی تلوار جو تب تک نہیں لڑتی جب تک اس کے مالک کی سائبرنیٹک ریٹنگ بلند نہ ہو',
  'write.surpriseWizard': 'ایک جادوگر جو ایسا AI اسسٹنٹ بناتا ہے جو انسانی شاگردوں سے تیز گہرا جادو سیکھتا ہے',
  'write.welcome': 'خوش آمدید، داستان گو ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'ابھی لکھی جا رہی ہے…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ پہلے سے آپ کی لائبریری میں ہے',
  'readerScreen.bookmarkFailed': 'کہانی محفوظ نہیں ہو سکی۔ براہ کرم دوبارہ کوشش کریں۔',
  'readerScreen.deviceOnlyNoCredits': '"{title}" صرف اس ڈیوائس پر محفوظ ہوئی: آپ کے اکاؤنٹ میں کریڈٹس ختم ہو گئے ہیں۔',
  'readerScreen.deviceOnlyRefused': '"{title}" صرف اس ڈیوائس پر محفوظ ہوئی: سرور نے اسے قبول نہیں کیا۔',
  'readerScreen.languageArabic': 'عربی',
  'readerScreen.languageEnglish': 'انگریزی',
  'readerScreen.languageFrench': 'فرانسیسی',
  'readerScreen.languageHindi': 'ہندی',
  'readerScreen.languageRomanHindi': 'رومن ہندی',
  'readerScreen.languageRomanUrdu': 'رومن اردو',
  'readerScreen.languageSpanish': 'ہسپانوی',
  'readerScreen.languageUrdu': 'اردو',
  'readerScreen.narrationRefused': 'کوئی اور ایپ آواز استعمال کر رہی ہے (کال؟)۔ ختم ہونے پر دوبارہ پلے دبائیں۔',
  'readerScreen.noVoice': 'اس ڈیوائس پر {language} کی کوئی آواز نہیں؛ ڈیفالٹ آواز میں پڑھا جا رہا ہے۔',
  'readerScreen.readDuration': '{duration} کا مطالعہ',
  'readerScreen.readMinutes': '{minutes, plural, one {# منٹ میں پڑھیں} other {# منٹ میں پڑھیں}}',
  'readerScreen.remixing': '🔄 آپ کی کہانی ریمکس ہو رہی ہے...',
  'readerScreen.remixNeedsAi':
    'ریمکس کے لیے AI درکار ہے، اور کوئی AI منسلک نہیں۔ ریمکس کے لیے پروفائل میں اپنی AI کلید شامل کریں۔',
  'readerScreen.saved': '✅ "{title}" لائبریری میں محفوظ ہو گئی!',

  // --- library: the library tab and its cards
  'library.undo': 'واپس کریں',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'سب دیکھیں',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'مہمان',
} satisfies Messages
