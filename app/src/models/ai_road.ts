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
  if (proxyMayAnswer({ isLoggedIn, serverAiProvider })) return 'server'
  return 'none'
}

/** Whether the server's AI proxy is worth asking: signed in, and the server has not said it has no AI. */
export function proxyMayAnswer({ isLoggedIn, serverAiProvider }: Omit<AiRoadFacts, 'hasApiKey'>): boolean {
  return isLoggedIn && serverAiProvider !== 'none'
}
