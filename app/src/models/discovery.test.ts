/*
 * Pins the discovery tables and the rules that choose a story's text. Titles known to a table must
 * open their own prose, and unknown ones the templates or a generated entry. Phrases that occur in
 * the templates serve as markers: their absence shows that a lookup by title succeeded. Filters,
 * counts and accents are checked against the fixed tables, so adding or removing entries means
 * updating the expected numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  allGenres,
  buildChallengeStory,
  buildGenreStory,
  buildTrendingStory,
  dailyPrompts,
  featuredStory,
  genreAccent,
  genreStoriesFor,
  genreStoryCount,
  matchesTrending,
  trendingLibrary,
} from './discovery'

describe('trending stories', () => {
  it('the banner story is built from the templates with its title, genre and language', () => {
    // The banner's title is not in `trendingLibrary`, so this goes through the template branch of
    // `trendingParagraphs`.
    const story = buildTrendingStory(featuredStory)
    expect(story.fields()).toMatchObject({
      title: 'Chronicles of the Cyber-Dragon',
      genre: 'Sci-Fi',
      language: 'English',
      duration: '1 min',
      tone: 'Dramatic',
      coverImageUrl: undefined,
      paragraphs: [
        'This is a premium story about Chronicles of the Cyber-Dragon. It takes you into the heart of the Sci-Fi world...',
        'As the journey unfolds, the character faces unexpected twists in their native English language...',
      ],
    })
    expect(story.audioNarrationWords.slice(0, 3)).toEqual(['This', 'is', 'a'])
  })

  it.each(trendingLibrary.map((e) => [e.title, e.lang] as const))('%s opens its own three %s paragraphs', (title, lang) => {
    // Found again by title, which needs titles to be unique in the table.
    const entry = trendingLibrary.find((e) => e.title === title)!
    const story = buildTrendingStory(entry)
    expect([story.language, story.genre, story.paragraphs]).toEqual([lang, entry.genre, entry.paragraphs])
    expect(story.paragraphs).toHaveLength(3)
    expect(story.paragraphs.join(' ')).not.toContain('premium story')
  })

  // The empty query matches every title. 'sci' finds two stories through their genre, 'neon' finds
  // a title that the Horror chip then rejects, and 'a' reaches the Urdu-titled story through the
  // word Fantasy.
  it.each([
    ['', 'All', 5],
    ['sci', 'All', 2],
    ['WARLORD', 'All', 1],
    ['neon', 'Horror', 0],
    ['', 'Romance', 1],
    ['a', 'Fantasy', 1],
    ['zzz', 'All', 0],
  ])('query %j with %s matches %i', (query, genre, count) => {
    expect(trendingLibrary.filter((e) => matchesTrending(e, query, genre))).toHaveLength(count)
  })

  it('a genre filter compares exactly and the order stays the table order', () => {
    // The search text ignores case but the chip does not, so a lower-case genre selects nothing.
    expect(trendingLibrary.filter((e) => matchesTrending(e, '', 'sci-fi'))).toEqual([])
    // The genre as the interface shows it is searched too; the chip still compares the English name.
    expect(
      trendingLibrary.filter((e) => matchesTrending(e, 'horr', 'All', e.genre === 'Horror' ? 'Horreur' : e.genre)),
    ).toHaveLength(1)
    expect(trendingLibrary.filter((e) => matchesTrending(e, 'HORREUR', 'Horror', 'Horreur'))).toHaveLength(1)
    expect(trendingLibrary.filter((e) => matchesTrending(e, 'SCI', 'Sci-Fi')).map((e) => e.title)).toEqual([
      'The Neon Warlord',
      'Chronicles of Sector-9',
    ])
  })
})

describe('genre stories', () => {
  // 'Space Opera' is not in the table and still counts 1, because the generated entry is counted
  // like a listed one.
  it.each([
    ['Sci-Fi', 2],
    ['Mystery', 1],
    ['Comedy', 1],
    ['Space Opera', 1],
  ])('the %s card counts the stories its screen lists: %i', (name, count) => {
    expect(genreStoryCount(name)).toBe(count)
  })

  it('Thriller lists Midnight Protocol alone; Fantasy lists two', () => {
    expect(genreStoriesFor('Thriller').map((e) => e.title)).toEqual(['Midnight Protocol'])
    expect(genreStoriesFor('Fantasy')).toHaveLength(2)
  })

  // 'fantasy' misses by its case alone. 'constructor' and '__proto__' would find inherited members
  // if the table were a plain object.
  it.each(['fantasy', 'Space Opera', 'constructor', '__proto__'])(
    '%s is not in the table and gets one generated entry',
    (name) => {
      const [only, ...rest] = genreStoriesFor(name)
      expect(rest).toEqual([])
      expect(only).toEqual({
        title: `Legend of the ${name}`,
        description: `A breathtaking classic masterpiece showcasing the depth and wonder of ${name}.`,
        lang: 'English',
        reads: '5.0K',
        paragraphs: [
          `It was a story born of the essence of ${name}. Every character, every setting resonated with the true values of this legendary genre.`,
          `As the tale unfolded, it became clear that this was no ordinary narrative, but a profound exploration of human nature under the lens of ${name}.`,
        ],
      })
    },
  )

  it('a story from the list takes the screen genre, the entry language and two paragraphs', () => {
    const entry = genreStoriesFor('Romance').find((e) => e.title === 'Letters by Moonlight')!
    // A genre entry carries no genre of its own, so the one passed in is what the story gets.
    const story = buildGenreStory(entry, 'Romance')
    expect([story.genre, story.language, story.paragraphs.length, story.duration]).toEqual(['Romance', 'English', 2, '1 min'])
  })

  it('every table entry holds the number of paragraphs its genre table gives', () => {
    const counts = [...allGenres.map((g) => genreStoriesFor(g.name).map((e) => e.paragraphs.length))]
    // One inner list per genre in the order of `allGenres`, one number per story: [3, 2] first
    // means Fantasy's stories have three and two paragraphs.
    expect(counts).toEqual([[3, 2], [3, 2], [3, 2], [2, 2], [2], [2], [2], [2]])
  })
})

describe('daily prompts and challenges', () => {
  // The last two rows reach the default branch, which gives the same purple as Fantasy; 'sci-fi'
  // shows that case matters.
  it.each([
    ['Sci-Fi', '#00F2FE'],
    ['Horror', '#FF5252'],
    ['Romance', '#FF4081'],
    ['Fantasy', '#8A2BE2'],
    ['sci-fi', '#8A2BE2'],
    ['', '#8A2BE2'],
  ])('genre %j has accent %s', (genre, colour) => {
    expect(genreAccent(genre)).toBe(colour)
  })

  it('the clockmaker challenge opens the same text as the Sci-Fi showcase story', () => {
    // Two separate lookups by the same title, one in the genre table and one in the challenge
    // texts, have to end at the same prose.
    const showcase = genreStoriesFor('Sci-Fi')[0]!
    expect(buildChallengeStory(dailyPrompts[0]!).paragraphs).toEqual(showcase.paragraphs)
  })

  it.each(dailyPrompts.map((p) => [p.title, p.lang] as const))('%s opens three fixed %s paragraphs', (title, lang) => {
    const prompt = dailyPrompts.find((p) => p.title === title)!
    const story = buildChallengeStory(prompt)
    expect([story.title, story.language, story.duration, story.paragraphs.length]).toEqual([title, lang, '1 min', 3])
    // This phrase opens the first template. A prompt title that differs by one character from its
    // key in the challenge texts would bring it up here.
    expect(story.paragraphs.join(' ')).not.toContain('The dynamic world of')
  })

  it('Robot Ka Dost is a Roman Urdu Sci-Fi story', () => {
    const story = buildChallengeStory(dailyPrompts.find((p) => p.title === 'Robot Ka Dost')!)
    expect([story.genre, story.language]).toEqual(['Sci-Fi', 'Roman Urdu'])
  })

  it('any other title gets the two templates with its genre, title and language', () => {
    // The prompt is made up so that its title has no fixed text; genre, title and language each
    // appear in the expected templates.
    const story = buildChallengeStory({ title: 'Moon Post', genre: 'Mystery', lang: 'French' })
    expect(story.paragraphs).toEqual([
      'The dynamic world of Mystery unfolded precisely as written. The air was thick with the weight of the Moon Post challenge, and every decision carried heavy consequences.',
      'As the characters ventured deeper, they discovered that the whispers of local legends were true. There was no turning back from the path they chose in French.',
    ])
  })
})
