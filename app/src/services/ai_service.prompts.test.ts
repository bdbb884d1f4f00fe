/*
 * Pins the exact wording of the prompts and the word counts behind them. HEAD and TAIL rebuild the
 * expected system prompt, and tests join them directly or with a character section in between. The
 * user prompt is checked with an injected random source and clock, which make its seed
 * predictable, and once with the real ones. No request is sent in these tests.
 */
import { describe, expect, it } from 'vitest'
import { StoryCharacter } from '../models/story_character'
import { AiService } from './ai_service'
import { makeService } from './ai_service.test_support'
import { DEFAULT_SYSTEM_PROMPT } from './preferences_service'
import { wordTarget } from './story_prompts'

/**
 * Written out by hand instead of imported, so an accidental change to the service's text fails
 * here, and an intended one has to be made in both places. The leading line breaks belong to this
 * part, because it can follow either the length line or the character section.
 */
const TAIL = (tone: string) =>
  '\n\nCRITICAL UNIQUENESS RULES:\n' +
  '- You MUST create a completely NEW and UNIQUE plot every single time.\n' +
  '- NEVER reuse the same storyline, character arcs, or plot twists from any previous request.\n' +
  '- Invent fresh character names, unique settings, and surprising narrative turns.\n' +
  '- Each story must feel like it was written for the first time — original and unpredictable.\n\n' +
  'FORMAT your response as valid JSON with this exact structure:\n{\n  "title": "Story Title Here",\n  "paragraphs": [\n' +
  '    "First paragraph text...",\n    "Second paragraph text...",\n    "Third paragraph text..."\n  ]\n}\n\n' +
  'Rules:\n- Minimum 3 paragraphs, maximum 6 paragraphs.\n- Be vivid, atmospheric, and imaginative.\n' +
  `- Match the ${tone} tone throughout.\n- No disclaimers, no meta-commentary — only the story JSON.\n`

/**
 * Ends after the length line with a single line break, so that the character section or TAIL can
 * be appended directly. The base prompt is a parameter because it comes from the preferences.
 */
const HEAD = (base: string, genre: string, tone: string, language: string, n: number) =>
  `${base}\n\nYou are Lanternowl AI — a world-class creative storytelling engine.\n` +
  'You are a creative story writer. Never repeat the same plot twice. Always invent unique characters, settings, and unexpected twists for every story request.\n\n' +
  `TASK: Write an original ${genre} story in the ${tone} tone.\n` +
  `LANGUAGE: Write entirely in ${language} (if Urdu/Hindi, use the correct script; if Roman Urdu or Roman Hindi, use Roman script).\n` +
  `LENGTH: Approximately ${n} words.\n`

describe('wordTarget', () => {
  // Matching ignores case but does not trim: 'SHORT' gives 150, while ' short' with its leading
  // space falls through to 280. Unknown and empty words get 280 too, so no input raises an error.
  it.each([
    ['short', 150],
    ['SHORT', 150],
    ['Long', 500],
    ['Medium', 280],
    ['', 280],
    [' short', 280],
  ])('%j → %i words', (word, want) => expect(wordTarget(word)).toBe(want))
})

