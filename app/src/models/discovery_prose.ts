// The showcase stories of the discovery screens, each written once: the home page's trending
// strip and the trending library open the same texts, and the clockmaker story is both a
// Sci-Fi showcase and a daily challenge.

export const neonWarlord = [
  'Rain fell in electric sheets over Neo-Karachi as Commander Vex Arden rose to the top of the Spire, her armour humming with stolen power. Below her, a million drones waited for a single command.',
  'The city council had called her a warlord, but the children of the lower districts called her the one who kept the lights on. Tonight she had to choose which name she would deserve.',
  'She raised her hand, and instead of an order to attack she sent a broadcast to every screen in the city: the grid belonged to all of them now. The drones dimmed, and for the first time in years the sky over the Spire was full of stars.',
]

/**
 * Reached by the Urdu title in the trending table. The Fantasy list uses the same title for
 * magicMirrorGenre, a separate tale, so the two constants can't be merged without changing what
 * one of the screens opens.
 */
export const magicMirrorTrending = [
  'پرانی حویلی کے تہہ خانے میں ایک گرد آلود آئینہ رکھا تھا جسے کوئی چھونے کی ہمت نہیں کرتا تھا۔ ایک شام ننھی زارا نے اس پر سے کپڑا ہٹایا تو آئینے میں چاندنی جیسی روشنی جاگ اٹھی۔',
  'آئینے نے سرگوشی کی کہ وہ صرف وہ دکھاتا ہے جو دل میں چھپا ہو۔ زارا نے اپنے دادا کو دیکھا جو برسوں پہلے بچھڑ گئے تھے، مسکراتے ہوئے اور اسے ایک پرانی کتاب کی طرف اشارہ کرتے ہوئے۔',
  'اس کتاب میں حویلی کا کھویا ہوا نقشہ تھا۔ زارا نے سمجھ لیا کہ اصل جادو آئینے میں نہیں بلکہ ان یادوں میں ہے جو ہم سنبھال کر رکھتے ہیں، اور اس رات حویلی کی ہر کھڑکی میں دیے جل اٹھے۔',
]

/**
 * Here Aryan enters the fort to look for his sister, while in darkQueenGenre he only seeks shelter
 * from a storm. The shared title and hero make the two easy to mix up when editing.
 */
export const darkQueenTrending = [
  'पहाड़ी के ऊपर बने वीरान किले में हर अमावस की रात एक रानी की परछाईं दिखाई देती थी। गाँव वाले कहते थे कि जो भी उसकी आँखों में देखता है, वह कभी लौटकर नहीं आता।',
  'आर्यन ने अपनी बहन को ढूँढने के लिए उस किले का दरवाज़ा खोला। अंदर दीवारों पर ठंडी साँसों जैसी फुसफुसाहटें थीं और सीढ़ियों पर किसी के नंगे पाँवों के निशान ताज़े थे।',
  'सबसे ऊँचे कमरे में अंधेरे की रानी उसका इंतज़ार कर रही थी। उसने कहा कि वह सदियों से बस एक चीज़ माँग रही है—कोई उसका नाम याद रखे। आर्यन ने उसका नाम पुकारा, और परछाईं के पीछे से उसकी बहन रोशनी में लौट आई।',
]

/**
 * Roman Urdu, written in Latin letters. The speech uses double quotes, which need no escaping
 * inside a single-quoted string; an apostrophe typed into the text would.
 */
export const dilKaSafarTrending = [
  'Lahore station par baarish ho rahi thi jab Ayesha ne pehli baar Hamza ko dekha. Dono ek hi train ka intezaar kar rahe the, aur dono ke haath mein ek hi shayar ki kitaab thi.',
  'Safar lamba tha, aur baaton ka silsila us se bhi lamba. Hamza ne bataya ke woh apne dada ke purane ghar ja raha hai, aur Ayesha ne maana ke woh pehli baar akeli safar kar rahi hai.',
  'Jab train Multan pohanchi to dono khamosh ho gaye. Ayesha ne kitaab ke aakhri panne par apna number likh kar Hamza ko thama diya, aur muskura kar kaha: "Yeh safar yahan khatam nahin hota."',
]

