import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Repository root, so default paths do not depend on the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export type AiProvider = 'none' | 'gemini' | 'openai' | 'openai-compatible'
export type ImageProvider = 'none' | 'imagen' | 'dall-e'

export interface Settings {
  databaseUrl: string | undefined
  /** Connections one process keeps open to PostgreSQL at most. */
  databasePoolMax: number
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
  /** Longest the vendor may stay silent: before its first byte, and between pieces of a streamed answer. */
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
  /** How many arrays and objects a JSON body may open inside one another. */
  jsonMaxDepth: number
  /** What limit counters key e-mail and client addresses with; unset, one is made and kept with the data. */
  counterKeySecret: string | undefined
  /** Title, paragraphs and prompt of one story together, in characters. */
  storyMaxChars: number
  /** Stories per page of `GET /stories` when the client names no limit, and the most it may name. */
  storiesPageSize: number
  storiesPageMax: number
  storiesMaxPerUser: number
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

/**
 * One environment setting: how it is read and checked, and its row in the README's table
 * (`npm run docs:settings -w server` writes the table from these).
 */
export interface SettingDefinition<T> {
  readonly name: string
  /** The default as the README shows it (Markdown). */
  readonly shown: string
  /** What the setting does (Markdown). */
  readonly about: string
  read(env: Env): T
}

/** Empty values count as unset, as shells and .env files often leave them. */
function read(env: Env, name: string): string | undefined {
  const v = env[name]?.trim()
  return v === undefined || v === '' ? undefined : v
}

const code = (value: string | number): string => `\`${value}\``

function define<T>(name: string, shown: string, about: string, parse: (v: string | undefined) => T): SettingDefinition<T> {
  return { name, shown, about, read: (env) => parse(read(env, name)) }
}

function text(name: string, fallback: string, about: string): SettingDefinition<string> {
  return define(name, code(fallback), about, (v) => v ?? fallback)
}

/** Unset stays `undefined`; `shown` says what the server does then. */
function optionalText(name: string, about: string, shown = 'unset'): SettingDefinition<string | undefined> {
  return define(name, shown, about, (v) => v)
}

function oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T, about: string): SettingDefinition<T> {
  return define(name, code(fallback), about, (v) => {
    if (v === undefined) return fallback
    if ((allowed as readonly string[]).includes(v)) return v as T
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')}; got "${v}".`)
  })
}

/** The README shows the range beside the text, so a changed bound cannot leave it behind. */
function integer<F extends number | undefined>(
  name: string,
  fallback: F,
  min: number,
  max: number,
  about: string,
  shown = code(String(fallback)),
): SettingDefinition<number | F> {
  return define(name, shown, `${about}; from ${min} to ${max}`, (v) => {
    if (v === undefined) return fallback
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      throw new SettingsError(`${name} must be a whole number from ${min} to ${max}; got "${v}".`)
    }
    return Number(v)
  })
}

/** Vendor origins: the server appends the vendor's own paths, so a path here would be doubled. */
function origin(name: string, fallback: string, about: string): SettingDefinition<string> {
  return define(name, code(fallback), about, (v) => {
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
  })
}

function list(name: string, fallback: string[], pattern: RegExp, example: string, about: string): SettingDefinition<string[]> {
  const shown = fallback.length === 0 ? 'unset' : code(fallback.join(' '))
  return define(name, shown, about, (v) => {
    if (v === undefined) return fallback
    const items = v.split(/[\s,]+/).filter((s) => s !== '')
    for (const item of items) {
      if (!pattern.test(item)) throw new SettingsError(`${name}: "${item}" is not an origin such as ${example}.`)
    }
    return items
  })
}

/** A path given relative to the working directory; unset, a path inside this repository. */
function path(name: string, inRepo: string[], shown: string, about: string): SettingDefinition<string> {
  return define(name, shown, about, (v) => (v === undefined ? resolve(repoRoot, ...inRepo) : resolve(v)))
}