describe('buildSystemPrompt', () => {
  it('without characters goes straight from the length line to the uniqueness rules', () => {
    const { ai } = makeService()
    expect(ai.buildSystemPrompt({ characters: [], genre: 'Fantasy', language: 'English', tone: 'Funny' }, 280)).toBe(
      HEAD(DEFAULT_SYSTEM_PROMPT, 'Fantasy', 'Funny', 'English', 280) + TAIL('Funny'),
    )
  })

  it('lists two characters on two lines, the trait-less one as "Normal"', () => {
    const { ai } = makeService({ systemPrompt: 'Base.' })
    const characters = [new StoryCharacter('Zara', 'Hero', 'Brave, kind'), new StoryCharacter('Vex', 'Villain', 'Normal')]
    expect(ai.buildSystemPrompt({ characters, genre: 'Sci-Fi', language: 'Urdu', tone: 'Dark' }, 150)).toBe(
      HEAD('Base.', 'Sci-Fi', 'Dark', 'Urdu', 150) +
        '\nCHARACTERS TO INCLUDE IN THE STORY:\n' +
        '- Name: Zara, Role: Hero, Personality Traits: Brave, kind\n' +
        '- Name: Vex, Role: Villain, Personality Traits: Normal\n' +
        'You MUST write these characters into the story according to their roles and personalities. For example, if a Hero and a Villain are provided, build a conflict between them.\n' +
        TAIL('Dark'),
    )
  })

  it('with an empty pushed base prompt starts with the two line breaks', () => {
    const { ai } = makeService({ systemPrompt: '' })
    const text = ai.buildSystemPrompt({ characters: [], genre: 'Horror', language: 'English', tone: 'Dark' }, 280)
    expect(text.startsWith('\n\nYou are Lanternowl AI — ')).toBe(true)
  })

  it('reads the base prompt at call time, so a pushed prompt takes effect on the next request', () => {
    const { ai, preferences } = makeService()
    // Changed after the service was built, on the object the service holds. Copying the prompt in
    // the constructor would keep the old text and fail here.
    preferences.systemPrompt = 'Pushed.'
    expect(
      ai
        .buildSystemPrompt({ characters: [], genre: 'Fantasy', language: 'English', tone: 'Funny' }, 280)
        .startsWith('Pushed.\n\n'),
    ).toBe(true)
  })
})

describe('makeDynamicPrompt', () => {
  const service = (random: () => number, now = () => 1_718_000_000_123) => makeService({ random, now }).ai

  it('wraps the idea and the genre around a seed of the random number and the clock', () => {
    // The seed's first part is the random number scaled by 999999 and rounded down: 0.25 × 999999
    // = 249999.75 gives 249999. The second part is the clock value as it stands.
    expect(service(() => 0.25).makeDynamicPrompt('a lost owl', 'Mystery')).toBe(
      'Write a unique and creative story about: a lost owl\nGenre focus: Mystery\n' +
        'Make sure the plot is completely different from traditional stories and has a fresh twist.\n' +
        '[Unique seed: 249999-1718000000123 — use this to inspire a one-of-a-kind narrative]',
    )
  })

  // A random source normally stays below 1, and the largest such value still rounds down to
  // 999998. The row with exactly 1 would give 999999 by scaling alone, so the result has to be
  // capped.
  it.each([
    [0, '0'],
    [0.9999999999999999, '999998'],
    [1, '999998'],
  ])('random %d gives seed %s, never 999999', (r, want) => {
    expect(service(() => r).makeDynamicPrompt('x', 'y')).toContain(`[Unique seed: ${want}-`)
  })

  it('with the real clock and generator gives different texts and a 13-digit time', () => {
    // Built directly, without random and now, so the constructor's defaults are used. makeService
    // is needed only for its temporary file store.
    const ai = new AiService({
      preferences: { systemPrompt: '', aiProvider: 'gemini', serverAiProvider: undefined, geminiApiKey: '', openAiApiKey: '' },
      auth: { isLoggedIn: false },
      api: { proxyGenerateText: () => Promise.resolve(undefined), proxyGenerateImage: () => Promise.resolve(undefined) },
      tempFiles: makeService().tempFiles,
    })
    const a = ai.makeDynamicPrompt('same', 'Fantasy')
    const b = ai.makeDynamicPrompt('same', 'Fantasy')
    expect(a).not.toBe(b)
    // The random part is not padded, hence one to six digits. The two texts may be made within the
    // same millisecond, in which case this part alone tells them apart.
    expect(a).toMatch(/\[Unique seed: \d{1,6}-\d{13} — use this to inspire a one-of-a-kind narrative\]$/)
  })
})
