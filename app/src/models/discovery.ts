/*
 * Holds the discovery screens' tables and turns a chosen entry into a `Story`. Trending, genre and
 * challenge picks each have a builder that settles the paragraphs and passes them to
 * `discoveryStory`. Trending and challenge texts are looked up by title, genre lists by genre
 * name, and a key without a match gets text generated from templates instead of an error. Titles
 * and genre names therefore work as keys, compared character for character, and must be changed
 * everywhere they occur together.
 */
import { brandCyan, brandPurple } from './brand'
import * as prose from './discovery_prose'
import { durationForParagraphs } from './reading_time'
import { Story } from './story'

// The discovery screens' fixed content: the tables and the rules that choose among them.

/** Material icon names the discovery tables use; widgets map them to glyphs. */
export type DiscoveryIcon =
  | 'rocket_launch'
  | 'auto_awesome'
  | 'nights_stay'
  | 'favorite'
  | 'memory'
  | 'local_fire_department'
  | 'museum'
  | 'sentiment_very_satisfied'
  | 'search'

/** The toolkit's standard accents, as CSS colours. */
export const accentColors = {
  purple: brandPurple,
  cyan: brandCyan,
  redAccent: '#FF5252',
  pinkAccent: '#FF4081',
  deepOrangeAccent: '#FF6E40',
  amberAccent: '#FFD740',
  greenAccent: '#69F0AE',
  orange: '#FF9800',
} as const

/** A story the discovery screens open; not stored, its other fields at their defaults. */
function discoveryStory(title: string, genre: string, language: string, paragraphs: readonly string[]): Story {
  // The duration is worked out from the paragraphs, so callers cannot give one that disagrees with
  // the text.
  return new Story({ title, genre, language, paragraphs, duration: durationForParagraphs(paragraphs) })
}

/**
 * Has all the fields of `TrendingPick`, so a table entry can be handed to `buildTrendingStory` as
 * it is.
 */
export interface TrendingEntry {
  /**
   * Also the key `trendingParagraphs` searches by, so it must be unique within the table.
   */
  title: string
  /**
   * Must be spelled like one of `trendingGenreChips`, or the story shows only under 'All'.
   */
  genre: string
  lang: string
  /**
   * Text ready to show, such as '12.4K', not a number to sort or add up.
   */
  reads: string
  color: string
  icon: DiscoveryIcon
  /** Packaged picture, relative to the app. */
  coverImage: string
  /**
   * The story's own text, one string per paragraph; the duration is derived from it.
   */
  paragraphs: readonly string[]
}

/**
 * The filter keeps this order, so it is also the order of search results. A title that also occurs
 * in `genreStoriesData` is a separate entry there, with its own prose and read count.
 */
export const trendingLibrary: readonly TrendingEntry[] = [
  {
    title: 'The Neon Warlord',
    genre: 'Sci-Fi',
    lang: 'English',
    reads: '12.4K',
    color: accentColors.cyan,
    icon: 'rocket_launch',
    coverImage: 'assets/cover_scifi_neon_warlord.png',
    paragraphs: prose.neonWarlord,
  },
  {
    title: 'جادو کا آئینہ',
    genre: 'Fantasy',
    lang: 'Urdu',
    reads: '8.1K',
    color: accentColors.purple,
    icon: 'auto_awesome',
    coverImage: 'assets/cover_fantasy_magic_mirror.png',
    paragraphs: prose.magicMirrorTrending,
  },
  {
    title: 'अंधेरे की रानी',
    genre: 'Horror',
    lang: 'Hindi',
    reads: '6.7K',
    color: accentColors.redAccent,
    icon: 'nights_stay',
    coverImage: 'assets/cover_horror_dark_queen.png',
    paragraphs: prose.darkQueenTrending,
  },
  {
    title: 'Dil Ka Safar',
    genre: 'Romance',
    lang: 'Roman Urdu',
    reads: '9.3K',
    color: accentColors.pinkAccent,
    icon: 'favorite',
    coverImage: 'assets/cover_romance_dil_safar.png',
    paragraphs: prose.dilKaSafarTrending,
  },
  {
    title: 'Chronicles of Sector-9',
    genre: 'Sci-Fi',
    lang: 'English',
    reads: '15.2K',
    color: accentColors.cyan,
    icon: 'memory',
    coverImage: 'assets/cover_scifi_sector9.png',
    paragraphs: prose.sector9Trending,
  },
]

/** The home page's strip shows the same five entries. */
export const trendingStories = trendingLibrary

/** What opening a trending story needs; the banner's story is not in the table. */
export interface TrendingPick {
  /**
   * Decides the text: a title from the table brings that entry's paragraphs, any other the
   * templates.
   */
  title: string
  genre: string
  /**
   * Labels the story and is named in the template text; it does not translate anything.
   */
  lang: string
}

