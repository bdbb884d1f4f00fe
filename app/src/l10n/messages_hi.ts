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

  // --- write: the create screen's own texts, the progress dialog, a story still being written
  'write.aboutLabel': 'ऐप के बारे में',
  'write.addOwnKey': 'अपनी AI कुंजी जोड़ें',
  'write.badgeAi': '✨ AI इंजन सक्रिय',
  'write.badgeDemo': '📚 डेमो मोड',
  'write.craftingTitle': 'आपकी कहानी गढ़ी जा रही है',
  'write.cutShortHeader': 'कहानी बीच में ही रुक गई',
  'write.cutShortKeep': 'इसे रखें',
  'write.cutShortMessage': '{reason} पेज पर दिख रहे अनुच्छेद ही पहुँच पाए हैं। इन्हें अपनी लाइब्रेरी में कहानी के रूप में रखें, या फिर से कोशिश करें।',
  'write.emptyPrompt': '✍️ कृपया पहले कहानी का विचार लिखें!',
  'write.fallbackAiError': '⚠️ AI त्रुटि: {message}\nइसकी जगह डेमो कहानी दिखाई जा रही है।',
  'write.fallbackUnexpected': '⚠️ अनपेक्षित त्रुटि: {message}\nइसकी जगह डेमो कहानी दिखाई जा रही है।',
  'write.generationFailed': 'आपकी कहानी नहीं बन सकी। कृपया फिर से कोशिश करें।',
  'write.ideaKitten': 'सोने से पहले की एक प्यारी कहानी: खोया हुआ बिल्ली का बच्चा, जिसे एक तारा मिल जाता है',
  'write.ideaKnight': 'डिजिटल जंगल की खोज करता एक बहादुर योद्धा',
  'write.ideaRacer': 'सेक्टर 9 का भविष्य का एक साइबरपंक रेसर',
  'write.keepFailed': 'कहानी रखी नहीं जा सकी। वह अभी भी पेज पर है।',
  'write.keepWriting': 'लिखना जारी रखें',
  'write.keptOnDevice': '{reason} कहानी इस डिवाइस पर रखी गई है।',
  'write.noAiLine': 'जब तक कोई AI नहीं जुड़ता, कहानियाँ ऐप के अपने संग्रह से आती हैं।',
  'write.promptHint': 'कोई विचार लिखें, जैसे: एक नन्हा ड्रैगन जिसकी साँस खो गई...',
  'write.promptQuestion': 'आपकी कहानी किस बारे में है?',
  'write.quickIdeasLabel': 'झटपट विचार',
  'write.saveFailed': 'आपकी कहानी इस डिवाइस पर सहेजी नहीं जा सकी, इसलिए यह आपकी लाइब्रेरी में नहीं दिखेगी। आप इसे अभी पढ़ सकते हैं।',
  'write.serverRefused': 'सर्वर ने कहानी स्वीकार नहीं की।',
  'write.stepAnalyzing': 'आपके विचार को परखा जा रहा है...',
  'write.stepBrainstorming': 'कथानक के मोड़ सोचे जा रहे हैं...',
  'write.stepChoosing': 'आपकी शैली की कहानी चुनी जा रही है...',
  'write.stepConnecting': 'AI इंजन से जुड़ रहे हैं...',
  'write.stepFinalizing': 'आपकी कहानी को अंतिम रूप दिया जा रहा है...',
  'write.stepIllustrations': 'चित्र बनाए जा रहे हैं... 🎨',
  'write.stepInitializing': 'शुरू हो रहा है...',
  'write.stepOpening': 'ऐप का कहानी संग्रह खोला जा रहा है...',
  'write.stepPolishing': 'कहानी को निखारा जा रहा है...',
  'write.stepWeaving': 'कथा के धागे बुने जा रहे हैं...',
  'write.stillWriting': 'अभी लिखी जा रही है…',
  'write.stop': 'रोकें',
  'write.stopHeader': 'यह कहानी लिखना रोकें?',
  'write.stopMessage': 'अब तक जो लिखा गया है, वह नहीं रखा जाएगा।',
  'write.storyLength': 'कहानी की लंबाई',
  'write.subtitle': 'आइए, आपकी कल्पना के हिसाब से एक ख़ास कहानी रचें।',
  'write.surpriseBabylon': 'समय में यात्रा करने वाला एक खोजी, जो गलती से प्राचीन बेबीलोन में स्मार्टफ़ोन ले जाता है',
  'write.surpriseBeacon': 'अंतरिक्ष के एक बीकन का अकेला रखवाला, जिसे दूसरी आकाशगंगा से प्राचीन संस्कृत में संदेश मिलता है',
  'write.surpriseDetective': 'एक जासूस, जो ऐसे भूत की जाँच करता है जो पूरी तरह एक मेनफ़्रेम कंप्यूटर नेटवर्क में रहता है',
  'write.surpriseDragon': 'एक रोबोटिक ड्रैगन, जो नियॉन अंडरग्राउंड में बेकार हार्ड ड्राइव जमा करता है',
  'write.surpriseMe': 'मुझे चौंकाएँ',
  'write.surpriseSword': 'एक पौराणिक तलवार, जो तब तक नहीं लड़ती जब तक उसके धारक की साइबरनेटिक रेटिंग ऊँची न हो',
  'write.surpriseWizard': 'एक जादूगर, जो ऐसा AI सहायक बनाता है जो इंसानी शिष्यों से तेज़ गहरा जादू सीखता है',
  'write.welcome': 'स्वागत है, कहानीकार ✨',

  // --- reader: the reader, player, narration, sheets, export, edit, adventure
  'reader.stillWriting': 'अभी लिखी जा रही है…',

  // --- readerScreen: the reader page's notices, alerts and meta row
  'readerScreen.alreadySaved': '✅ पहले से आपकी लाइब्रेरी में है',
  'readerScreen.bookmarkFailed': 'कहानी सहेजी नहीं जा सकी। कृपया फिर से कोशिश करें।',
  'readerScreen.deviceOnlyNoCredits': '"{title}" सिर्फ़ इस डिवाइस पर सहेजी गई: आपके खाते में क्रेडिट नहीं बचे हैं।',
  'readerScreen.deviceOnlyRefused': '"{title}" सिर्फ़ इस डिवाइस पर सहेजी गई: सर्वर ने इसे स्वीकार नहीं किया।',
  'readerScreen.languageArabic': 'अरबी',
  'readerScreen.languageEnglish': 'अंग्रेज़ी',
  'readerScreen.languageFrench': 'फ़्रेंच',
  'readerScreen.languageHindi': 'हिंदी',
  'readerScreen.languageRomanHindi': 'रोमन हिंदी',
  'readerScreen.languageRomanUrdu': 'रोमन उर्दू',
  'readerScreen.languageSpanish': 'स्पेनिश',
  'readerScreen.languageUrdu': 'उर्दू',
  'readerScreen.narrationRefused': 'कोई दूसरा ऐप आवाज़ इस्तेमाल कर रहा है (कॉल?)। उसके ख़त्म होने पर फिर से प्ले दबाएँ।',
  'readerScreen.noVoice': 'इस डिवाइस पर {language} की कोई आवाज़ नहीं है; डिफ़ॉल्ट आवाज़ में पढ़ा जा रहा है।',
  'readerScreen.readDuration': 'पढ़ने का समय {duration}',
  'readerScreen.readMinutes': '{minutes, plural, one {# मिनट में पढ़ें} other {# मिनट में पढ़ें}}',
  'readerScreen.remixing': '🔄 आपकी कहानी रीमिक्स हो रही है...',
  'readerScreen.remixNeedsAi': 'रीमिक्स के लिए AI चाहिए, और कोई AI जुड़ा नहीं है। रीमिक्स करने के लिए प्रोफ़ाइल में अपनी AI कुंजी जोड़ें।',
  'readerScreen.saved': '✅ "{title}" लाइब्रेरी में सहेजी गई!',

  // --- library: the library tab and its cards
  'library.undo': 'पूर्ववत करें',

  // --- discover: explore, trending, genres, challenge, notifications
  'discover.seeAll': 'सभी देखें',

  // --- profile: the profile tab and its sheets, plans, about
  'profile.guestTitle': 'अतिथि',
} satisfies Messages
