import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

/** Read by the app at start-up, before anyone signs in. */
export const settingsRoute: FastifyPluginAsyncTypebox = async (app) => {
  const s = app.ctx.settings
  // Settings are read once at start-up, so the answer is the same for every request.
  const answer = JSON.stringify({
    success: true,
    settings: { system_prompt: s.systemPrompt, ai_provider: s.aiProvider, free_daily_credits: s.freeDailyCredits },
  })
  app.get('/settings', async (_req, reply) => reply.type('application/json; charset=utf-8').send(answer))
}