/**
 * Its title is deliberately matched by no entry of `trendingLibrary`, so opening it produces the
 * two template paragraphs.
 */
export const featuredStory = {
  title: 'Chronicles of the Cyber-Dragon',
  genre: 'Sci-Fi',
  lang: 'English',
  reads: '22.5K',
} as const

/** `openTrendingStory`'s choice: the table's text for its titles, templates for any other. */
export function trendingParagraphs({ title, genre, lang }: TrendingPick): readonly string[] {
  // Only the title is compared. For a known title the genre and language of the pick have no
  // influence on the text.
  const known = trendingLibrary.find((e) => e.title === title)
  if (known) return known.paragraphs
  return [
    `This is a premium story about ${title}. It takes you into the heart of the ${genre} world...`,
    `As the journey unfolds, the character faces unexpected twists in their native ${lang} language...`,
  ]
}

/**
 * Title, genre and language are taken from the pick even when the paragraphs come from the table,
 * so a pick made by hand should repeat the entry's own values.
 */
export function buildTrendingStory(pick: TrendingPick): Story {
  return discoveryStory(pick.title, pick.genre, pick.lang, trendingParagraphs(pick))
}

/**
 * 'All' is the literal `matchesTrending` tests for to switch the genre filter off. The others are
 * compared with `entry.genre` and must stay the English names, whatever the interface shows.
 */
export const trendingGenreChips = ['All', 'Sci-Fi', 'Fantasy', 'Horror', 'Romance'] as const

/**
 * The trending library's search and genre filter. The query also finds the genre by the name
 * the interface shows for it (`shownGenre`), so "horreur" finds the Horror stories in French.
 */
export function matchesTrending(
  entry: { title: string; genre: string },
  query: string,
  selectedGenre: string,
  shownGenre = entry.genre,
): boolean {
  // Both sides are lower-cased, so 'WARLORD' finds 'The Neon Warlord'. An empty query is contained
  // in every string and so lets all entries through to the genre test.
  const q = query.toLowerCase()
  // One hit among the three is enough. Without a `shownGenre` the third string is the English
  // genre again, which changes nothing.
  const text = [entry.title, entry.genre, shownGenre].some((s) => s.toLowerCase().includes(q))
  // Text and chip must both agree: 'neon' with Horror gives nothing, although the title matches.
  return text && (selectedGenre === 'All' || entry.genre === selectedGenre)
}

export interface GenreEntry {
  /**
   * The key into `genreStoriesData`. A name spelled differently there would not fail but lead to
   * the generated entry.
   */
  name: string
  icon: DiscoveryIcon
  /**
   * The accent of the genre in this table; `genreAccent` chooses separately for prompts and
   * challenges.
   */
  color: string
}

/**
 * The order matters beyond this list: `exploreGenres` takes the first four, so moving an entry
 * across that border changes the home page's cards.
 */
export const allGenres: readonly GenreEntry[] = [
  { name: 'Fantasy', icon: 'auto_awesome', color: accentColors.purple },
  { name: 'Sci-Fi', icon: 'rocket_launch', color: accentColors.cyan },
  { name: 'Horror', icon: 'nights_stay', color: accentColors.redAccent },
  { name: 'Romance', icon: 'favorite', color: accentColors.pinkAccent },
  { name: 'Thriller', icon: 'local_fire_department', color: accentColors.deepOrangeAccent },
  { name: 'Historical', icon: 'museum', color: accentColors.amberAccent },
  { name: 'Comedy', icon: 'sentiment_very_satisfied', color: accentColors.greenAccent },
  { name: 'Mystery', icon: 'search', color: accentColors.orange },
]

/** The home page's four genre cards. */
export const exploreGenres: readonly GenreEntry[] = allGenres.slice(0, 4)

/**
 * Has no genre field: the genre is the map key it is listed under, and `buildGenreStory` must be
 * told it.
 */
export interface GenreStoryEntry {
  title: string
  description: string
  lang: string
  reads: string
  /**
   * Kept apart from the trending table's text: 'Chronicles of Sector-9' has one prose constant
   * here and another there.
   */
  paragraphs: readonly string[]
}

