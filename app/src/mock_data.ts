/*
 * Holds a fixed list of stories as plain data, picks one for a requested genre and language, and
 * can write a reader's own characters into it. The raw entries become Story objects with a
 * computed duration the first time the catalogue is asked for, and that one array then serves
 * later lookups. Selection compares lower-cased keys and falls back step by step, so a request
 * that matches nothing still yields a story. Personalising is a separate step on the chosen story:
 * it builds a new Story when there are characters, because the one it receives may be the shared
 * catalogue object. The wording of the entries and the name patterns further down depend on each
 * other and have to be edited together.
 */
import { durationForParagraphs } from './models/reading_time'
import { Story } from './models/story'
import type { StoryCharacter } from './models/story_character'

/**
 * The hand-written part of a story. It has no duration, since toStory derives that from the
 * paragraphs, and no tone or image fields, which applyCustomCharacters copies from whatever story
 * it is given.
 */
interface Entry {
  title: string
  /**
   * Kept in display spelling, such as 'Sci-Fi'. getStory lower-cases it before comparing, so
   * letter case is free, but the rest must match what requests send, hyphen and apostrophe
   * included.
   */
  genre: string
  /**
   * Compared in lower case as well. 'Roman Urdu' and 'Roman Hindi' are also the two targets
   * getStory rewrites Roman-script requests to, so renaming either one here means changing the
   * matching literals there.
   */
  language: string
  /**
   * In reading order. The text feeds the duration, and applyCustomCharacters searches it
   * case-sensitively for exact names and places, so rewording a sentence can silently drop a hook.
   */
  paragraphs: readonly string[]
}