/**
 * The load check served as many signed-in reads with 10, 20 or 40 connections: the process's own
 * work per query is the limit there, not the pool. 20 leaves room for slower queries, and five
 * processes within PostgreSQL's default 100 connections.
 */
const POOL_MAX_DEFAULT = 20

const modelName = /^[A-Za-z0-9][A-Za-z0-9._-]*$/
const chatModelName = /^[A-Za-z0-9][A-Za-z0-9._:/-]*$/

/** Every setting the server reads, in the README's order. */
export const settingDefinitions = {
  databaseUrl: define('DATABASE_URL', 'unset', '`postgres://…` URL; when set, PostgreSQL is used instead of SQLite', (v) => {
    // The URL carries a password, so it is never echoed back.
    if (v !== undefined && !/^postgres(ql)?:\/\//.test(v)) {
      throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// URL.')
    }
    return v
  }),
  databasePoolMax: integer(
    'DATABASE_POOL_MAX',
    POOL_MAX_DEFAULT,
    1,
    1000,
    "connections one server process opens to PostgreSQL at most; requests beyond it wait for one. Every process opens its own, so keep their sum under PostgreSQL's `max_connections` (100 unless changed)",
  ),
  sqlitePath: path(
    'SQLITE_PATH',
    ['server', 'data', 'lanternowl.sqlite'],
    '`server/data/lanternowl.sqlite`',
    'SQLite file, used when `DATABASE_URL` is unset; its folder is created',
  ),
  host: text('HOST', '127.0.0.1', 'address to listen on (`0.0.0.0` for every interface)'),
  port: integer('PORT', 8080, 0, 65535, 'port to listen on (`0` picks a free one)'),
  systemPrompt: text(
    'SYSTEM_PROMPT',
    DEFAULT_SYSTEM_PROMPT,
    'base system prompt the app builds its prompts on (`GET /settings`)',
  ),
  aiProvider: oneOf(
    'AI_PROVIDER',
    AI_PROVIDERS,
    'none',
    'text AI behind `/ai/generate-text`: `none`, `gemini`, `openai`, or `openai-compatible` (a local Ollama or llama.cpp server); also sent to the app as `ai_provider`',
  ),
  imageProvider: oneOf(
    'IMAGE_PROVIDER',
    IMAGE_PROVIDERS,
    'none',
    'picture AI behind `/ai/generate-image`: `none`, `imagen`, `dall-e`',
  ),
  geminiApiKey: optionalText('GEMINI_API_KEY', 'required for `gemini` and `imagen`; sent as the `x-goog-api-key` header'),
  openaiApiKey: optionalText(
    'OPENAI_API_KEY',
    'required for `openai` and `dall-e`; optional for `openai-compatible`; sent as `Authorization: Bearer`',
  ),
  geminiBaseUrl: origin(
    'GEMINI_BASE_URL',
    'https://generativelanguage.googleapis.com',
    'Gemini origin, no path; the server appends `/v1beta/models/<model>:generateContent` or `:predict`',
  ),
  openaiBaseUrl: origin(
    'OPENAI_BASE_URL',
    'https://api.openai.com',
    "OpenAI origin, no path; the server appends `/v1/chat/completions` or `/v1/images/generations`. For Ollama: `http://127.0.0.1:11434`; for llama.cpp: its server's origin",
  ),
  aiTextModel: optionalText(
    'AI_TEXT_MODEL',
    'text model; a local server needs the name of a model it has, e.g. `llama3.2`',
    '`gemini-1.5-flash` (gemini), `gpt-4o-mini` (openai, openai-compatible)',
  ),
  aiImageModel: optionalText('AI_IMAGE_MODEL', 'picture model', '`imagen-3.0-generate-001` (imagen), `dall-e-3` (dall-e)'),
  // Below the client's 30 s receive time-out, which it also counts per silence on a stream, so
  // the user reads our message, not a time-out.
  aiTimeoutMs: integer(
    'AI_TIMEOUT_MS',
    25_000,
    100,
    29_000,
    "longest the AI vendor may stay silent: before its first byte, and between the pieces of a streamed answer (a long story may take longer in all); kept below the app's 30 s receive time-out",
  ),
  aiRateLimitPerUser: integer('AI_RATE_LIMIT_PER_USER', 20, 1, 1_000_000, 'AI proxy calls per user per minute'),
  aiDailyCallsPerUser: integer(
    'AI_DAILY_CALLS_PER_USER',
    40,
    0,
    1_000_000_000,
    'AI proxy calls (text and pictures) per user per UTC day, whatever `purpose` the app gives: the hard bound on vendor calls; past it 429 "You have used today\'s AI requests. Please try again tomorrow." (a story with choices and a few continuations takes about 10)',
  ),
  aiMaxPromptChars: integer(
    'AI_MAX_PROMPT_CHARS',
    48_000,
    1,
    100_000,
    'system and user prompt of `/ai/generate-text` together, in characters (Unicode code points, as every text limit counts); above the story cap, so a continuation carrying a whole story fits',
  ),
  freeDailyCredits: integer(
    'FREE_DAILY_CREDITS',
    5,
    0,
    1_000_000_000,
    'stories the AI proxy writes per UTC day on the free plan (`/ai/generate-text` calls marked `"purpose": "story"`); saving, choices, continuations and pictures spend none',
  ),
  corsOrigins: list(
    'CORS_ORIGINS',
    ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    /^(\*|[a-z][a-z0-9+.-]*:\/\/[^\s/;,*]+)$/,
    'capacitor://localhost',
    "origins (space or comma separated, or `*`) allowed to call the API from another origin: the Capacitor app's origins",
  ),
  // These go verbatim into the CSP header, so only plain origins pass.
  cspConnectExtra: list(
    'CSP_CONNECT_EXTRA',
    [],
    /^(https?|wss?):\/\/[A-Za-z0-9.[\]:-]+(:(\d{1,5}|\*))?$/,
    'http://127.0.0.1:8090',
    "extra origins for the page's `connect-src` (space or comma separated); tests add their loopback fakes",
  ),
  trustProxy: define(
    'TRUST_PROXY',
    '`false`',
    "the proxies in front of the server whose `X-Forwarded-For` is believed, so limits count the client's address: a hop count (`1` for one reverse proxy) or the proxies' addresses/CIDRs. `true` believes every entry, which lets any client choose its address and slip past the per-address limits; it is safe only when the proxy in front replaces the header rather than appending to it, and the server warns at start-up",
    (v): boolean | number | string => {
      if (v === undefined || v === 'false' || v === '0') return false
      if (v === 'true') return true
      if (/^\d+$/.test(v)) return Number(v)
      if (/^[0-9a-fA-F.:/,\s]+$/.test(v)) return v
      throw new SettingsError(`TRUST_PROXY must be true, false, a hop count or a list of proxy addresses; got "${v}".`)
    },
  ),
  analyticsAppKey: text(
    'ANALYTICS_APP_KEY',
    'e04d7f13a5c8e2b0',
    'application key the install report (`POST /api.php`) must carry',
  ),
  staticDir: path(
    'STATIC_DIR',
    ['app', 'dist'],
    '`app/dist` of this repository',
    'built client to serve at `/`; nothing is served there when it has no `index.html`',
  ),
  authRateLimitPerAddress: integer(
    'AUTH_RATE_LIMIT_PER_ADDRESS',
    30,
    1,
    1_000_000,
    'sign-in plus sign-up attempts per client address per minute',
  ),
  authRateLimitPerEmailAddress: integer(
    'AUTH_RATE_LIMIT_PER_EMAIL_ADDRESS',
    10,
    1,
    1_000_000,
    'failed sign-ins per e-mail address from one client address per 15 minutes; that address is then refused, even with the right password',
  ),
  authRateLimitPerEmail: integer(
    'AUTH_RATE_LIMIT_PER_EMAIL',
    100,
    1,
    1_000_000,
    'failed sign-ins per e-mail address from all addresses together per 15 minutes; past it only addresses without a failure for that e-mail may try',
  ),
  installRateLimitPerAddress: integer(
    'INSTALL_RATE_LIMIT_PER_ADDRESS',
    10,
    1,
    1_000_000,
    'install reports (`POST /api.php`) per client address per minute',
  ),
  jsonMaxDepth: integer(
    'JSON_MAX_DEPTH',
    32,
    1,
    1000,
    'how deeply arrays and objects may nest in a JSON request body; a deeper body is refused with 400 before it is parsed',
  ),
  counterKeySecret: define(
    'COUNTER_KEY_SECRET',
    'unset',
    'secret of at least 32 characters under which limit counters store e-mail and client addresses (HMAC-SHA-256), so the `counters` table does not show whom it counts; give every process the same one. Unset, one is generated on first start and kept readable by the owner only: in `counter_key` beside the SQLite file, or in the database with `DATABASE_URL`',
    (v) => {
      // Never echoed: it is a secret.
      if (v !== undefined && v.length < 32) throw new SettingsError('COUNTER_KEY_SECRET must be at least 32 characters long.')
      return v
    },
  ),
  storyMaxChars: integer(
    'STORY_MAX_CHARS',
    40_000,
    1,
    200_000,
    "a story's title, paragraphs and prompt together, in characters (Unicode code points, as every text limit counts), on save and on edit",
  ),
  // Unset, a page is as long as the client may ask for.
  storiesPageSize: integer(
    'STORIES_PAGE_SIZE',
    undefined,
    1,
    10_000,
    'stories per page of `GET /stories` when the app names no `limit`; at most `STORIES_PAGE_MAX`',
    'the value of `STORIES_PAGE_MAX`',
  ),
  storiesPageMax: integer('STORIES_PAGE_MAX', 100, 1, 10_000, 'the largest `limit` `GET /stories` takes'),
  storiesMaxPerUser: integer(
    'STORIES_MAX_PER_USER',
    2000,
    1,
    1_000_000_000,
    'stories one account may keep; past it `POST /stories` answers 422 "You have reached the limit of N stories. Delete some to save new ones."',
  ),
  tokenTtlDays: integer(
    'TOKEN_TTL_DAYS',
    90,
    1,
    36_500,
    'a sign-in token unused this long stops working (401); every use extends it',
  ),
  requestTimeoutMs: integer(
    'REQUEST_TIMEOUT_MS',
    30_000,
    100,
    3_600_000,
    'time a client has to send a whole request; a stalled upload is answered 408 and closed',
  ),
  headersTimeoutMs: integer(
    'HEADERS_TIMEOUT_MS',
    10_000,
    100,
    3_600_000,
    "time a client has to send a request's headers (at most `REQUEST_TIMEOUT_MS`)",
  ),
  keepAliveTimeoutMs: integer(
    'KEEP_ALIVE_TIMEOUT_MS',
    72_000,
    100,
    3_600_000,
    'how long an idle connection stays open between requests (above the 60 s idle time-out of common load balancers)',
  ),
  argon2MemoryKib: integer(
    'ARGON2_MEMORY_KIB',
    19_456,
    64,
    4_194_304,
    'argon2id memory cost (time cost 2, one lane); tests lower it for speed',
  ),
  logLevel: oneOf('LOG_LEVEL', LOG_LEVELS, 'info', '`fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`'),
  logFormat: oneOf(
    'LOG_FORMAT',
    LOG_FORMATS,
    'auto',
    '`pretty`: one readable line per request (time, method, route, status, milliseconds); `json`: one JSON record per request; `auto`: `pretty` when the output is a terminal, else `json`. Requests are logged by route, never with their query string',
  ),
} satisfies { [K in keyof Settings]: SettingDefinition<unknown> }

