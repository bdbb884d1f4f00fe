import type { Settings } from './settings'

/** The start-up line that says whether stories are written by an AI, and where to read how to connect one. */
export function textAiLine(s: Pick<Settings, 'aiProvider' | 'aiTextModel' | 'openaiBaseUrl'>): string {
  if (s.aiProvider === 'none') return 'Text AI: none — stories come from the built-in collection. See README → Connect an AI.'
  const where = s.aiProvider === 'openai-compatible' ? ` at ${s.openaiBaseUrl}` : ''
  return `Text AI: ${s.aiProvider} (${s.aiTextModel})${where}`
}