// The hero and villain names below are the hooks `applyCustomCharacters` rewrites: each one
// must stay in exactly the paragraphs it is in now, and must not appear anywhere else.
const ENTRIES: readonly [Entry, ...Entry[]] = [
  {
    title: 'The Whispering Canopy',
    genre: 'Fantasy',
    language: 'English',
    paragraphs: [
      'On the eve of the winter solstice, when frost laced every fence post in the village of Thornmere, a young man stood at the edge of the enchanted forest that everyone else avoided. The trees there spoke, people said, in voices like wind through a keyhole. Around his neck hung a small silver key he had carried since childhood, its origin a mystery even to his mother. Tonight it was warm against his skin. Between the first trunks a glowing light drifted like a lantern carried by no one, and it waited for him.',
      'Elian stepped past the boundary stones, and the forest breathed around him. Snow did not fall here; instead, pale leaves turned slowly in the air, each one humming a single note. The light led him down a path of moss until the ancient trees gave way to a clearing ringed by the silver oaks, their bark shining like moonlit water. Their branches leaned together, and a chorus of whispers rose: keeper, keeper, you have come at last. Elian closed his fingers around the key and felt it pulse like a second heart.',
      'At the heart of the clearing stood a door with no wall around it, carved from living wood and set with a keyhole of frost. Elian understood then why the key had never rusted, and why he had always dreamed of voices in the leaves. He turned it once. The door opened onto a hall of green light, where the lost memories of the trees hung like fireflies, waiting for someone to listen. Behind him the forest sighed with relief. The longest night of the year had found its keeper, and the whispering would never be lonely again.',
    ],
  },
  {
    title: 'Echoes of Sector 9',
    genre: 'Sci-Fi',
    language: 'English',
    paragraphs: [
      'Rain never truly reached the streets of Sector 9. It hissed into steam on the heat of a million neon signs, and the megacity glowed violet and acid green from its spires down to its drowned subways. For three nights a woman in a patched courier jacket had heard the same rhythmic signal buried under the static of the city: four pulses, a pause, then a slow falling tone, like something breathing beneath the concrete. Tonight she followed it past the checkpoint drones and down into the maintenance levels that nobody mapped anymore.',
      'The signal led Kira to an abandoned terminal wrapped in cables as thick as roots, its screen cracked but faintly alive. She wiped away decades of dust and pressed her palm to the reader. The static parted. A hologram bloomed in the stale air: an ocean world, blue from pole to pole, with floating cities that rose and sank with the tides. Kira had never seen open water. Her breath caught as a voice, gentle and very old, spoke out of the light and asked whether anyone still remembered the sea.',
      'She did not answer at first. Around her the fans of the terminal spun up, and the hologram widened until waves seemed to lap at her boots and salt hung in the air. Coordinates scrolled along the edge of the image, pointing past the moon to a star no one had charted in generations. The forgotten world had been calling for a listener, not a soldier or a machine. She copied every line onto her courier chip, zipped it into her jacket and climbed back toward the neon, carrying an ocean home.',
    ],
  },
  {
    title: "Pip's Amazing Adventure",
    genre: "Children's Story",
    language: 'English',
    paragraphs: [
      'Pip was small, freckled and braver than anyone in the village of Little Puddling expected. One rainy afternoon, while hunting for a lost marble under the attic floorboards, Pip found a folded map that glowed softly, like a night-light. A dotted path wriggled across it, through a forest drawn with smiling trees, and ended at a tiny golden X. When Pip touched the X, the map giggled. That was all the invitation a young explorer needed. Pip packed two apples, a torch and a notebook, and set off before supper.',
      'The forest on the map was real, and the trees really did smile. A tall beech bent down and rumbled, "What has roots that nobody sees, stands taller than trees, and never grows?" Pip thought hard and answered, "A mountain!" The beech laughed so much that its leaves shook loose. A crooked willow asked another riddle, and a tiny fir asked one more, and each time Pip answered, a new stretch of path lit up with glowing mushrooms. Soon the trees were cheering, passing the young explorer along from branch to friendly branch.',
      'At the end of the glowing path sat a wooden chest with a lid shaped like an open book. Pip lifted it slowly. Out fluttered stories, real living stories, flapping like paper birds: a pirate tale that smelled of salt, a fairy tale that sparkled, a silly one that would not stop hiccupping. They circled over Pip and settled into the notebook, one page each. "Take us home," they whispered, "and read us to everyone." So Pip did, and Little Puddling never had a boring evening again.',
    ],
  },
  {
    title: "The Moon's Quiet Song",
    genre: 'Bedtime',
    language: 'English',
    paragraphs: [
      'High in the old oak at the edge of the meadow lived a little owl named Barnaby. His feathers were the colour of warm toast, and his eyes were as round as two buttons. Most owls loved the dark, but Barnaby found it a little too big and a little too quiet. So every evening, when the sky turned soft and purple, he sat on his favourite branch, tucked his toes under his tummy, and waited for his friends the fireflies to come and light up the grass.',
      'Tonight the fireflies came in a great glowing swirl. They danced over the daisies, blinking gold and green, and drew shapes in the air just for Barnaby: a star, a moon, a wobbly heart. He hooted softly with delight. Then, one by one, the fireflies floated down to rest in the clover, and the whole meadow grew still. Barnaby blinked his sleepy eyes. Above him the sky was full of stars, and he was sure, quite sure, that he could hear them humming.',
      'The stars were singing. It was a slow, shimmering lullaby, so quiet that only a listening heart could hear it, and the round moon sang the lowest note of all. Hush now, little one, the song seemed to say, the dark is only the sky wrapping you in a blanket. Barnaby fluffed his feathers and snuggled deep into his hollow. The night no longer felt too big. It felt like a hug. And while the moon kept singing, the little owl drifted gently into dreams.',
    ],
  },
  {
    title: 'A Train to Somewhere',
    genre: 'Romance',
    language: 'English',
    paragraphs: [
      'The night train out of the city was late, crowded and smelled of wet umbrellas. Mira found the last free seat, across from a man with ink on his fingers and a battered book of poems balanced on his knee. She meant to sleep. Instead, when the lights flickered in the first tunnel, he laughed at himself for losing his page, and she recited the line he had been reading, because it was her favourite too. He looked up, surprised, and the long journey quietly changed shape.',
      'They talked through three hours of dark fields and sleeping stations. His name was Tomas and he repaired old clocks; she drew maps for a company that no longer needed them. They traded the worst meal they had ever eaten, the bravest thing they had ever done, the song they were ashamed to love. Outside, the towns slid past like lanterns on a string. Somewhere after midnight she realised she had stopped checking the time, and that he had stopped pretending to read.',
      'When the conductor called her stop, neither of them moved at first. The platform lights washed the carriage in pale gold, and the doors sighed open onto cold air. Mira stood, then hesitated, her bag heavy on her shoulder. Tomas held out the book of poems, a ticket tucked between its pages with a number written in careful ink. "For the line you know by heart," he said. She stepped down onto the platform, and as the train pulled away she was already smiling at the thought of calling.',
    ],
  },
  {
    title: 'The Last Signal',
    genre: 'Thriller',
    language: 'English',
    paragraphs: [
      'Agent Vera Lang had eleven minutes before the city grid went dark. The blackout was scheduled and official, a test of the emergency systems, but the encrypted file on her screen had arrived exactly one hour earlier from a sender who did not exist. Her office on the forty-second floor was empty, the rain loud against the glass. She plugged in the decryption key her handler had given her years ago and never explained. The progress bar began to crawl. Somewhere below, an elevator started to rise.',
      'At seven minutes the first layer fell away, revealing a list of operatives, each marked with a date and a single word: retired. Vera recognised three of the names. All three had died in accidents that nobody questioned. At four minutes the elevator stopped on her floor, and she heard footsteps, unhurried, in the corridor. She dragged the file onto a drive no bigger than her thumbnail and killed the lights. The screen glowed on, showing the final encrypted line, still locked, still waiting.',
      'With ninety seconds left, the last line opened. It held her own name, the date of today and the word that had followed all the others. Vera did not breathe. The footsteps paused outside her door. Then the city went black, every tower, every street lamp, every screen, and in the perfect dark she moved the way she had been trained, silently, toward the stairwell. Whoever had sent the file had wanted her to see it first. Before the power came back, she meant to find out why.',
    ],
  },
  {
    title: 'The Dragon Who Sneezed',
    genre: 'Comedy',
    language: 'English',
    paragraphs: [
      'Sir Wobblesworth was the most fearsome dragon in the kingdom of Crumble, at least according to Sir Wobblesworth. He had enormous wings, gleaming purple scales and a roar that rattled teapots three villages away. There was only one problem. Whenever he tried to breathe fire, he sneezed instead. Not an ordinary sneeze, either, but a glittering, tickly sneeze that turned whatever it touched completely invisible. The baker had lost his bakery that way. The mayor had lost his trousers, which was worse.',
      'One spring morning the king summoned the dragon to the castle to frighten away a band of robbers. Sir Wobblesworth puffed out his chest, took an enormous breath and felt the dreaded tickle. Aaah... aaah... CHOO! The robbers vanished, which seemed promising, until everyone realised they were still there, only invisible, and now stealing spoons with nobody able to see them. Cups floated away. Crowns wandered off. An unseen hand tugged the royal moustache, and the whole court shrieked.',
      'It was the daughter of the baker who solved it. She marched up the hill with a sack of flour and flung it into the air. Suddenly the robbers appeared as ghostly white shapes, coughing and sneezing themselves, and the guards caught every one. The king declared it a triumph and named Sir Wobblesworth the Royal Sneezer, with a golden handkerchief to match. From then on the dragon sneezed on purpose, hiding birthday presents and playing the best games of hide-and-seek the kingdom had ever known.',
    ],
  },
  {
    title: 'The Scribe of Alexandria',
    genre: 'Historical',
    language: 'English',
    paragraphs: [
      'In the cool halls of the great library of Alexandria, where sunlight fell through high windows onto shelves of papyrus, a young scribe named Demetrios copied scrolls from dawn until his fingers ached. He was fourteen, the youngest in the copying room, and the older scribes sent him into the deepest storerooms to fetch whatever nobody else wanted. One afternoon, behind a collapsed rack of forgotten clay tablets, he found a jar sealed with black wax and stamped with a symbol he had never seen: a circle crossed by seven lines.',
      'He carried it to his lamp and, heart pounding, cut through the wax. Inside lay a single scroll of fine linen, rolled around a rod of cedar. When he unrolled it, the boy forgot to breathe. It was a map, but not of any land. Tiny dots of gold marked the stars, joined by threads of red ink, and beside them ran notes in three languages foretelling where each light would wander across the sky for a thousand years. Someone long ago had charted the heavens better than any astronomer alive.',
      'Demetrios did not sleep that night. He climbed to the roof of the library with the map, and under the real sky he checked it, star by star, and every one stood exactly where the linen said it would. At dawn he took it to the chief librarian, who turned pale and then laughed like a child. The map was copied a hundred times, and sailors steered by it for generations. But the first copy, in a careful young hand, was always signed the same way: Demetrios, who listened to the stars.',
    ],
  },
  {
    title: 'El Bosque de Susurros',
    genre: 'Fantasy',
    language: 'Spanish',
    paragraphs: [
      'En la víspera del solsticio de invierno, cuando la escarcha cubría los tejados del pueblo, un joven se detuvo al borde del bosque encantado que todos evitaban. Decían que allí los árboles hablaban con voces de viento. Colgada del cuello llevaba una pequeña llave de plata que guardaba desde niño, sin saber quién se la había dado. Esa noche la llave estaba tibia. Entre los primeros troncos flotaba una luz dorada, paciente, como si lo estuviera esperando.',
      'Elian cruzó las piedras del límite y el bosque respiró a su alrededor. Allí no caía nieve; en su lugar, hojas pálidas giraban despacio en el aire, y cada una tarareaba una sola nota. La luz lo guió por un sendero de musgo hasta un claro rodeado de robles plateados. Sus ramas se inclinaron y se alzó un coro de susurros: guardián, por fin has llegado. Elian apretó la llave y la sintió latir como un segundo corazón.',
      'En el centro del claro se alzaba una puerta sin muros, tallada en madera viva, con una cerradura de escarcha. Elian comprendió entonces por qué soñaba desde siempre con voces entre las hojas. Giró la llave una sola vez. La puerta se abrió a una sala de luz verde donde flotaban, como luciérnagas, los recuerdos perdidos de los árboles. Detrás de él, el bosque suspiró aliviado: la noche más larga del año había encontrado a su guardián.',
    ],
  },
  {
    title: 'La Canopée des Chuchotements',
    genre: 'Fantasy',
    language: 'French',
    paragraphs: [
      "La veille du solstice d'hiver, alors que le givre brodait des dentelles sur chaque clôture du village, un jeune homme s'arrêta à l'orée de la forêt enchantée que tout le monde évitait. On disait que les arbres y parlaient, d'une voix pareille au vent dans une serrure. À son cou pendait une petite clé d'argent qu'il portait depuis l'enfance, sans savoir d'où elle venait. Ce soir-là, elle était tiède contre sa peau. Entre les premiers troncs flottait une lumière dorée, patiente, comme si elle l'attendait.",
      "Elian franchit les pierres de la lisière, et la forêt se mit à respirer autour de lui. Ici, la neige ne tombait pas ; des feuilles pâles tournoyaient lentement dans l'air, chacune fredonnant une seule note. La lumière le guida le long d'un sentier de mousse jusqu'à une clairière bordée de chênes argentés, dont l'écorce brillait comme l'eau sous la lune. Leurs branches se penchèrent, et un chœur de murmures s'éleva : gardien, te voilà enfin. Elian serra la clé et la sentit battre comme un second cœur.",
      "Au milieu de la clairière se dressait une porte sans mur, sculptée dans le bois vivant et fermée par une serrure de givre. Elian comprit alors pourquoi la clé n'avait jamais rouillé, et pourquoi il rêvait depuis toujours de voix dans les feuilles. Il la tourna une seule fois. La porte s'ouvrit sur une salle de lumière verte, où les souvenirs perdus des arbres flottaient comme des lucioles. Derrière lui, la forêt soupira de soulagement : la nuit la plus longue de l'année avait trouvé son gardien.",
    ],
  },
  {
    title: 'سائبر نیون کے سائے',
    genre: 'Sci-Fi',
    language: 'Urdu',
    paragraphs: [
      'نیون روشنیوں میں ڈوبے اس شہر میں بارش کبھی زمین تک نہیں پہنچتی تھی؛ وہ اونچی عمارتوں کے چمکتے اشتہاروں سے ٹکرا کر بھاپ بن جاتی تھی۔ سیکٹر نو کی ایک تنگ گلی میں، پرانی تاروں اور ٹوٹی اسکرینوں سے بھرے ایک چھوٹے سے کمرے میں، ایک نوجوان ہیکر رات بھر جاگتا رہتا تھا۔ اس کا نام کوئی نہیں جانتا تھا، بس اتنا سب جانتے تھے کہ کوئی تالا اس کے سامنے بند نہیں رہتا۔ اس رات، شہر کے شور کے نیچے، اس کی مشین نے ایک عجیب سی دھڑکن پکڑی: چار ہلکی ضربیں، ایک وقفہ، اور پھر ایک لمبی، اداس سی آواز۔',
      'اس نے سگنل کا پیچھا کیا اور حیران رہ گیا۔ یہ آواز ایک ایسے سرور سے آ رہی تھی جو پورے سو سال سے خاموش تھا، اور جسے شہر کے نقشوں سے بھی مٹا دیا گیا تھا۔ اسکرین پر سبز حروف ابھرے: "کیا کوئی سن رہا ہے؟" ہیکر کی انگلیاں کانپنے لگیں۔ اس نے جواب لکھا: "ہاں، میں سن رہا ہوں۔" چند لمحوں کی خاموشی کے بعد سرور جاگ اٹھا، اور کمرہ ایک بھولی ہوئی دنیا کی تصویروں سے بھر گیا: نیلے سمندر، کھلے آسمان، اور مسکراتے ہوئے لوگ۔ اس رات سیکٹر نو کی روشنیوں کے بیچ ایک صدی پرانا راز پھر سے سانس لینے لگا۔',
    ],
  },
  {
    title: 'साइबर ड्रैगन की गाथा',
    genre: 'Fantasy',
    language: 'Hindi',
    paragraphs: [
      'पन्ना घाटी के बीचों-बीच एक पुराना जादुई बलूत का पेड़ खड़ा था, जिसकी पत्तियाँ रात में हरी रोशनी से चमकती थीं। गाँव के बुज़ुर्ग कहते थे कि इस पेड़ की जड़ों में एक सोए हुए ड्रैगन की धड़कन छिपी है, जिसकी नसों में आग नहीं, बल्कि बिजली की तरह चमकती रेखाएँ बहती हैं। कोई भी उसकी डालियों को छूने की हिम्मत नहीं करता था। लोग दूर से ही प्रणाम करते और जल्दी से लौट जाते, क्योंकि कहा जाता था कि वह पेड़ केवल उसी को चुनता है जिसकी किस्मत बदलने वाली हो।',
      'एक धुंधली सुबह एलियन नाम का एक युवक भटकता हुआ उस पेड़ तक आ पहुँचा। उसे किसी ने नहीं रोका, और जैसे ही उसने एक झुकी हुई डाली को छुआ, पूरा पेड़ गुनगुनाने लगा। उसकी हथेली पर एक प्राचीन चिह्न उभर आया: एक ड्रैगन की आकृति, जिसकी रेखाएँ किसी मशीन की तरह चमक रही थीं। उसी पल उसे घाटी की हर आवाज़ समझ आने लगी, नदी की, हवा की, और धरती के नीचे सोए उस ड्रैगन की भी। एलियन जान गया कि अब वह साधारण नहीं रहा; उसकी गाथा तो अभी शुरू ही हुई थी।',
    ],
  },
  {
    title: 'Neon Shahar Ki Kahani',
    genre: 'Sci-Fi',
    language: 'Roman Urdu',
    paragraphs: [
      'Neon roshniyon se jagmagate is shehar mein barish kabhi zameen tak nahin pohanchti thi; woh chamakte ishtiharon se takra kar bhaap ban jati thi. Sector 9 ki tang galiyon mein Kira naam ki ek courier raat ko kaam karti thi. Teen raaton se woh shehar ke shor ke neeche ek ajeeb si dhadkan sun rahi thi: chaar halki zarbein, ek waqfa, aur phir ek lambi, udaas si awaaz. Aaj raat usne faisla kar liya ke woh is awaaz ka peecha karegi, chahe woh use kahin bhi le jaye.',
      'Signal use ek veeran terminal tak le gaya, jo moti taaron mein lipta hua tha aur jis ki screen tooti hui thi magar ab bhi halki si saans le rahi thi. Usne dhool saaf ki aur apni hatheli screen par rakh di. Achanak hawa mein ek hologram chamak utha: ek bhoola hua samandari sayyara, neela aur roshan, jis ke tairte hue shehar leheron ke saath upar neeche hote the. Usne zindagi mein kabhi khula paani nahin dekha tha. Ek purani, narm awaaz ne poocha: kya koi ab bhi samandar ko yaad karta hai?',
    ],
  },
  {
    title: 'Jaadui Jungle Ka Raaz',
    genre: 'Fantasy',
    language: 'Roman Hindi',
    paragraphs: [
      'Sardiyon ki sabse lambi raat se pehle, jab gaon ki chhaton par os jam chuki thi, ek naujawan jaadui jungle ke kinare aakar ruk gaya. Log kehte the ki wahan ke ped aapas mein baatein karte hain. Uske gale mein chaandi ki ek chhoti si chaabi latakti thi, jo woh bachpan se pehenta aaya tha, par kabhi jaan nahin paaya ki woh kahan se aayi. Aaj raat woh chaabi garam thi. Pedon ke beech ek sunehri roshni tair rahi thi, jaise usi ka intezaar kar rahi ho.',
      'Elian ne himmat karke jungle mein kadam rakha, aur roshni use kaai se dhake raaste par aage le chali. Aakhir woh ek khule maidan mein pahuncha, jiske beech ek purana silver oak khada tha, uski chhaal chaandni mein paani ki tarah chamak rahi thi. Ped ki daaliyan jhuk gayin aur hazaaron pattiyon ne ek saath phusphusaya: rakhwale, tum aa gaye. Tane mein ek darwaza tha, jiska taala thande paale se bana tha. Elian ne chaabi ghumayi, darwaza khula, aur hari roshni mein pedon ki bhooli yaadein jugnuon ki tarah jagmagane lagin.',
    ],
  },
  {
    title: 'غابة الهمسات',
    genre: 'Fantasy',
    language: 'Arabic',
    paragraphs: [
      'في ليلة الانقلاب الشتوي، حين غطّى الصقيع أسطح القرية وأسوارها، وقف شابٌّ على حافة الغابة المسحورة التي كان الجميع يتجنّبونها. كان الناس يقولون إن الأشجار هناك تتكلّم بأصوات تشبه الريح حين تمرّ في ثقب قفل. وكان يعلّق في عنقه مفتاحًا فضيًّا صغيرًا يحمله منذ طفولته، ولا يعرف أحد من أين جاء. في تلك الليلة شعر بالمفتاح دافئًا على صدره، ورأى بين الجذوع الأولى نورًا ذهبيًّا يطفو بهدوء، كأنه ينتظره منذ زمن بعيد.',
      'عبر إيليان الحجارة التي تحدّ الغابة، فبدأت الأشجار تتنفّس من حوله. لم يكن الثلج يتساقط هنا، بل كانت أوراق شاحبة تدور ببطء في الهواء، وكل ورقة تدندن نغمة واحدة. قاده النور في درب من الطحلب حتى وصل إلى فسحة تحيط بها أشجار بلوط فضية، يلمع لحاؤها كالماء تحت ضوء القمر. انحنت أغصانها، وارتفعت جوقة من الهمسات تقول: أيها الحارس، لقد جئت أخيرًا. قبض إيليان على المفتاح، فأحسّ به ينبض كقلب ثانٍ.',
      'في وسط الفسحة كان هناك باب بلا جدار، منحوت من خشب حيّ، وفيه قفل من الصقيع. عندها فهم إيليان لماذا لم يصدأ المفتاح أبدًا، ولماذا كان يحلم دائمًا بأصوات بين الأوراق. أداره مرة واحدة، فانفتح الباب على قاعة من نور أخضر، تتلألأ فيها ذكريات الأشجار الضائعة كاليراعات. وخلفه تنهّدت الغابة بارتياح، فقد وجدت أطول ليلة في السنة حارسها، ولن تبقى الهمسات وحيدة بعد اليوم.',
    ],
  },
]

