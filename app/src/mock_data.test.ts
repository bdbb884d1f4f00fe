/*
 * Pins down the built-in stories and the two operations on them: picking one by genre and
 * language, and writing a reader's own characters into it. The catalogue table is the reference
 * for the rest, since it records where each replaceable name and taggable phrase occurs. Stories
 * looked up with entry are the shared catalogue objects, so the tests compare identity where a
 * story should be handed on, and expect a different object where it should be rebuilt. Paragraph
 * numbers in the tables start at 1, while array indexes start at 0.
 */
import { describe, expect, it } from 'vitest'
import { applyCustomCharacters, catalogue, getStory } from './mock_data'
import { Story, type StoryFields } from './models/story'
import { StoryCharacter } from './models/story_character'

/**
 * Names that give way to the hero's name. The Urdu and Hindi spellings are listed separately
 * because matching goes by exact characters.
 */
const REPLACED_NAMES = ['Elian', 'Kira', 'Barnaby', 'Demetrios', 'ایلین', 'एलियन']
/**
 * Phrases that gain a note about the villain: "(guarded by …)" after the oaks, "(ruled by …)"
 * after the sector. The article belongs to the first phrase, so a bare "silver oak" is left alone.
 */
const TAGGED_PHRASES = ['the silver oaks', 'Sector 9']

/**
 * Throws on an unknown title, so a mistyped row fails with that title in the message and not later
 * on an undefined story. The result is the catalogue's own object and must not be changed by a
 * test.
 */
const entry = (title: string): Story => {
  const found = catalogue().find((s) => s.title === title)
  if (found === undefined) throw new Error(`no catalogue entry "${title}"`)
  return found
}

/**
 * Splitting yields one piece more than there are matches: "Kira met Kira" split at "Kira" gives
 * three pieces, so two matches.
 */
const count = (text: string, needle: string): number => text.split(needle).length - 1

/** 1-based numbers of the paragraphs that hold `needle`, with 'title' first when the title does. */
const placesOf = (story: Story, needle: string): (number | 'title')[] => [
  ...(story.title.includes(needle) ? ['title' as const] : []),
  ...story.paragraphs.flatMap((p, i) => (p.includes(needle) ? [i + 1] : [])),
]

// What the narrator reads must be exactly the text on the page.
const expectWordsFollowText = (story: Story): void =>
  expect(story.audioNarrationWords.join(' ')).toBe(story.paragraphs.join(' ').replace(/\s+/g, ' ').trim())

/**
 * These four helpers write the role with a capital; other spellings, such as 'HERO' and 'villain',
 * get a row of their own below.
 */
const hero = (name: string) => new StoryCharacter(name, 'Hero', 'Brave')
const villain = (name: string) => new StoryCharacter(name, 'Villain', 'Cunning')
const mentor = (name: string) => new StoryCharacter(name, 'Mentor', 'Wise')
const companion = (name: string) => new StoryCharacter(name, 'Companion', 'Loyal')

