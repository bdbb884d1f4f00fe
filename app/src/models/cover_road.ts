// Who makes a story's cover, by the same rule the story holder hands keys to the picture step:
// an own key only for the provider stories are written with, else the server's picture service
// when signed in, else Pollinations. Each falls back to Pollinations, and a cover that does not
// load is drawn on the device.

export type CoverRoad = 'imagen' | 'dall-e' | 'server' | 'pollinations'

export function coverRoad(a: { geminiKey: string; openAiKey: string; aiProvider: string; loggedIn: boolean }): CoverRoad {
  if (a.aiProvider === 'gemini' && a.geminiKey !== '') return 'imagen'
  if (a.aiProvider === 'openai' && a.openAiKey !== '') return 'dall-e'
  return a.loggedIn ? 'server' : 'pollinations'
}
