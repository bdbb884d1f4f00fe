import type { Messages } from './messages'

/** Arabic. */
export const messagesAr = {
  // --- shared: buttons and words used on many screens
  'common.cancel': 'إلغاء',
  'common.close': 'إغلاق',
  'common.delete': 'حذف',
  'common.tryAgain': 'حاول مرة أخرى',

  // --- start: splash, onboarding, sign-in, sign-up, navigation, app-wide notices
  'start.startupFailedTitle': 'تعذّر تشغيل Lanternowl AI',

  // --- create: the create screen, characters, the progress dialog, own AI key
  'create.lengthLabel': 'الطول',

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'حول التطبيق',
  'write.addOwnKey': 'أضف مفتاحك للذكاء الاصطناعي',
  'write.badgeAi': '✨ محرك الذكاء الاصطناعي يعمل',
  'write.badgeDemo': '📚 الوضع التجريبي',
  'write.craftingTitle': 'نصوغ قصتك',
  'write.cutShortHeader': 'انقطعت القصة قبل اكتمالها',
  'write.cutShortKeep': 'احتفظ بها',
  'write.cutShortMessage': '{reason} الفقرات الظاهرة هي كل ما وصل. احتفظ بها قصةً في مكتبتك، أو حاول مرة أخرى.',
  'write.emptyPrompt': '✍️ يُرجى كتابة فكرة القصة أولًا!',
  'write.fallbackAiError': '⚠️ خطأ في الذكاء الاصطناعي: {message}\nنعرض قصة تجريبية بدلًا منها.',
  'write.fallbackUnexpected': '⚠️ خطأ غير متوقع: {message}\nنعرض قصة تجريبية بدلًا منها.',
  'write.generationFailed': 'تعذّر إنشاء قصتك. يُرجى المحاولة مرة أخرى.',
  'write.ideaKitten': 'حكاية هادئة قبل النوم عن قطة صغيرة تائهة تجد نجمة',
  'write.ideaKnight': 'فارس شجاع يستكشف غابة رقمية',
  'write.ideaRacer': 'متسابق سايبربانك من المستقبل في القطاع 9',
  'write.keepFailed': 'تعذّر الاحتفاظ بالقصة. ما زالت معروضة على الصفحة.',
  'write.keepWriting': 'تابع الكتابة',
  'write.keptOnDevice': '{reason} القصة محفوظة على هذا الجهاز.',
  'write.noAiLine': 'تأتي القصص من المجموعة المدمجة إلى أن يُربط ذكاء اصطناعي.',
  'write.promptHint': 'اكتب فكرة، مثلًا: تنين صغير فقد أنفاسه...',
  'write.promptQuestion': 'عمّ تدور قصتك؟',
  'write.quickIdeasLabel': 'أفكار سريعة',
  'write.saveFailed': 'تعذّر حفظ قصتك على هذا الجهاز، لذا لن تظهر في مكتبتك. ما زال بإمكانك قراءتها الآن.',
  'write.serverRefused': 'لم يقبل الخادم القصة.',
  'write.stepAnalyzing': 'جارٍ تحليل فكرتك...',
  'write.stepBrainstorming': 'جارٍ ابتكار مسارات الحبكة...',
  'write.stepChoosing': 'جارٍ اختيار قصة من النوع الذي اخترته...',
  'write.stepConnecting': 'جارٍ الاتصال بمحرك الذكاء الاصطناعي...',
  'write.stepFinalizing': 'جارٍ وضع اللمسات الأخيرة على قصتك...',
  'write.stepIllustrations': 'جارٍ تصميم الرسوم... 🎨',
  'write.stepInitializing': 'جارٍ التهيئة...',
  'write.stepOpening': 'جارٍ فتح مجموعة القصص المدمجة...',
  'write.stepPolishing': 'جارٍ تنقيح عناصر القصة...',
  'write.stepWeaving': 'جارٍ نسج خيوط السرد...',
  'write.stillWriting': 'ما زالت تُكتب…',
  'write.stop': 'إيقاف',
  'write.stopHeader': 'إيقاف كتابة هذه القصة؟',
  'write.stopMessage': 'لن يُحفظ ما كُتب حتى الآن.',
  'write.storyLength': 'طول القصة',
  'write.subtitle': 'لنصمّم معًا قصة على مقاس خيالك.',
  'write.surpriseBabylon': 'مستكشف يسافر عبر الزمن فيحمل معه هاتفًا ذكيًا إلى بابل القديمة دون قصد',
  'write.surpriseBeacon': 'حارس منارة فضائية وحيد تصله رسالة بالسنسكريتية القديمة من مجرة أخرى',
  'write.surpriseDetective': 'محقق يتتبّع شبحًا يعيش بالكامل داخل شبكة حواسيب مركزية',
  'write.surpriseDragon': 'تنين آلي يكنز الأقراص الصلبة المتقاعدة في عالم سفلي من النيون',
  'write.surpriseMe': 'فاجئني',
  'write.surpriseSword': 'سيف أسطوري يرفض القتال ما لم يكن حامله ذا تصنيف سيبراني عالٍ',
  'write.surpriseWizard': 'ساحر يصنع مساعدًا ذكيًا يتعلّم السحر العميق أسرع من التلاميذ البشر',
  'write.welcome': 'أهلًا بك أيها الراوي ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'ما زالت تُكتب…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ موجودة في مكتبتك بالفعل',
  'readerScreen.bookmarkFailed': 'تعذّر حفظ القصة. يُرجى المحاولة مرة أخرى.',
  'readerScreen.deviceOnlyNoCredits': 'حُفظت «{title}» على هذا الجهاز فقط: لم يبقَ في حسابك رصيد.',
  'readerScreen.deviceOnlyRefused': 'حُفظت «{title}» على هذا الجهاز فقط: لم يقبلها الخادم.',
  'readerScreen.languageArabic': 'العربية',
  'readerScreen.languageEnglish': 'الإنجليزية',
  'readerScreen.languageFrench': 'الفرنسية',
  'readerScreen.languageHindi': 'الهندية',
  'readerScreen.languageRomanHindi': 'الهندية بحروف لاتينية',
  'readerScreen.languageRomanUrdu': 'الأردية بحروف لاتينية',
  'readerScreen.languageSpanish': 'الإسبانية',
  'readerScreen.languageUrdu': 'الأردية',
  'readerScreen.narrationRefused': 'تطبيق آخر يستخدم الصوت (مكالمة؟). اضغط تشغيل مرة أخرى عند انتهائه.',
  'readerScreen.noVoice': 'لا يوجد صوت باللغة {language} على هذا الجهاز؛ تجري القراءة بالصوت الافتراضي.',
  'readerScreen.readDuration': 'قراءة {duration}',
  'readerScreen.readMinutes':
    '{minutes, plural, zero {# دقيقة قراءة} one {دقيقة قراءة واحدة} two {دقيقتا قراءة} few {# دقائق قراءة} many {# دقيقة قراءة} other {# دقيقة قراءة}}',
  'readerScreen.remixing': '🔄 جارٍ إعادة مزج قصتك...',
  'readerScreen.remixNeedsAi':
    'إعادة المزج تحتاج إلى ذكاء اصطناعي، ولا يوجد ذكاء متصل. أضف مفتاحك الخاص من الملف الشخصي لإعادة المزج.',
  'readerScreen.saved': '✅ حُفظت «{title}» في المكتبة!',

  // --- library: the library tab and its cards
  'library.undo': 'تراجع',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'عرض الكل',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'ضيف',
} satisfies Messages