describe('catalogue', () => {
  // A name or phrase left out of the map is expected nowhere in the story, so an empty map is a
  // strict claim and not a skipped check.
  type Places = Partial<Record<string, (number | 'title')[]>>
  // Columns are title, genre, language, duration, number of paragraphs and places. 'Sector 9':
  // ['title', 1] means the phrase stands in the title and in the first paragraph.
  const rows: [string, string, string, string, number, Places][] = [
    ['The Whispering Canopy', 'Fantasy', 'English', '2 min', 3, { Elian: [2, 3], 'the silver oaks': [2] }],
    ['Echoes of Sector 9', 'Sci-Fi', 'English', '2 min', 3, { 'Sector 9': ['title', 1], Kira: [2] }],
    ["Pip's Amazing Adventure", "Children's Story", 'English', '2 min', 3, {}],
    ["The Moon's Quiet Song", 'Bedtime', 'English', '2 min', 3, { Barnaby: [1, 2, 3] }],
    ['A Train to Somewhere', 'Romance', 'English', '2 min', 3, {}],
    ['The Last Signal', 'Thriller', 'English', '2 min', 3, {}],
    ['The Dragon Who Sneezed', 'Comedy', 'English', '2 min', 3, {}],
    ['The Scribe of Alexandria', 'Historical', 'English', '2 min', 3, { Demetrios: [1, 3] }],
    ['El Bosque de Susurros', 'Fantasy', 'Spanish', '1 min', 3, { Elian: [2, 3] }],
    ['La Canopée des Chuchotements', 'Fantasy', 'French', '2 min', 3, { Elian: [2, 3] }],
    ['سائبر نیون کے سائے', 'Sci-Fi', 'Urdu', '1 min', 2, {}],
    ['साइबर ड्रैगन की गाथा', 'Fantasy', 'Hindi', '1 min', 2, { एलियन: [2] }],
    ['Neon Shahar Ki Kahani', 'Sci-Fi', 'Roman Urdu', '1 min', 2, { 'Sector 9': [1], Kira: [1] }],
    ['Jaadui Jungle Ka Raaz', 'Fantasy', 'Roman Hindi', '1 min', 2, { Elian: [2] }],
    ['غابة الهمسات', 'Fantasy', 'Arabic', '1 min', 3, {}],
  ]

  it('holds the fifteen entries, built once and shared', () => {
    expect(catalogue()).toHaveLength(rows.length)
    expect(catalogue()).toBe(catalogue())
    // Freezing guards the list that all callers share: an entry added, removed or moved by one
    // would show up for the others. Object.isFrozen looks at the array alone, not at the stories
    // in it.
    expect(Object.isFrozen(catalogue())).toBe(true)
  })

  // List order decides ties in getStory, so each entry must sit at its own row.
  it.each(rows.map((row, i) => [i + 1, ...row] as const))(
    'entry %i is "%s", %s / %s / %s with %i paragraphs',
    (n, title, genre, language, duration, paragraphs, places) => {
      const story = catalogue()[n - 1]
      expect(story).toBeDefined()
      // Only narrows the type for the lines below; a missing entry has already failed the
      // expectation above.
      if (story === undefined) return
      expect({ title: story.title, genre: story.genre, language: story.language, duration: story.duration }).toEqual({
        title,
        genre,
        language,
        duration,
      })
      expect(story.paragraphs).toHaveLength(paragraphs)
      expect(story.tone).toBe('Dramatic')
      expect(story.coverImageUrl).toBeUndefined()
      expect(story.paragraphImageUrls).toBeUndefined()
      expectWordsFollowText(story)
      for (const needle of [...REPLACED_NAMES, ...TAGGED_PHRASES]) {
        // The needle is passed as the message, so a failure tells which name or phrase is in the
        // wrong place.
        expect(placesOf(story, needle), needle).toEqual(places[needle] ?? [])
      }
    },
  )
})

// The rows show the order of the fallbacks. An unknown language such as German is served from the
// English stories, still by genre, so Sci-Fi gives the sector tale. A known language without the
// genre stays in that language: Bedtime in French gives the one French story. Roman Urdu and Roman
// Hindi share their two stories, so Fantasy in Roman Urdu finds the Roman Hindi one. Letter case
// and spaces around the language make no difference.
describe('getStory', () => {
  it.each([
    ['Horror', 'English', 'The Whispering Canopy'],
    ['Mystery', 'Urdu', 'سائبر نیون کے سائے'],
    ['Fantasy', 'Roman Urdu', 'Jaadui Jungle Ka Raaz'],
    ['Sci-Fi', 'Roman Hindi', 'Neon Shahar Ki Kahani'],
    ['sci-fi', 'Roman Urdu/Hindi', 'Neon Shahar Ki Kahani'],
    ['Comedy', ' Roman Urdu ', 'Jaadui Jungle Ka Raaz'],
    ['Fantasy', 'German', 'The Whispering Canopy'],
    ['Sci-Fi', 'German', 'Echoes of Sector 9'],
    ['Thriller', ' english ', 'The Last Signal'],
    ['THRILLER', 'ENGLISH', 'The Last Signal'],
    ['Bedtime', 'French', 'La Canopée des Chuchotements'],
    ['Fantasy', 'Hindi', 'साइबर ड्रैगन की गाथा'],
    ['Romance', 'Arabic', 'غابة الهمسات'],
    ['Sci-Fi', 'Urdu', 'سائبر نیون کے سائے'],
    ["Children's Story", 'English', "Pip's Amazing Adventure"],
    ["CHILDREN'S STORY", 'English', "Pip's Amazing Adventure"],
    ["Children's Story", ' English ', "Pip's Amazing Adventure"],
    ["Children's Story", 'Spanish', 'El Bosque de Susurros'],
    ["Children's Story", 'German', "Pip's Amazing Adventure"],
    ['', '', 'The Whispering Canopy'],
  ])('%s in "%s" → %s', (genre, language, title) => {
    const story = getStory(genre, language)
    expect(story.title).toBe(title)
    // Identity, not equality: the caller receives the shared catalogue story, not a copy.
    expect(story).toBe(entry(title))
  })
})

