/*
 * Checks how a JSON answer is read while it is still arriving, from an empty text to a closed
 * object. The first and last groups call parsing functions that keep nothing between calls, so
 * each row stands alone. The middle group feeds one reader the same story piece by piece, where
 * every piece adds to the text before it and the moment the reader is questioned matters.
 */
import { describe, expect, it } from 'vitest'
import { continuationTextOf, StoryDraftReader, storyDraftOf, type StoryDraft } from './story_draft'

/**
 * The reader test cuts this text every three characters, so changing its length before the end
 * shifts the cuts and the list of drafts expected from them.
 */
const STORY = '{"title": "The Owl", "paragraphs": ["It ticked.", "Then it flew."]}'

describe('storyDraftOf', () => {
  // A number counts only once a later element is complete: [12, "b" gives "12" and "b". With [12,
  // "b the strict parse ends at 12, which is dropped as possibly unfinished, and the looser parse
  // then holds two elements where one is expected, so nothing is growing either.
  it.each<[string, string, StoryDraft | undefined]>([
    ['nothing yet', '', undefined],
    ['half a title', '{"title": "The O', { title: undefined, paragraphs: [] }],
    ['the title', '{"title": "The Owl", "parag', { title: 'The Owl', paragraphs: [] }],
    ['an empty paragraph begun', '{"title": "The Owl", "paragraphs": ["', { title: 'The Owl', paragraphs: [] }],
    ['half a paragraph', '{"title": "The Owl", "paragraphs": ["It tic', { title: 'The Owl', paragraphs: [], growing: 'It tic' }],
    [
      'one paragraph and the start of the next',
      '{"title": "The Owl", "paragraphs": ["It ticked.", "Th',
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'Th' },
    ],
    [
      'one paragraph closed',
      '{"title": "The Owl", "paragraphs": ["It ticked."',
      { title: 'The Owl', paragraphs: ['It ticked.'] },
    ],
    ['an escaped quote in flight', '{"title": "A \\"', { title: undefined, paragraphs: [] }],
    ['half an opening fence', '``', undefined],
    ['an opening fence', '```js', undefined],
    [
      'fenced',
      '```json\n{"title": "The Owl", "paragraphs": ["It ticked.", "Th',
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'Th' },
    ],
    ['fenced, half closed', `\`\`\`json\n${STORY}\n\``, { title: 'The Owl', paragraphs: ['It ticked.', 'Then it flew.'] }],
    ['a number still growing', '{"paragraphs": [12', { title: undefined, paragraphs: [] }],
    ['a number followed by more', '{"paragraphs": [12, "b"', { title: undefined, paragraphs: ['12', 'b'] }],
    ['a paragraph growing after a number still open', '{"paragraphs": [12, "b', { title: undefined, paragraphs: [] }],
    ['prose', 'Once upon a time', undefined],
  ])('%s', (_case, text, want) => expect(storyDraftOf(text)).toEqual(want))
})

describe('StoryDraftReader', () => {
  it('reports each new title or paragraph once, and keeps a draft only with a paragraph in it, never a growing one', () => {
    const drafts: StoryDraft[] = []
    const reader = new StoryDraftReader((d) => drafts.push(d))
    const pieces = STORY.match(/.{1,3}/gs) ?? []
    // Twelve pieces are 36 characters and end right after the opening bracket: the title has been
    // reported, yet there is no paragraph to keep.
    for (const piece of pieces.slice(0, 12)) reader.add(piece)
    expect(reader.cutShort).toBeUndefined()
    for (const piece of pieces.slice(12)) reader.add(piece)
    // 23 pieces make ten drafts. The piece that only opens the second paragraph's quote reports
    // nothing, because a blank growing text counts as none, and neither does the final brace.
    expect(drafts).toEqual([
      { title: 'The Owl', paragraphs: [] },
      { title: 'The Owl', paragraphs: [], growing: 'It' },
      { title: 'The Owl', paragraphs: [], growing: 'It ti' },
      { title: 'The Owl', paragraphs: [], growing: 'It ticke' },
      { title: 'The Owl', paragraphs: ['It ticked.'] },
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'The' },
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'Then i' },
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'Then it f' },
      { title: 'The Owl', paragraphs: ['It ticked.'], growing: 'Then it flew' },
      { title: 'The Owl', paragraphs: ['It ticked.', 'Then it flew.'] },
    ])
    expect(reader.cutShort).toEqual({ title: 'The Owl', paragraphs: ['It ticked.', 'Then it flew.'] })
  })
})

describe('continuationTextOf', () => {
  // An opened but empty paragraph gives undefined, not an empty string, and plain prose is not
  // taken for a continuation.
  it.each([
    ['{"parag', undefined],
    ['{"paragraph": "', undefined],
    ['{"paragraph": "Dawn ca', 'Dawn ca'],
    ['```json\n{"paragraph": "Dawn came."}\n```', 'Dawn came.'],
    ['Dawn came.', undefined],
  ])('%j → %j', (text, want) => expect(continuationTextOf(text)).toBe(want))
})
