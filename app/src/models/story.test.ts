/*
 * Checks how a story derives its narration words, and that neither later changes to the source
 * lists nor a copy alter it. Every case starts from one small valid story and overrides just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { Story, type StoryFields } from './story'

const makeStory = (over: Partial<StoryFields> = {}): Story =>
  new Story({ title: 'T', paragraphs: ['One two.'], language: 'English', genre: 'Fantasy', duration: '1 min', ...over })

describe('Story narration words', () => {
  // Paragraphs are joined with a space before splitting on runs of white space, so "Dark  night."
  // and " Rain" give three words. Empty pieces are dropped, which is why no paragraphs or blank
  // ones give an empty list.
  it.each<[string, string[], string[]]>([
    ['double spaces and a leading space', ['Dark  night.', ' Rain'], ['Dark', 'night.', 'Rain']],
    ['no paragraphs', [], []],
    ['only white space', ['   ', '', '\n\t'], []],
    ['line breaks and tabs inside', ['a\nb\tc'], ['a', 'b', 'c']],
    ['punctuation stays attached', ['"Run," she said.'], ['"Run,"', 'she', 'said.']],
  ])('are derived from %s', (_, paragraphs, words) => {
    expect(makeStory({ paragraphs }).audioNarrationWords).toEqual(words)
  })

  it('are kept as given even when they no longer match the text', () => {
    expect(makeStory({ paragraphs: ['New text'], audioNarrationWords: ['old', 'words'] }).audioNarrationWords).toEqual([
      'old',
      'words',
    ])
  })
})

describe('Story', () => {
  it.each([
    [undefined, 'Dramatic'],
    ['Funny', 'Funny'],
  ])('with tone %s has tone %s', (tone, want) => {
    expect(makeStory(tone === undefined ? {} : { tone }).tone).toBe(want)
  })

  it('is not changed by later changes to the lists it was built from', () => {
    const paragraphs = ['a']
    const pictures = ['p.png']
    const story = makeStory({ paragraphs, paragraphImageUrls: pictures })
    // The constructor copies both lists, so these pushes reach only the caller's arrays.
    paragraphs.push('b')
    pictures.push('q.png')
    expect(story.paragraphs).toEqual(['a'])
    expect(story.paragraphImageUrls).toEqual(['p.png'])
  })

  it('copyWith builds a new story, keeps the rest and leaves the original alone', () => {
    const original = makeStory({ coverImageUrl: 'c.png', tone: 'Funny' })
    // Only the paragraphs are replaced. The copy also carries over the original's word list, so it
    // still holds "One" and "two." without "Three."; pass new words as well when the narration
    // must follow the text.
    const copy = original.copyWith({ paragraphs: ['One two.', 'Three.'] })
    expect(copy).not.toBe(original)
    expect(original.paragraphs).toEqual(['One two.'])
    expect(copy.paragraphs).toEqual(['One two.', 'Three.'])
    expect({ tone: copy.tone, cover: copy.coverImageUrl, title: copy.title }).toEqual({
      tone: 'Funny',
      cover: 'c.png',
      title: 'T',
    })
  })
})