// A Map, so the lookup is exact: no inherited name ("constructor") is ever a genre.
export const genreStoriesData: ReadonlyMap<string, readonly GenreStoryEntry[]> = new Map([
  [
    'Fantasy',
    [
      {
        title: 'The Whispering Canopy',
        description: 'Deep within the Everwood, a young apprentice discovers that the leaves sing of lost ancient civilisations.',
        lang: 'English',
        reads: '14.2K',
        paragraphs: prose.whisperingCanopy,
      },
      {
        title: 'جادو کا آئینہ',
        description: 'ایک ایسا آئینہ جو انسان کے دل کے گہرے سچے خواب ظاہر کرتا ہے۔',
        lang: 'Urdu',
        reads: '9.5K',
        paragraphs: prose.magicMirrorGenre,
      },
    ],
  ],
  [
    'Sci-Fi',
    [
      {
        title: 'The Last Clockmaker of Cyber-London',
        description: 'A mechanic discovers a clock that can rewind time by exactly five seconds—enough to change everything.',
        lang: 'English',
        reads: '22.8K',
        paragraphs: prose.lastClockmaker,
      },
      {
        title: 'Chronicles of Sector-9',
        description: 'Scavengers discover a long-lost coordinate leading to a green planet.',
        lang: 'English',
        reads: '15.2K',
        paragraphs: prose.sector9Genre,
      },
    ],
  ],
  [
    'Horror',
    [
      {
        title: 'अंधेरे की रानी',
        description: 'एक सुनसान किले में आर्यन का सामना सदियों पुराने रहस्यमयी साये से होता है।',
        lang: 'Hindi',
        reads: '11.1K',
        paragraphs: prose.darkQueenGenre,
      },
      {
        title: 'The Whispering Shadows',
        description: 'A dark spirit lurking in the quiet corners of an old Victorian house.',
        lang: 'English',
        reads: '8.3K',
        paragraphs: prose.whisperingShadows,
      },
    ],
  ],
  [
    'Romance',
    [
      {
        title: 'Dil Ka Safar',
        description: 'Ek beinteha khoobsurat mohabbat ki dastan jo Lahori baarishon mein shuru hui.',
        lang: 'Roman Urdu',
        reads: '18.7K',
        paragraphs: prose.dilKaSafarGenre,
      },
      {
        title: 'Letters by Moonlight',
        description: 'Two long-distance lovers who only exchange letters under the full moon.',
        lang: 'English',
        reads: '12.4K',
        paragraphs: prose.lettersByMoonlight,
      },
    ],
  ],
  [
    'Thriller',
    [
      {
        title: 'Midnight Protocol',
        description: 'A rogue agent has 60 minutes to stop a satellite launch that will wipe out the global internet.',
        lang: 'English',
        reads: '19.1K',
        paragraphs: prose.midnightProtocol,
      },
    ],
  ],
  [
    'Historical',
    [
      {
        title: 'The Emerald of Shah Jahan',
        description: "A forgotten artisan in Agra crafts a secret gem box that holds the Empress's true final diary.",
        lang: 'English',
        reads: '10.4K',
        paragraphs: prose.emeraldOfShahJahan,
      },
    ],
  ],
  [
    'Comedy',
    [
      {
        title: 'The Goat Who Cried Code',
        description: 'An accidental farm goat eats a smart collar and begins debugging software for a chaotic tech startup.',
        lang: 'English',
        reads: '16.8K',
        paragraphs: prose.goatWhoCriedCode,
      },
    ],
  ],
  [
    'Mystery',
    [
      {
        title: "The Cipher of St. Jude's",
        description: 'A librarian finds a 400-year-old book where every third letter forms a clue to a lost cathedral.',
        lang: 'English',
        reads: '15.9K',
        paragraphs: prose.cipherOfStJudes,
      },
    ],
  ],
])

/** The genre's list, or one generated entry for a name the table lacks (compared exactly). */
export function genreStoriesFor(name: string): readonly GenreStoryEntry[] {
  // `??` reacts only to a missing key, so a genre stored with an empty list would give an empty
  // list, not the generated entry. The generated one is built anew on each call, so two calls for
  // the same unknown name do not return the same object.
  return (
    genreStoriesData.get(name) ?? [
      {
        title: `Legend of the ${name}`,
        description: `A breathtaking classic masterpiece showcasing the depth and wonder of ${name}.`,
        lang: 'English',
        reads: '5.0K',
        paragraphs: [
          `It was a story born of the essence of ${name}. Every character, every setting resonated with the true values of this legendary genre.`,
          `As the tale unfolded, it became clear that this was no ordinary narrative, but a profound exploration of human nature under the lens of ${name}.`,
        ],
      },
    ]
  )
}

/** How many stories the genre's screen lists, for its card's line. */
export function genreStoryCount(name: string): number {
  // Counts the very list the screen gets, so card and screen agree. An unknown name counts 1, for
  // its generated entry.
  return genreStoriesFor(name).length
}

/**
 * `genre` should be the name the entry was listed under; it is stored in the story without being
 * checked against the table.
 */