/**
 * The coordinates come from an android in this version and from a freighter's navigation core in
 * sector9Genre. Trending entries have no description, so no blurb has to agree with this plot.
 */
export const sector9Trending = [
  'The scavenger ship Marrow drifted through the ruins of Sector-9, where the old war had left a graveyard of stations turning silently in the dark. Captain Idris Vale had come for scrap and found a heartbeat.',
  'Deep inside a cracked research pod, a child-sized android was still running, repeating the same coordinates in a voice worn thin by centuries. Nobody on the crew recognised the star it named.',
  'Vale plotted the course anyway. Three jumps later the viewscreen filled with a blue-green world no chart had ever shown, and the android whispered its first new words: "You found home."',
]

/**
 * Its entry's description promises leaves that sing of lost civilisations, and the second
 * paragraph delivers that. Keep the two in step when either changes.
 */
export const whisperingCanopy = [
  'In the heart of the Everwood, where sunlight falls in threads of gold, the apprentice Mirel climbed the oldest tree to listen. Her teacher had said the leaves only sang to those who waited.',
  'At dusk they began: a low green music that told of cities built from living roots, of people who spoke with rivers and vanished when the forest fell asleep for a thousand years.',
  'Mirel wrote down every note until the stars came out. When she read the song back to the tree, its branches bent low and opened a doorway of light into the lost city itself.',
]

/**
 * Two paragraphs where the trending version has three; neither the tables nor the builders rely on
 * a fixed number. The mirror shows the heart's truest dream, as the Fantasy entry's description
 * says.
 */
export const magicMirrorGenre = [
  'بازار کے ایک کونے میں ایک بوڑھا دکاندار ایسا آئینہ بیچتا تھا جو چہرہ نہیں بلکہ دل کا سب سے سچا خواب دکھاتا تھا۔ لوگ اسے دیکھ کر ڈر جاتے اور آگے بڑھ جاتے۔',
  'ایک دن ایک تھکا ہوا مزدور رکا اور آئینے میں اپنے بچوں کو ایک روشن اسکول میں ہنستے دیکھا۔ اسی لمحے اس نے فیصلہ کیا کہ وہ اپنا خواب پورا کر کے رہے گا۔',
]

/**
 * One array serves both the Sci-Fi entry and challengeTexts, so an edit shows in both places. Both
 * descriptions mention exactly five seconds, a figure the plot turns on, so it can't be changed
 * here alone.
 */
export const lastClockmaker = [
  'In the smog-choked workshops of Cyber-London, Elias Thorne repaired the machines nobody else could. One night a stranger left behind a brass watch whose second hand ran backwards.',
  'When Elias wound it, the world stuttered: the kettle un-boiled, the rain leapt back into the clouds, and exactly five seconds of his life returned to him. Five seconds, he realised, were enough to catch a falling child or stop a fatal word.',
  'The corporations soon came hunting for the watch. Elias smiled, set it on the workbench, and used his five seconds to slip through the closing door before they ever saw him. The last clockmaker of Cyber-London had finally made time his own.',
]

/**
 * Follows the description in the Sci-Fi list: scavengers, one coordinate, a green planet. The
 * trending text ends at a blue-green world instead, so it would fit that blurb less well.
 */
export const sector9Genre = [
  'Scavengers picking through the debris of Sector-9 pulled a navigation core from a wrecked freighter and found one coordinate burned into its memory.',
  'They followed it past the edge of every map and came out of the jump above a green planet, its oceans shining, its forests untouched, waiting as if it had been saving itself for them.',
]

/**
 * The deserted fort and the centuries-old presence match the Hindi description in the Horror list.
 * Only this version has the ring and the song that falls silent, so details can't be carried over
 * from the trending one.
 */