/**
 * Module-wide cache filled by catalogue(). Undefined means not built yet; once set, it is not
 * assigned again. Code here should go through catalogue() instead of reading this directly, or it
 * may see undefined.
 */
let entries: readonly [Story, ...Story[]] | undefined

/**
 * The spread copies title, genre, language and paragraphs, and duration is added after them. The
 * function is handed straight to map, which also passes an index and the array, so a second
 * parameter added here would receive the index.
 */
const toStory = (e: Entry): Story => new Story({ ...e, duration: durationForParagraphs(e.paragraphs) })

/** The fifteen built-in stories, in list order; built on first use and shared, never changed. */
export function catalogue(): readonly [Story, ...Story[]] {
  // The whole build runs synchronously inside this branch, so two callers cannot interleave and
  // create two sets of stories. The cache is assigned last: if building a story threw, entries
  // would stay undefined and the next call would start over.
  if (entries === undefined) {
    // Splitting off the head keeps the proof that the list is not empty. Calling map on the whole
    // tuple would give a plain Story[], and the compiler would no longer know that a first story
    // exists.
    const [head, ...tail] = ENTRIES
    // The head goes back in front and map keeps the order of the tail, so the stories stand in the
    // same order as ENTRIES. That order matters, because getStory takes the first match and uses
    // the story at index 0 as its last resort.
    const built: readonly [Story, ...Story[]] = [toStory(head), ...tail.map(toStory)]
    // The freeze is shallow. It stops entries from being added, removed or swapped at run time,
    // but does not reach into the Story objects, so code holding one of them must still treat it
    // as read-only.
    entries = Object.freeze(built)
  }
  // Repeated calls return the same array with the same Story objects, so results can be compared
  // by identity, and a change made to one story would show up for later callers.
  return entries
}

