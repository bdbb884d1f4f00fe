/*
 * Checks how `loadSettings` turns environment variables into settings: defaults, derived values,
 * parsing and refusals. Each call gets its own small object in place of `process.env`, so the
 * variables of the machine running the tests have no influence. The last two tests guard the error
 * messages themselves, which must not repeat a secret.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SYSTEM_PROMPT, loadSettings, repoRoot } from './settings'

describe('loadSettings', () => {
  // `toMatchObject` compares the listed keys only, so a default missing from this list can change
  // without failing the test.
  it('has the documented defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      databaseUrl: undefined,
      sqlitePath: `${repoRoot}/server/data/lanternowl.sqlite`,
      host: '127.0.0.1',
      port: 8080,
      systemPrompt: DEFAULT_SYSTEM_PROMPT,
      aiProvider: 'none',
      imageProvider: 'none',
      geminiBaseUrl: 'https://generativelanguage.googleapis.com',
      openaiBaseUrl: 'https://api.openai.com',
      freeDailyCredits: 5,
      aiTimeoutMs: 25_000,
      analyticsAppKey: 'e04d7f13a5c8e2b0',
      staticDir: `${repoRoot}/app/dist`,
      cspConnectExtra: [],
      trustProxy: false,
    })
  })

  // `gemini` and `openai` rows need a key, or loading throws before a model is picked;
  // `openai-compatible` needs none. Its model names may hold a colon, as in `llama3.2:3b`, which
  // the pattern for `gemini` refuses.
  it.each([
    [{ AI_PROVIDER: 'gemini', GEMINI_API_KEY: 'k' }, 'gemini-1.5-flash'],
    [{ AI_PROVIDER: 'openai', OPENAI_API_KEY: 'k' }, 'gpt-4o-mini'],
    [{ AI_PROVIDER: 'openai-compatible' }, 'gpt-4o-mini'],
    [{ AI_PROVIDER: 'openai-compatible', AI_TEXT_MODEL: 'llama3.2:3b' }, 'llama3.2:3b'],
  ])('picks the text model for %j', (env, model) => {
    expect(loadSettings(env).aiTextModel).toBe(model)
  })

  // A digit string becomes a hop count, while an address list stays one string. The base URL loses
  // its slash because the parsed origin is returned, and a prompt of spaces is trimmed to nothing
  // and counts as unset. `as const` keeps the key names literal, so they can index the settings.
  it.each([
    [{ TRUST_PROXY: 'true' }, 'trustProxy', true],
    [{ TRUST_PROXY: '2' }, 'trustProxy', 2],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, 'trustProxy', '10.0.0.0/8, 127.0.0.1'],
    [{ GEMINI_BASE_URL: 'http://127.0.0.1:9000/' }, 'geminiBaseUrl', 'http://127.0.0.1:9000'],
    [{ CORS_ORIGINS: 'capacitor://localhost, https://localhost' }, 'corsOrigins', ['capacitor://localhost', 'https://localhost']],
    [{ SYSTEM_PROMPT: '   ' }, 'systemPrompt', DEFAULT_SYSTEM_PROMPT],
  ] as const)('reads %j as %s', (env, key, want) => {
    expect(loadSettings(env)[key]).toEqual(want)
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535; got "eighty".'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ AI_PROVIDER: 'claude' }, 'AI_PROVIDER must be one of none, gemini, openai, openai-compatible; got "claude".'],
    [{ AI_PROVIDER: 'gemini' }, 'GEMINI_API_KEY is required when AI_PROVIDER is gemini.'],
    [{ IMAGE_PROVIDER: 'dall-e' }, 'OPENAI_API_KEY is required when IMAGE_PROVIDER is dall-e.'],
    [
      { GEMINI_BASE_URL: 'https://generativelanguage.googleapis.com/v1beta' },
      'GEMINI_BASE_URL must be an http(s) origin without a path',
    ],
    [{ OPENAI_BASE_URL: 'ftp://example.com' }, 'OPENAI_BASE_URL must be an http(s) origin'],
    [{ FREE_DAILY_CREDITS: '-1' }, 'FREE_DAILY_CREDITS must be a whole number'],
    [{ AI_TIMEOUT_MS: '30000' }, 'AI_TIMEOUT_MS must be a whole number from 100 to 29000; got "30000".'],
    [{ CSP_CONNECT_EXTRA: "http://127.0.0.1:1 'unsafe-eval'" }, 'CSP_CONNECT_EXTRA: "\'unsafe-eval\'" is not an origin'],
    [{ CSP_CONNECT_EXTRA: 'http://a;script-src *' }, 'CSP_CONNECT_EXTRA: "http://a;script-src" is not an origin'],
    [{ CORS_ORIGINS: 'localhost' }, 'CORS_ORIGINS: "localhost" is not an origin'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [{ AI_PROVIDER: 'gemini', GEMINI_API_KEY: 'k', AI_TEXT_MODEL: '../../x' }, 'AI_TEXT_MODEL is not a model name'],
  ])('stops on %j with a message naming the setting', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('never repeats a counter key secret that is too short', () => {
    // The pattern is anchored at both ends, so the message must be exactly this text; an echoed
    // value would break the match.
    expect(() => loadSettings({ COUNTER_KEY_SECRET: 'hunter2' })).toThrow(
      /^COUNTER_KEY_SECRET must be at least 32 characters long\.$/,
    )
  })

  it('never repeats the database URL, which holds a password', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://root:hunter2@db/x' })).toThrow(/^DATABASE_URL must be a postgres/)
    // The pattern above fixes only the start of the message, so the error is caught again to
    // search all of it. The `toThrow` line also proves that this call throws; without it, a call
    // that returned normally would skip the `catch` and pass unchecked.
    try {
      loadSettings({ DATABASE_URL: 'mysql://root:hunter2@db/x' })
    } catch (e) {
      expect(String(e)).not.toContain('hunter2')
    }
  })
})