export const darkQueenGenre = [
  'तूफ़ानी रात में आर्यन ने सुनसान किले में पनाह ली। टूटी खिड़कियों से आती हवा में किसी औरत के गीत की धुन घुली हुई थी।',
  'मशाल की रोशनी में उसने दीवार पर एक रानी का चित्र देखा जिसकी आँखें उसके साथ-साथ घूम रही थीं। अचानक मशाल बुझ गई और अंधेरे में किसी ने उसका नाम लिया।',
  'सुबह गाँव वालों ने आर्यन को किले के फाटक पर पाया, ज़िंदा पर खामोश। उसके हाथ में सदियों पुरानी एक अंगूठी थी, और उस दिन से किले में फिर कभी गीत नहीं सुनाई दिया।',
]

/**
 * Used only by the second Horror entry. The spirit in the corners comes from its description,
 * though the text lets it find rest.
 */
export const whisperingShadows = [
  'The Hartley house had stood empty for forty years, yet every evening its shadows seemed to gather in the corners as if waiting for someone to come home.',
  'When young Nora moved in, the shadows began to whisper her name. She learned to answer them kindly, and one night they led her to a sealed room where a lonely spirit finally found its rest.',
]

/**
 * The couple here are Zoya and Ali, not the Ayesha and Hamza of the trending version. The Lahore
 * rain in the first sentence is what the Romance entry's description announces.
 */
export const dilKaSafarGenre = [
  'Lahore ki pehli baarish mein Zoya ki chhatri ud gayi, aur Ali ne bhaag kar usay pakra. Dono bheeg chuke the, magar hansi rukne ka naam nahin le rahi thi.',
  'Har baarish ke saath woh usi chai ke dhaabe par milte rahe, aur ek din Ali ne wahi purani chhatri Zoya ko tohfe mein di. Us par likha tha: "Har mausam tumhare saath."',
]

/**
 * The rule that letters are written only at full moon is stated in the description too, and the
 * ending depends on it.
 */
export const lettersByMoonlight = [
  'Clara and Theo lived an ocean apart, and they had promised to write only when the moon was full. Each letter crossed the sea carrying a month of thoughts folded into a single page.',
  'After a year of moons, Clara opened the newest envelope and found no letter, only a train ticket. That night she looked up at the full moon and, for the first time, saw it beside him.',
]

/**
 * The times have to add up: from 23:00 to midnight is the sixty minutes named in the description,
 * and forty seconds to spare puts her entry at 23:59:20.
 */
export const midnightProtocol = [
  'At 23:00 agent Rhea Kaul learned that a rogue satellite launch at midnight would erase every server on Earth. She had sixty minutes and no backup.',
  'She broke into the launch control centre with forty seconds to spare, rewrote the guidance code by hand and watched the rocket veer harmlessly into the sea as the clocks struck twelve.',
]

/**
 * The apostrophe in "Empress’s" is the curly character, so it doesn't end the single-quoted
 * string. The entry's description has a straight one and is double-quoted for that reason.
 */
export const emeraldOfShahJahan = [
  'In the workshops of Agra, the artisan Rahim carved a small box of white marble set with a single emerald, commissioned in secret by the grieving emperor.',
  'Centuries later a restorer opened its hidden drawer and found a folded page in the Empress’s own hand: not a farewell, but a love letter asking that the city be filled with gardens.',
]

/**
 * The only story under 'Comedy', so genreStoriesFor returns a list of one for that genre. Removing
 * its entry but keeping the key would leave an empty list, not the generated story.
 */
export const goatWhoCriedCode = [
  'Biscuit the goat ate a smart collar at a farm fair and woke up able to read code, which was unfortunate for the tech startup renting the barn next door.',
  'By Friday she had fixed their login page, deleted three meetings and been promoted to Head of Debugging, though she still insisted on eating the printouts.',
]

/**
 * "St. Jude’s" has a curly apostrophe here and a straight one in the entry's title, so a text
 * search for one spelling misses the other.
 */
export const cipherOfStJudes = [
  'Librarian Maeve Quinn was mending a 400-year-old prayer book when she noticed that every third letter, read in order, spelled the words "beneath the rose window".',
  'Following the clue through the ruins of St. Jude’s, she uncovered a stairway no map had ever shown, leading down into the cathedral the town had believed lost to fire.',
]