/**
 * Request spellings that mean Roman script, in lower case because the lookup happens after
 * lower-casing and trimming. The combined 'roman urdu/hindi' is not the language of an entry, so
 * without the rewrite in getStory it would match nothing by language.
 */
const ROMAN_KEYS = new Set(['roman urdu/hindi', 'roman urdu', 'roman hindi'])
// A genre name as requests spell it, matched against, never shown.
// eslint-disable-next-line local/literal-text -- a lookup key, not an interface text
const CHILDRENS = "children's story"

/** The entry that best fits the request; always one, and the shared entry itself. */
export function getStory(genre: string, language: string): Story {
  // Searched from the front in each step below, so where several stories qualify the earliest in
  // the list wins. Moving entries around therefore changes which story a loose request gets.
  const all = catalogue()
  // Folding the case makes 'Sci-Fi', 'sci-fi' and 'SCI-FI' one key. An unknown genre is not an
  // error; it simply fails the genre tests and leaves the choice to the language.
  const genreKey = genre.toLowerCase()
  // Declared with let because a Roman-script request is redirected just below, before the matching
  // helpers read it. For example, 'Roman Urdu' with 'Fantasy' becomes 'roman hindi' and finds
  // 'Jaadui Jungle Ka Raaz', while 'Roman Hindi' with 'Sci-Fi' becomes 'roman urdu' and finds
  // 'Neon Shahar Ki Kahani'. A genre other than sci-fi, such as 'Comedy', also goes to 'roman
  // hindi'.
  let languageKey = language.toLowerCase().trim()
  // The catalogue has one Roman Urdu (sci-fi) and one Roman Hindi (fantasy) story, and readers
  // of either script read both, so the genre picks between them.
  if (ROMAN_KEYS.has(languageKey)) languageKey = genreKey === 'sci-fi' ? 'roman urdu' : 'roman hindi'

  // Takes the genre and language as a pair, so "Children's Story" with 'English' gives "Pip's
  // Amazing Adventure". The same genre with 'French' skips this branch, and the general lookup
  // then puts the language first and returns the French fantasy story.
  if (genreKey === CHILDRENS && language.toLowerCase() === 'english') {
    // find can return undefined as far as the compiler knows, so the first story backs it up. With
    // the present list the search succeeds; the fallback would matter if the English children's
    // entry were removed or its genre respelled.
    return all.find((s) => s.genre.toLowerCase() === CHILDRENS && s.language.toLowerCase() === 'english') ?? all[0]
  }

  // These two tests close over the normalised keys, and languageKey must have its final value
  // before they are used. Each lower-cases the story's own field on the spot, which leaves the
  // display spelling in the catalogue untouched.
  const sameGenre = (s: Story): boolean => s.genre.toLowerCase() === genreKey
  const sameLanguage = (s: Story): boolean => s.language.toLowerCase() === languageKey
  // The steps run from strict to loose: both keys, then language, then genre, then the first
  // story. Language outranks genre so that readers get a text they can read. 'Romance' with
  // 'Spanish' gives 'El Bosque de Susurros', though its genre is Fantasy; 'Romance' with 'German'
  // finds no such language and gives 'A Train to Somewhere'; 'Horror' with 'German' matches
  // neither and ends at 'The Whispering Canopy'.
  return all.find((s) => sameGenre(s) && sameLanguage(s)) ?? all.find(sameLanguage) ?? all.find(sameGenre) ?? all[0]
}

