/*
 * Checks adventure choices and story continuations when no key is given: the service either asks
 * the proxy or answers from the built-in mock adventure. Each test builds a service with
 * makeService, runs an operation and compares the result with scripted proxy text or with
 * getMockChoices and getMockContinuation. The list of recorded text calls shows whether the proxy
 * was asked, and with which prompts. In these cases a refused, failed or unreadable answer ends in
 * built-in content, not in an error.
 */
import { describe, expect, it } from 'vitest'
import { getMockChoices, getMockContinuation } from '../mock_adventure'
import { CHOICES_SYSTEM_PROMPT } from './story_prompts'
import { makeService, makeStory, words } from './ai_service.test_support'

describe('adventure operations on the proxy road and without a road', () => {
  // Shared by the tests of this block, so an operation has to return a new story instead of
  // appending to this one. If it changed the object in place, the later check for 2 + 1 = 3
  // paragraphs would count the leftovers of earlier tests.
  const story = makeStory({ title: 'Owl', paragraphs: ['A.', 'B.'], genre: 'Horror', tone: 'Dark' })

  it.each([
    ['a guest without a key', false, undefined],
    ['a signed-in user on a server that said it has no AI', true, 'none'],
  ])('%s gets the built-in answers without any request', async (_, loggedIn, serverAi) => {
    const { ai, api, preferences } = makeService({ loggedIn })
    // Set after the service is built, so the value must be read when an operation runs. For the
    // signed-in row, 'none' is what keeps the request from the proxy that other signed-in cases
    // here do reach.
    preferences.serverAiProvider = serverAi
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(getMockChoices('Horror', 'English'))
    expect((await ai.continueStoryWithChoice('', 'Run', 'openai', story)).paragraphs).toEqual(
      getMockContinuation(story, 'Run').paragraphs,
    )
    expect(api.textCalls).toEqual([])
  })

  it('asks the proxy for choices with the fixed system text and the story so far', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = { success: true, text: '```json\n["Hide", "Fight", "Flee"]\n```' }
    expect(await ai.generateAdventureChoices('', 'gemini', story)).toEqual(['Hide', 'Fight', 'Flee'])
    // Comparing the whole call list also rules out a second request. Each entry is a pair of
    // system text and user text, and paragraphs are joined by a blank line.
    expect(api.textCalls).toEqual([[CHOICES_SYSTEM_PROMPT, 'Story title: "Owl"\nContent so far:\nA.\n\nB.']])
  })

  // The rows fail at different depths: JSON of the wrong shape, a text of the wrong runtime type,
  // a refusal, no answer and a rejected promise. Choices have no error path for the caller, so
  // each row must end in the same built-in pair.
  it.each([
    ['an object instead of a list', { success: true, text: '{"choices": ["a", "b"]}' }],
    ['empty text', { success: true, text: '' }],
    ['text that is not text', { success: true, text: 42 }],
    ['a refusal', { success: false, message: 'No credits remaining. Please upgrade your plan.', isNoCredits: true }],
    ['no answer', undefined],
    ['a rejected call', new Error('socket hang up')],
  ])('proxy choices with %s fall back to the built-in pair', async (_, answer) => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = answer
    expect(await ai.generateAdventureChoices(undefined, 'gemini', story)).toEqual(getMockChoices('Horror', 'English'))
  })

  it('continues through the proxy with the continuation texts and times the story by words', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    const long = makeStory({
      paragraphs: [words(150)],
      genre: 'Mystery',
      tone: 'Calm',
      language: 'French',
      coverImageUrl: 'https://c',
    })
    api.textAnswer = { success: true, text: JSON.stringify({ paragraph: words(100) }) }
    const next = await ai.continueStoryWithChoice(undefined, 'Open the door', 'gemini', long)
    expect(next.paragraphs).toEqual([words(150), words(100)])
    // The time covers the whole story, not just the new paragraph: 150 + 100 = 250 words read in 2
    // min, while the 100 + 80 = 180 words of the next test stay at 1 min.
    expect(next.duration).toBe('2 min')
    expect(next.audioNarrationWords).toHaveLength(250)
    expect(next.coverImageUrl).toBe('https://c')
    const [system, user] = api.textCalls[0] ?? []
    expect(system).toBe(
      'You are a creative storytelling engine.\n' +
        'Continue the story based on the user\'s choice: "Open the door".\n' +
        'Write only ONE next paragraph (approximately 60-100 words).\n' +
        "Ensure the tone matches the story's original genre (Mystery) and tone (Calm).\n" +
        'Write entirely in French.\n' +
        'Format your response as a valid JSON object:\n{\n  "paragraph": "Next paragraph text..."\n}\n',
    )
    expect(user).toBe(`Story title: "The Lantern"\nContent so far:\n${words(150)}\nUser Choice: "Open the door"`)
  })

  it('an AI continuation that leaves the story at 180 words reads in 1 min', async () => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = { success: true, text: JSON.stringify({ paragraph: words(80) }) }
    const next = await ai.continueStoryWithChoice(undefined, 'Go', 'gemini', makeStory({ paragraphs: [words(100)] }))
    expect(next.duration).toBe('1 min')
  })

  it.each([
    ['prose', { success: true, text: 'The hero ran.' }],
    ['a paragraph that is not text', { success: true, text: '{"paragraph": 3}' }],
    ['a list', { success: true, text: '["x"]' }],
    ['a refusal', { success: false, message: 'Server timeout. Please try again.' }],
    ['a rejected call', new Error('boom')],
  ])('a proxy continuation with %s falls back to the built-in paragraph', async (_, answer) => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = answer
    const next = await ai.continueStoryWithChoice(undefined, 'Run', 'gemini', story)
    expect(next.paragraphs).toEqual(getMockContinuation(story, 'Run').paragraphs)
    expect(next.duration).toBe('1 min')
  })

  // The last two columns are the expected builtIn flag and refusal. A refusal is passed on just
  // when the proxy sent a message with visible text: the blank ' ' counts as no message, and the
  // text of a thrown error ('boom') is not shown as a reason.
  it.each([
    ['the AI paragraph', { success: true, text: '{"paragraph": "On."}' }, false, undefined],
    [
      'a daily limit',
      { success: false, message: 'Daily AI limit reached. Try again tomorrow.' },
      true,
      'Daily AI limit reached. Try again tomorrow.',
    ],
    ['a refusal without a message', { success: false, message: ' ' }, true, undefined],
    ['a rejected call', new Error('boom'), true, undefined],
  ])('a continuation with %s says whether it is built in and why', async (_, answer, builtIn, refusal) => {
    const { ai, api } = makeService({ loggedIn: true })
    api.textAnswer = answer
    const told = await ai.continueStoryTold(undefined, 'Run', 'gemini', story)
    expect([told.builtIn, told.refusal]).toEqual([builtIn, refusal])
    expect(told.story.paragraphs).toHaveLength(3)
  })

  it('a guest without a key is told the answer is built in', async () => {
    const { ai } = makeService({ loggedIn: false })
    expect((await ai.continueStoryTold(undefined, 'Run', 'gemini', story)).builtIn).toBe(true)
  })
})
