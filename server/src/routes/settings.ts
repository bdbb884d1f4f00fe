import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

/** Read by the app at start-up, before anyone signs in. */
export const settingsRoute: FastifyPluginAsyncTypebox = async (app) => {
  const s = app.ctx.settings
  app.get('/settings', async () => ({
    success: true,
    settings: { system_prompt: s.systemPrompt, ai_provider: s.aiProvider, free_daily_credits: s.freeDailyCredits },
  }))
}