describe('applyCustomCharacters', () => {
  // One catalogue story with a cast, and what must come out. The hero is the first character with
  // that role or, without one, the first character of any role, which is how a lone mentor or
  // villain takes over the name.
  interface Row {
    case: string
    title: string
    characters: StoryCharacter[]
    heroName: string
    /**
     * Numbers of the paragraphs in which the hero's name must appear, in ascending order; a name
     * in the title would add 'title' and fail the comparison.
     */
    heroIn: number[]
    /**
     * Paragraph number to the full tagged phrase expected in it; empty when nothing may be tagged.
     */
    tags: Record<number, string>
  }

  it.each<Row>([
    {
      case: 'hero and villain on the forest tale',
      title: 'The Whispering Canopy',
      characters: [hero('Lily'), villain('Zara')],
      heroName: 'Lily',
      heroIn: [2, 3],
      tags: { 2: 'the silver oaks (guarded by Zara)' },
    },
    {
      case: 'hero and villain on the neon city, title left untagged',
      title: 'Echoes of Sector 9',
      characters: [hero('Lily'), villain('Zara')],
      heroName: 'Lily',
      heroIn: [2],
      tags: { 1: 'Sector 9 (ruled by Zara)' },
    },
    {
      case: 'only a mentor, on the owl',
      title: "The Moon's Quiet Song",
      characters: [mentor('Sage')],
      heroName: 'Sage',
      heroIn: [1, 2, 3],
      tags: {},
    },
    {
      case: 'no villain, so no tagging',
      title: 'The Whispering Canopy',
      characters: [mentor('Sage')],
      heroName: 'Sage',
      heroIn: [2, 3],
      tags: {},
    },
    {
      case: 'only a villain, who is also the hero',
      title: 'The Whispering Canopy',
      characters: [villain('Zara')],
      heroName: 'Zara',
      heroIn: [2, 3],
      tags: { 2: 'the silver oaks (guarded by Zara)' },
    },
    {
      case: 'roles are found lower-cased, after other characters',
      title: 'Echoes of Sector 9',
      characters: [companion('Max'), new StoryCharacter('Omar', 'HERO', 'Curious'), new StoryCharacter('Vex', 'villain', '')],
      heroName: 'Omar',
      heroIn: [2],
      tags: { 1: 'Sector 9 (ruled by Vex)' },
    },
    {
      case: 'no hero: the first character of any role',
      title: 'Neon Shahar Ki Kahani',
      characters: [companion('Max'), villain('Zara')],
      heroName: 'Max',
      heroIn: [1],
      tags: { 1: 'Sector 9 (ruled by Zara)' },
    },
    {
      case: 'a Hindi hero name',
      title: 'साइबर ड्रैगन की गाथा',
      characters: [hero('अर्जुन')],
      heroName: 'अर्जुन',
      heroIn: [2],
      tags: {},
    },
    {
      case: 'a "silver oak" without the article stays untagged',
      title: 'Jaadui Jungle Ka Raaz',
      characters: [hero('Lily'), villain('Zara')],
      heroName: 'Lily',
      heroIn: [2],
      tags: {},
    },
  ])('$case', ({ title, characters, heroName, heroIn, tags }) => {
    const before = entry(title)
    // Guards the test data: a hero name already present in the story would make the places and
    // counts below meaningless.
    expect(before.paragraphs.join(' ')).not.toContain(heroName)
    const after = applyCustomCharacters(before, characters)

    // No catalogue title holds a replaced name.
    expect(after.title).toBe(before.title)
    expect(placesOf(after, heroName)).toEqual(heroIn)
    after.paragraphs.forEach((p, i) => {
      const old = before.paragraphs[i] ?? ''
      // Tagged phrases are cut out before counting, because a villain who is also the hero appears
      // in the tag as well. In the row with only Zara, paragraph 2 would otherwise hold one "Zara"
      // more than the names it replaced.
      const withoutTag = Object.values(tags).reduce((text, tag) => text.replace(tag, ''), p)
      // Each old name must become exactly one hero name, so the new count equals the sum of the
      // old names' counts in the same paragraph.
      expect(count(withoutTag, heroName), `paragraph ${i + 1}`).toBe(REPLACED_NAMES.reduce((n, name) => n + count(old, name), 0))
    })
    for (const name of REPLACED_NAMES) {
      expect(placesOf(after, name), name).toEqual([])
    }
    // Searches for the opening of each kind of tag, so a tag in an unexpected paragraph is found
    // too, and one in the title would show up as 'title'. No row expects more than one tag, so
    // joining the two lists cannot upset the order.
    const tagged = [...placesOf(after, '(guarded by '), ...placesOf(after, '(ruled by ')]
    expect(tagged).toEqual(Object.keys(tags).map(Number))
    for (const [place, tag] of Object.entries(tags)) expect(after.paragraphs[Number(place) - 1]).toContain(tag)
    expect({ genre: after.genre, language: after.language, tone: after.tone }).toEqual({
      genre: before.genre,
      language: before.language,
      tone: before.tone,
    })
    expectWordsFollowText(after)
  })

  it('a longer hero name lengthens the reading time', () => {
    const before = entry('El Bosque de Susurros')
    const after = applyCustomCharacters(before, [hero('Ana María de la Cruz')])
    expect([before.audioNarrationWords.length, before.duration]).toEqual([232, '1 min'])
    // The new name has five words where "Elian" had one, and it replaces three of them: 232 + 3 ×
    // 4 = 244. That passes the 240 words of one minute, so the duration must be worked out again
    // after renaming.
    expect([after.audioNarrationWords.length, after.duration]).toEqual([244, '2 min'])
  })

  it('returns the very story when there are no characters', () => {
    const story = entry('The Whispering Canopy')
    expect(applyCustomCharacters(story, [])).toBe(story)
  })

  // These stories hold none of the replaced names and neither phrase. With a cast given, the
  // result is still a separate object, unlike the case of an empty cast above.
  it.each([
    ["Pip's Amazing Adventure", [hero('Lily'), villain('Zara')]],
    ['سائبر نیون کے سائے', [hero('Lily'), villain('Zara')]],
    ['غابة الهمسات', [hero('Lily')]],
  ])('changes nothing in "%s" but still builds a new story', (title, characters) => {
    const before = entry(title)
    const after = applyCustomCharacters(before, characters)
    expect(after).not.toBe(before)
    expect({ title: after.title, paragraphs: after.paragraphs, words: after.audioNarrationWords }).toEqual({
      title: before.title,
      paragraphs: before.paragraphs,
      words: before.audioNarrationWords,
    })
  })

  const makeStory = (over: Partial<StoryFields> = {}) =>
    new Story({ title: 'T', paragraphs: ['p'], language: 'English', genre: 'Fantasy', duration: '1 min', ...over })

  // The last row needs all names replaced in a single pass. Going name by name, "Elian" would
  // first become "Kiran", and the search for "Kira" would then hit that new text and leave
  // "Kirann".
  it.each([
    ['case-sensitively', 'Lily', 'elian met ELIAN and Elian.', 'elian met ELIAN and Lily.'],
    ['inside longer words', 'Lily', 'Elianna and Kiras', 'Lilyna and Lilys'],
    ['in Urdu and Hindi script', 'Lily', 'ایلین اور एलियन', 'Lily اور Lily'],
    ['for every listed name', 'Lily', 'Elian, Kira, Barnaby, Demetrios', 'Lily, Lily, Lily, Lily'],
    ['once, when the hero name holds another', 'Kiran', 'Elian met Kira.', 'Kiran met Kiran.'],
  ])('replaces names %s', (_, name, paragraph, want) => {
    expect(applyCustomCharacters(makeStory({ paragraphs: [paragraph] }), [hero(name)]).paragraphs).toEqual([want])
  })

  // In a JavaScript replacement string, "$&" stands for the matched text and "$'" for what follows
  // it. A name used that way would bring "Kira" back into the story, so it has to be inserted as
  // plain text.
  it('takes typed names literally, even with replacement patterns', () => {
    const after = applyCustomCharacters(makeStory({ paragraphs: ['Kira saw the silver oaks.'] }), [hero('$&$1'), villain("$'")])
    expect(after.paragraphs).toEqual(["$&$1 saw the silver oaks (guarded by $')."])
  })

  it('renames the title but tags only paragraphs, and keeps the pictures', () => {
    const story = makeStory({
      title: 'Kira of Sector 9',
      paragraphs: ['Kira left Sector 9 by the silver oaks.'],
      tone: 'Funny',
      coverImageUrl: 'https://example.test/cover.png',
      paragraphImageUrls: ['a.png'],
      audioNarrationWords: ['stale'],
    })
    const after = applyCustomCharacters(story, [hero('Lily'), villain('Zara')])
    expect(after.title).toBe('Lily of Sector 9')
    expect(after.paragraphs).toEqual(['Lily left Sector 9 (ruled by Zara) by the silver oaks (guarded by Zara).'])
    expect(after.tone).toBe('Funny')
    expect(after.coverImageUrl).toBe('https://example.test/cover.png')
    expect(after.paragraphImageUrls).toEqual(['a.png'])
    expect(after.audioNarrationWords).toContain('Lily')
    // The narration words are derived from the new paragraphs; keeping the old list would have the
    // narrator read text that is not on the page.
    expect(after.audioNarrationWords).not.toContain('stale')
  })

  it('does not tag with an empty villain name', () => {
    const after = applyCustomCharacters(makeStory({ paragraphs: ['Past Sector 9.'] }), [hero('Lily'), villain('')])
    expect(after.paragraphs).toEqual(['Past Sector 9.'])
  })
})
