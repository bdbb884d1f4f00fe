/** Which road writes a new story: the user's own key, the server's AI, or neither. */
export type AiRoad = 'ownKey' | 'server' | 'none'

export interface AiRoadFacts {
  readonly hasApiKey: boolean
  readonly isLoggedIn: boolean
  /** The server's `ai_provider`; undefined until the server has said. */
  readonly serverAiProvider: string | undefined
}

/**
 * `none` only when it is known: a server that has not said yet is given the benefit of the
 * doubt, since the proxy's own answer then decides.
 */
export function aiRoad({ hasApiKey, isLoggedIn, serverAiProvider }: AiRoadFacts): AiRoad {
  if (hasApiKey) return 'ownKey'
  if (isLoggedIn && serverAiProvider !== 'none') return 'server'
  return 'none'
}