// One pass over all names, so a hero whose name holds a later name ("Kiran" holds "Kira") is
// not rewritten a second time. Alternation order keeps the names' priority.
const HERO_NAMES = /Elian|Kira|Barnaby|Demetrios|ایلین|एलियन/g
/**
 * Matching is exact and case-sensitive, so the singular 'silver oak' in the Roman Hindi story is
 * left alone. 'Sector 9' occurs in the paragraphs of both the English and the Roman Urdu sci-fi
 * stories, so both can be tagged. The global flag makes replace handle repeated places in a
 * paragraph; replace also restarts from the beginning on each call, so sharing the pattern between
 * calls carries no position over.
 */
const VILLAIN_PLACES = /the silver oaks|Sector 9/g
/**
 * Looked up with the exact text that VILLAIN_PLACES matched, so its keys must be spelled just like
 * the alternatives in that pattern. A new place needs an entry in both; with the pattern alone,
 * the tag would have the villain's name but no verb phrase before it.
 */
const VILLAIN_TAGS: Readonly<Record<string, string>> = {
  'the silver oaks': 'guarded by',
  'Sector 9': 'ruled by',
}

/** Writes the user's hero over the catalogue's hero names and tags two places with the villain. */
export function applyCustomCharacters(story: Story, characters: readonly StoryCharacter[]): Story {
  const first = characters[0]
  // With no characters the same object comes back, not a copy. When the story came from getStory,
  // that is the shared catalogue entry, so a caller must not assume the result is its own to
  // modify.
  if (first === undefined) return story

  // The role is compared without regard to case, and the first match wins if several characters
  // are heroes. Otherwise the first character takes the part whatever its role, so a list holding
  // just a villain uses that character both as the hero and in the place tags.
  const hero = characters.find((c) => c.role.toLowerCase() === 'hero') ?? first
  // An empty string covers two cases alike, no villain in the list and a villain with an empty
  // name. tag tests for it and then returns the text unchanged, which avoids brackets with no name
  // in them. As with heroes, the first villain listed is used.
  const villainName = characters.find((c) => c.role.toLowerCase() === 'villain')?.name ?? ''

  // Replacer functions keep "$&" and the like in a typed name literal.
  const rename = (text: string): string => text.replace(HERO_NAMES, () => hero.name)
  // Keeps the matched place and adds the villain in brackets after it, so the sentence around it
  // still reads. With a villain named Vex, 'the streets of Sector 9.' becomes 'the streets of
  // Sector 9 (ruled by Vex).' The replacer receives the matched text as place, which selects the
  // right phrase from VILLAIN_TAGS.
  const tag = (text: string): string =>
    villainName === '' ? text : text.replace(VILLAIN_PLACES, (place) => `${place} (${VILLAIN_TAGS[place] ?? ''} ${villainName})`)

  // Renaming has to come before tagging. Otherwise a villain whose name contains a catalogue name,
  // such as 'Kira the Cold', would be inserted first and then partly overwritten with the hero's
  // name. For hero Ana and villain Vex, 'Elian stepped past' becomes 'Ana stepped past' and 'the
  // silver oaks,' becomes 'the silver oaks (guarded by Vex),'. map also keeps the number and order
  // of paragraphs, so whatever is paired with them by position still lines up.
  const paragraphs = story.paragraphs.map((p) => tag(rename(p)))
  // A fresh Story is built because the source may be the shared catalogue object. The title is
  // renamed but not tagged, so 'Echoes of Sector 9' keeps its short form even when a villain is
  // given. Language, genre, tone and the image fields are carried over as they are; a field added
  // to Story later has to be listed here too, or personalised stories will lose it.
  return new Story({
    title: rename(story.title),
    paragraphs,
    language: story.language,
    genre: story.genre,
    tone: story.tone,
    // A longer name or a villain's tag adds words.
    duration: durationForParagraphs(paragraphs),
    coverImageUrl: story.coverImageUrl,
    paragraphImageUrls: story.paragraphImageUrls,
  })
}
