/*
 * Runs `coverRoad` over combinations of keys, provider and sign-in, reaching each of the four
 * roads at least once.
 */
import { describe, expect, it } from 'vitest'
import { coverRoad, type CoverRoad } from './cover_road'

describe('coverRoad', () => {
  // The last two rows hold a key that does not belong to the chosen provider. It must be passed
  // over, so the outcome depends on sign-in alone: the server for the signed-in user, Pollinations
  // for the guest.
  it.each<[string, { geminiKey: string; openAiKey: string; aiProvider: string; loggedIn: boolean }, CoverRoad]>([
    ['a guest without a key', { geminiKey: '', openAiKey: '', aiProvider: 'gemini', loggedIn: false }, 'pollinations'],
    ['a signed-in user without a key', { geminiKey: '', openAiKey: '', aiProvider: 'none', loggedIn: true }, 'server'],
    ['an own Gemini key', { geminiKey: 'g', openAiKey: '', aiProvider: 'gemini', loggedIn: true }, 'imagen'],
    ['an own OpenAI key', { geminiKey: '', openAiKey: 'o', aiProvider: 'openai', loggedIn: false }, 'dall-e'],
    // Only the key of the provider stories are written with goes to the picture step.
    [
      'a Gemini key while the server writes with OpenAI',
      { geminiKey: 'g', openAiKey: '', aiProvider: 'openai', loggedIn: true },
      'server',
    ],
    [
      'an OpenAI key beside the default provider',
      { geminiKey: '', openAiKey: 'o', aiProvider: 'gemini', loggedIn: false },
      'pollinations',
    ],
  ])('%s: %j → %s', (_name, prefs, road) => {
    expect(coverRoad(prefs)).toBe(road)
  })
})