/** Reads and checks every setting once; a bad value stops start-up with a message naming it. */
export function loadSettings(env: Env = process.env): Settings {
  const d = settingDefinitions
  const databaseUrl = d.databaseUrl.read(env)

  const aiProvider = d.aiProvider.read(env)
  const imageProvider = d.imageProvider.read(env)
  const geminiApiKey = d.geminiApiKey.read(env)
  const openaiApiKey = d.openaiApiKey.read(env)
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
  const aiTextModel = d.aiTextModel.read(env) ?? textModelDefault
  if (aiProvider !== 'none' && !(aiProvider === 'gemini' ? modelName : chatModelName).test(aiTextModel)) {
    throw new SettingsError(`AI_TEXT_MODEL is not a model name: "${aiTextModel}".`)
  }
  const imageModelDefault = imageProvider === 'imagen' ? 'imagen-3.0-generate-001' : imageProvider === 'dall-e' ? 'dall-e-3' : ''
  const aiImageModel = d.aiImageModel.read(env) ?? imageModelDefault
  if (imageProvider !== 'none' && !modelName.test(aiImageModel)) {
    throw new SettingsError(`AI_IMAGE_MODEL is not a model name: "${aiImageModel}".`)
  }

  const logLevel = d.logLevel.read(env)

  const requestTimeoutMs = d.requestTimeoutMs.read(env)
  const headersTimeoutMs = d.headersTimeoutMs.read(env)
  // The HTTP server refuses a headers time-out longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be greater than REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`,
    )
  }
  const storiesPageMax = d.storiesPageMax.read(env)
  const storiesPageSize = d.storiesPageSize.read(env) ?? storiesPageMax
  if (storiesPageSize > storiesPageMax) {
    throw new SettingsError(
      `STORIES_PAGE_SIZE (${storiesPageSize}) must not be greater than STORIES_PAGE_MAX (${storiesPageMax}).`,
    )
  }

  const sqlitePath = d.sqlitePath.read(env)
  const staticDir = d.staticDir.read(env)

  return {
    databaseUrl,
    databasePoolMax: d.databasePoolMax.read(env),
    sqlitePath,
    host: d.host.read(env),
    port: d.port.read(env),
    systemPrompt: d.systemPrompt.read(env),
    aiProvider,
    imageProvider,
    geminiApiKey,
    openaiApiKey,
    geminiBaseUrl: d.geminiBaseUrl.read(env),
    openaiBaseUrl: d.openaiBaseUrl.read(env),
    aiTextModel,
    aiImageModel,
    aiTimeoutMs: d.aiTimeoutMs.read(env),
    freeDailyCredits: d.freeDailyCredits.read(env),
    corsOrigins: d.corsOrigins.read(env),
    trustProxy: d.trustProxy.read(env),
    analyticsAppKey: d.analyticsAppKey.read(env),
    staticDir,
    cspConnectExtra: d.cspConnectExtra.read(env),
    argon2MemoryKib: d.argon2MemoryKib.read(env),
    authRateLimitPerAddress: d.authRateLimitPerAddress.read(env),
    authRateLimitPerEmail: d.authRateLimitPerEmail.read(env),
    authRateLimitPerEmailAddress: d.authRateLimitPerEmailAddress.read(env),
    aiRateLimitPerUser: d.aiRateLimitPerUser.read(env),
    aiDailyCallsPerUser: d.aiDailyCallsPerUser.read(env),
    aiMaxPromptChars: d.aiMaxPromptChars.read(env),
    installRateLimitPerAddress: d.installRateLimitPerAddress.read(env),
    jsonMaxDepth: d.jsonMaxDepth.read(env),
    counterKeySecret: d.counterKeySecret.read(env),
    storyMaxChars: d.storyMaxChars.read(env),
    storiesPageSize,
    storiesPageMax,
    storiesMaxPerUser: d.storiesMaxPerUser.read(env),
    tokenTtlDays: d.tokenTtlDays.read(env),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: d.keepAliveTimeoutMs.read(env),
    logLevel,
    logFormat: d.logFormat.read(env),
  }
}
