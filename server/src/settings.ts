import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Repository root, so default paths do not depend on the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export type AiProvider = 'none' | 'gemini' | 'openai' | 'openai-compatible'
export type ImageProvider = 'none' | 'imagen' | 'dall-e'

export interface Settings {
  databaseUrl: string | undefined
  sqlitePath: string
  host: string
  port: number
  systemPrompt: string
  aiProvider: AiProvider
  imageProvider: ImageProvider
  geminiApiKey: string | undefined
  openaiApiKey: string | undefined
  geminiBaseUrl: string
  openaiBaseUrl: string
  aiTextModel: string
  aiImageModel: string
  aiTimeoutMs: number
  freeDailyCredits: number
  corsOrigins: string[]
  trustProxy: boolean | number | string
  analyticsAppKey: string
  staticDir: string
  cspConnectExtra: string[]
  argon2MemoryKib: number
  /** Sign-in and sign-up attempts per client address per minute. */
  authRateLimitPerAddress: number
  /** Failed sign-ins per e-mail address per 15 minutes, from all addresses together. */
  authRateLimitPerEmail: number
  /** Failed sign-ins per e-mail address from one client address per 15 minutes. */
  authRateLimitPerEmailAddress: number
  /** AI proxy calls per user per minute. */
  aiRateLimitPerUser: number
  /** AI proxy calls per user per UTC day. */
  aiDailyCallsPerUser: number
  /** System and user prompt together, in characters. */
  aiMaxPromptChars: number
  /** Install reports per client address per minute. */
  installRateLimitPerAddress: number
  /** Title, paragraphs and prompt of one story together, in characters. */
  storyMaxChars: number
  /** Stories per page of `GET /stories` when the client names no limit, and the most it may name. */
  storiesPageSize: number
  storiesPageMax: number
  /** A token unused this long stops working. */
  tokenTtlDays: number
  /** Time to receive a whole request, its headers alone, and how long an idle connection stays open. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  keepAliveTimeoutMs: number
  logLevel: string
  /** `pretty` writes one readable line per request; `auto` picks it when stdout is a terminal. */
  logFormat: LogFormat
}

export type LogFormat = 'auto' | 'json' | 'pretty'

export class SettingsError extends Error {
  override name = 'SettingsError'
}

export const DEFAULT_SYSTEM_PROMPT = 'You are a professional creative writer. Generate an engaging and immersive story.'

const AI_PROVIDERS: readonly AiProvider[] = ['none', 'gemini', 'openai', 'openai-compatible']
const IMAGE_PROVIDERS: readonly ImageProvider[] = ['none', 'imagen', 'dall-e']
const LOG_FORMATS: readonly LogFormat[] = ['auto', 'json', 'pretty']
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

type Env = Record<string, string | undefined>