/**
 * Found through the Urdu title in challengeTexts, not through this English name, so the constant
 * can be renamed freely as long as that map follows.
 */
export const hiddenForestChallenge = [
  'گاؤں کی ننھی مریم بکریوں کے پیچھے بھاگتے بھاگتے ایک ایسے جنگل میں جا پہنچی جہاں درختوں کے پتے خود بخود چمکتے تھے۔ واپسی کا راستہ کہیں کھو گیا تھا۔',
  'اچانک ایک بوڑھے برگد نے دھیمی آواز میں کہا کہ ڈرو مت، یہ جنگل صرف انہیں بلاتا ہے جن کا دل صاف ہو۔ درختوں نے اسے بتایا کہ جنگل کا دل ایک سوکھتا ہوا چشمہ ہے جسے کسی انسان کے آنسو ہی زندہ کر سکتے ہیں۔',
  'مریم نے اپنے گاؤں کی پیاس یاد کی اور اس کی آنکھیں بھر آئیں۔ جیسے ہی آنسو چشمے میں گرے، پانی ابل پڑا اور جنگل جگمگا اٹھا۔ درختوں نے اسے گھر کا راستہ دکھایا، اور اگلی صبح گاؤں کے کنویں میں بھی میٹھا پانی بھر آیا۔',
]

/**
 * Answers the prompt's description point by point: the ancient tree, the lonely scientist and the
 * telemetry, here reports on soil and rain.
 */
export const whisperingOakChallenge = [
  'Dr. Lena Park had spent three lonely years in a Silicon Valley lab when her network monitor picked up a signal from the old oak in the courtyard. The packets were slow, patient and perfectly formed.',
  'She decoded them night after night: the tree was reporting soil, rain and the small lives in its branches, and at the end of every message it asked the same question — "Are you still there?"',
  'Lena answered. Soon the glen beneath the oak glowed with neon sensors she had built so it could speak to the whole valley, and for the first time in years she never felt alone at her desk.',
]

/**
 * The lonely robot and the orphan come from the prompt's description. Like the Dil Ka Safar texts
 * it is Roman Urdu, so its prompt carries 'Roman Urdu' as lang, not 'Urdu'.
 */
export const robotKaDostChallenge = [
  'Shehar ke purane kabaar khane mein Tiku naam ka ek chota sa robot rehta tha. Woh har raat taaron ko ginta aur sochta ke kya duniya mein koi uska dost banega.',
  'Ek din barish mein bheegta hua ek anath bacha, Sami, wahan panah lene aaya. Tiku ne apni batti jala kar usay garmi di, aur Sami ne uske zang lage haathon ko pyaar se saaf kiya.',
  'Dono ne mil kar kabaar se ek chhota sa ghar banaya. Ab Tiku ko taare ginne ki zaroorat nahin thi, kyunki uske paas ek aisa dost tha jo har subah uska naam le kar usay jagata tha.',
]

/**
 * The last spell that costs the magician his power is the point of the prompt's description, so
 * the ending has to leave him without it.
 */
export const lastMagicianChallenge = [
  'हिमालय की एक गुफा में रहने वाले बूढ़े जादूगर वीरभद्र के पास अब सिर्फ़ एक मंत्र बचा था। उसी दिन आसमान में एक काला तूफ़ान उठा जो सारी दुनिया की रोशनी निगलने लगा।',
  'वीरभद्र जानता था कि आख़िरी मंत्र बोलते ही उसकी सारी शक्ति ख़त्म हो जाएगी। फिर भी वह पहाड़ की चोटी पर चढ़ा और अपनी काँपती छड़ी तूफ़ान की ओर उठाई।',
  'मंत्र गूँजा और तूफ़ान हज़ारों जुगनुओं में बिखर गया। सुबह गाँव के बच्चों ने चोटी पर एक साधारण बूढ़े को मुस्कुराते पाया—अब जादूगर नहीं, पर दुनिया का सबसे ख़ुश इंसान।',
]