export function buildGenreStory(entry: GenreStoryEntry, genre: string): Story {
  return discoveryStory(entry.title, genre, entry.lang, entry.paragraphs)
}

export interface DailyPrompt {
  /**
   * The key into `challengeTexts`. Changing a title here without changing it there makes the
   * prompt open the templates.
   */
  title: string
  description: string
  /**
   * Also picks the prompt's accent through `genreAccent`, which compares it exactly.
   */
  genre: string
  lang: string
  /**
   * May be more than one code unit or code point: the gear is U+2699 followed by U+FE0F, which
   * asks for the emoji form. It has to be handled as a whole string.
   */
  emoji: string
}

/**
 * Each title here has a fixed text in `challengeTexts`. The first prompt shares its title and
 * prose with the leading Sci-Fi story of `genreStoriesData`, while its description is worded
 * separately.
 */
export const dailyPrompts: readonly DailyPrompt[] = [
  {
    title: 'The Last Clockmaker of Cyber-London',
    description: 'A mechanic discovers a watch that can rewind time by exactly five seconds — enough to change everything.',
    genre: 'Sci-Fi',
    lang: 'English',
    emoji: '\u2699\uFE0F',
  },
  {
    title: 'جادوئی جنگل کا راز',
    description: 'ایک نوجوان لڑکی جادوئی جنگل میں بھٹک جاتی ہے جہاں درخت اس سے رازدارانہ باتیں کرتے ہیں۔',
    genre: 'Fantasy',
    lang: 'Urdu',
    emoji: '🌳',
  },
  {
    title: 'The Whispering Oak in the Neon Glen',
    description: 'An ancient tree begins sending telemetry data to a lonely computer scientist deep in Silicon Valley.',
    genre: 'Fantasy',
    lang: 'English',
    emoji: '🌿',
  },
  {
    title: 'Robot Ka Dost',
    description: 'Ek chota sa robot, jo khud ko akela samajhta tha, ek anath bache se dosti karta hai.',
    genre: 'Sci-Fi',
    lang: 'Roman Urdu',
    emoji: '🤖',
  },
  {
    title: 'अंतिम जादूगर',
    description: 'एक बूढ़ा जादूगर अपनी अंतिम शक्ति का उपयोग करके दुनिया को बचाने की कोशिश करता है।',
    genre: 'Fantasy',
    lang: 'Hindi',
    emoji: '✨',
  },
]

/** A prompt's and a challenge's accent, by the genre text compared exactly. */
export function genreAccent(genre: string): string {
  // Three genres have a case and everything else, Fantasy and the empty string included, takes
  // purple. This differs from `allGenres`, where Thriller, for example, is deep orange.
  switch (genre) {
    case 'Sci-Fi':
      return accentColors.cyan
    case 'Horror':
      return accentColors.redAccent
    case 'Romance':
      return accentColors.pinkAccent
    default:
      return accentColors.purple
  }
}

/**
 * The keys repeat the titles of `dailyPrompts`. A Map compares strings without any Unicode
 * normalisation, so the Urdu and Hindi titles need the same code points in both places, not just
 * the same look.
 */
const challengeTexts: ReadonlyMap<string, readonly string[]> = new Map([
  ['The Last Clockmaker of Cyber-London', prose.lastClockmaker],
  ['جادوئی جنگل کا راز', prose.hiddenForestChallenge],
  ['The Whispering Oak in the Neon Glen', prose.whisperingOakChallenge],
  ['Robot Ka Dost', prose.robotKaDostChallenge],
  ['अंतिम जादूगर', prose.lastMagicianChallenge],
])

/** The challenge story's text, by title compared exactly; templates for any other title. */
export function challengeParagraphs({ title, genre, lang }: { title: string; genre: string; lang: string }): readonly string[] {
  // A known title returns the shared prose array itself, and genre and language are then unused.
  // Otherwise all three values go into the two template paragraphs.
  return (
    challengeTexts.get(title) ?? [
      `The dynamic world of ${genre} unfolded precisely as written. The air was thick with the weight of the ${title} challenge, and every decision carried heavy consequences.`,
      `As the characters ventured deeper, they discovered that the whispers of local legends were true. There was no turning back from the path they chose in ${lang}.`,
    ]
  )
}

/**
 * Takes any object with these three fields, so a `DailyPrompt` fits, and so does a challenge that
 * is in no table. The given genre and language are stored as they are, whichever text was chosen.
 */
export function buildChallengeStory(prompt: { title: string; genre: string; lang: string }): Story {
  return discoveryStory(prompt.title, prompt.genre, prompt.lang, challengeParagraphs(prompt))
}