/** Empty values count as unset, as shells and .env files often leave them. */
function read(env: Env, name: string): string | undefined {
  const v = env[name]?.trim()
  return v === undefined || v === '' ? undefined : v
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const v = read(env, name)
  if (v === undefined) return fallback
  if ((allowed as readonly string[]).includes(v)) return v as T
  throw new SettingsError(`${name} must be one of ${allowed.join(', ')}; got "${v}".`)
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = read(env, name)
  if (v === undefined) return fallback
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}; got "${v}".`)
  }
  return Number(v)
}

/** Vendor origins: the server appends the vendor's own paths, so a path here would be doubled. */
function origin(env: Env, name: string, fallback: string): string {
  const v = read(env, name)
  if (v === undefined) return fallback
  let url: URL
  try {
    url = new URL(v)
  } catch {
    throw new SettingsError(`${name} must be an http(s) origin such as ${fallback}; got "${v}".`)
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new SettingsError(`${name} must be an http(s) origin without a path, such as ${fallback}; got "${v}".`)
  }
  return url.origin
}

function list(env: Env, name: string, fallback: string[], pattern: RegExp, example: string): string[] {
  const v = read(env, name)
  if (v === undefined) return fallback
  const items = v.split(/[\s,]+/).filter((s) => s !== '')
  for (const item of items) {
    if (!pattern.test(item)) throw new SettingsError(`${name}: "${item}" is not an origin such as ${example}.`)
  }
  return items
}

function trustProxy(env: Env): boolean | number | string {
  const v = read(env, 'TRUST_PROXY')
  if (v === undefined || v === 'false' || v === '0') return false
  if (v === 'true') return true
  if (/^\d+$/.test(v)) return Number(v)
  if (/^[0-9a-fA-F.:/,\s]+$/.test(v)) return v
  throw new SettingsError(`TRUST_PROXY must be true, false, a hop count or a list of proxy addresses; got "${v}".`)
}

const modelName = /^[A-Za-z0-9][A-Za-z0-9._-]*$/
const chatModelName = /^[A-Za-z0-9][A-Za-z0-9._:/-]*$/

/** Reads and checks every setting once; a bad value stops start-up with a message naming it. */
export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = read(env, 'DATABASE_URL')
  // The URL carries a password, so it is never echoed back.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL.')
  }

  const aiProvider = oneOf(env, 'AI_PROVIDER', AI_PROVIDERS, 'none')
  const imageProvider = oneOf(env, 'IMAGE_PROVIDER', IMAGE_PROVIDERS, 'none')
  const geminiApiKey = read(env, 'GEMINI_API_KEY')
  const openaiApiKey = read(env, 'OPENAI_API_KEY')
  if ((aiProvider === 'gemini' || imageProvider === 'imagen') && geminiApiKey === undefined) {
    throw new SettingsError(
      `GEMINI_API_KEY is required when ${aiProvider === 'gemini' ? 'AI_PROVIDER is gemini' : 'IMAGE_PROVIDER is imagen'}.`,
    )
  }
  if ((aiProvider === 'openai' || imageProvider === 'dall-e') && openaiApiKey === undefined) {
    throw new SettingsError(
      `OPENAI_API_KEY is required when ${aiProvider === 'openai' ? 'AI_PROVIDER is openai' : 'IMAGE_PROVIDER is dall-e'}.`,
    )
  }

  const textModelDefault = aiProvider === 'gemini' ? 'gemini-1.5-flash' : aiProvider === 'none' ? '' : 'gpt-4o-mini'
  const aiTextModel = read(env, 'AI_TEXT_MODEL') ?? textModelDefault
  if (aiProvider !== 'none' && !(aiProvider === 'gemini' ? modelName : chatModelName).test(aiTextModel)) {
    throw new SettingsError(`AI_TEXT_MODEL is not a model name: "${aiTextModel}".`)
  }
  const imageModelDefault = imageProvider === 'imagen' ? 'imagen-3.0-generate-001' : imageProvider === 'dall-e' ? 'dall-e-3' : ''
  const aiImageModel = read(env, 'AI_IMAGE_MODEL') ?? imageModelDefault
  if (imageProvider !== 'none' && !modelName.test(aiImageModel)) {
    throw new SettingsError(`AI_IMAGE_MODEL is not a model name: "${aiImageModel}".`)
  }

  const logLevel = read(env, 'LOG_LEVEL') ?? 'info'
  if (!LOG_LEVELS.includes(logLevel))
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}; got "${logLevel}".`)

  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000)
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 3_600_000)
  // The HTTP server refuses a headers time-out longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be greater than REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`,
    )
  }
  const storiesPageMax = integer(env, 'STORIES_PAGE_MAX', 100, 1, 10_000)
  const storiesPageSize = integer(env, 'STORIES_PAGE_SIZE', storiesPageMax, 1, 10_000)
  if (storiesPageSize > storiesPageMax) {
    throw new SettingsError(
      `STORIES_PAGE_SIZE (${storiesPageSize}) must not be greater than STORIES_PAGE_MAX (${storiesPageMax}).`,
    )
  }

  const sqlitePath = read(env, 'SQLITE_PATH')
  const staticDir = read(env, 'STATIC_DIR')

  return {
    databaseUrl,
    sqlitePath: sqlitePath === undefined ? resolve(repoRoot, 'server', 'data', 'lanternowl.sqlite') : resolve(sqlitePath),
    host: read(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    systemPrompt: read(env, 'SYSTEM_PROMPT') ?? DEFAULT_SYSTEM_PROMPT,
    aiProvider,
    imageProvider,
    geminiApiKey,
    openaiApiKey,
    geminiBaseUrl: origin(env, 'GEMINI_BASE_URL', 'https://generativelanguage.googleapis.com'),
    openaiBaseUrl: origin(env, 'OPENAI_BASE_URL', 'https://api.openai.com'),
    aiTextModel,
    aiImageModel,
    // Below the client's 30 s receive time-out, so the user reads our message, not a time-out.
    aiTimeoutMs: integer(env, 'AI_TIMEOUT_MS', 25_000, 100, 29_000),
    freeDailyCredits: integer(env, 'FREE_DAILY_CREDITS', 5, 0, 1_000_000_000),
    corsOrigins: list(
      env,
      'CORS_ORIGINS',
      ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      /^(\*|[a-z][a-z0-9+.-]*:\/\/[^\s/;,*]+)$/,
      'capacitor://localhost',
    ),
    trustProxy: trustProxy(env),
    analyticsAppKey: read(env, 'ANALYTICS_APP_KEY') ?? 'e04d7f13a5c8e2b0',
    staticDir: staticDir === undefined ? resolve(repoRoot, 'app', 'dist') : resolve(staticDir),
    // These go verbatim into the CSP header, so only plain origins pass.
    cspConnectExtra: list(
      env,
      'CSP_CONNECT_EXTRA',
      [],
      /^(https?|wss?):\/\/[A-Za-z0-9.[\]:-]+(:(\d{1,5}|\*))?$/,
      'http://127.0.0.1:8090',
    ),
    argon2MemoryKib: integer(env, 'ARGON2_MEMORY_KIB', 19_456, 64, 4_194_304),
    authRateLimitPerAddress: integer(env, 'AUTH_RATE_LIMIT_PER_ADDRESS', 30, 1, 1_000_000),
    authRateLimitPerEmail: integer(env, 'AUTH_RATE_LIMIT_PER_EMAIL', 100, 1, 1_000_000),
    authRateLimitPerEmailAddress: integer(env, 'AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS', 10, 1, 1_000_000),
    aiRateLimitPerUser: integer(env, 'AI_RATE_LIMIT_PER_USER', 20, 1, 1_000_000),
    aiDailyCallsPerUser: integer(env, 'AI_DAILY_CALLS_PER_USER', 40, 0, 1_000_000_000),
    aiMaxPromptChars: integer(env, 'AI_MAX_PROMPT_CHARS', 48_000, 1, 100_000),
    installRateLimitPerAddress: integer(env, 'INSTALL_RATE_LIMIT_PER_ADDRESS', 10, 1, 1_000_000),
    storyMaxChars: integer(env, 'STORY_MAX_CHARS', 40_000, 1, 200_000),
    storiesPageSize,
    storiesPageMax,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 90, 1, 36_500),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 100, 3_600_000),
    logLevel,
    logFormat: oneOf(env, 'LOG_FORMAT', LOG_FORMATS, 'auto'),
  }
}
