import { config } from '../config'
import { t } from '../l10n/messages'
import { isJsonObject } from '../models/json_read'
import { FetchHttpClient, HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http'
import { secureStore as realSecureStore, type SecureStore } from '../platform/secure_store'
import { isEventStream, readServerEvents } from './server_events'

export const TOKEN_KEY = 'lw_api_token'

/** A backend answer as decoded: a JSON object whose fields the callers read. */
export type ApiAnswer = Record<string, unknown>

/** Built by the client for transport and HTTP failures. */
export interface ApiErrorObject {
  success: false
  message: string
  isNoCredits?: true
  /** The server no longer accepts the stored token. */
  sessionEnded?: true
  /** Set on writes sent with an Idempotency-Key when sending the same again is worth it. */
  retryLater?: true
  [field: string]: unknown
}

/** The answer, or the error object when the request failed. */
export type ApiResult = ApiAnswer | ApiErrorObject

/** How a streamed proxy call reports: each text piece as it comes, and the caller's cancel. */
export interface ProxyTextStream {
  readonly signal?: AbortSignal | undefined
  readonly onText: (piece: string) => void
}

/** A 2xx answer whose body is not a JSON object: no usable answer. */
export class ApiFormatError extends Error {
  constructor(readonly path: string) {
    super(`The server's answer to ${path} is not a JSON object`)
    this.name = 'ApiFormatError'
  }
}

/**
 * Turns a failed request into the error object the callers show, in the interface language.
 * The server's own words (English) are kept only where the client cannot name the cause: a
 * 429 may be a minute's burst or the day's AI allowance, and only the server's text says which.
 */
export function errorResponse(error: HttpError): ApiErrorObject {
  const response = error.response
  if (response === undefined) {
    const timedOut = error.kind === 'connectTimeout' || error.kind === 'receiveTimeout'
    return { success: false, message: t(timedOut ? 'services.timeout' : 'services.connection') }
  }
  let message = t('services.connection')
  const body = response.data
  if (isJsonObject(body)) {
    if (typeof body.message === 'string') message = body.message
    if (isJsonObject(body.errors)) {
      const first = Object.values(body.errors)[0]
      if (Array.isArray(first) && first.length > 0) message = String(first[0])
    }
  }
  switch (response.status) {
    case 401:
      // Outside sign-in a 401 is a token the server no longer accepts, not a wrong password.
      return isSignInPath(error.request.path)
        ? { success: false, message: t('services.invalidCredentials') }
        : { success: false, message: t('services.sessionEnded'), sessionEnded: true }
    case 403:
      return { success: false, message: t('services.suspended') }
    case 402:
      return { success: false, message: t('services.noCreditsRemaining'), isNoCredits: true }
    default:
      return { success: false, message }
  }
}

/** A story's fields as a save sends them. */
export interface StoryToSave {
  readonly title: string
  readonly paragraphs: readonly string[]
  readonly genre: string
  readonly language: string
  readonly tone: string
  readonly duration: string
  readonly coverImageUrl?: string | null | undefined
  /** Short, Medium or Long; a device-kept story does not record it. */
  readonly length?: string
}

/** What `POST /stories` takes, as the app saves a story. */
export function storyBody(story: StoryToSave, prompt: string | null | undefined): Record<string, unknown> {
  return {
    title: story.title,
    paragraphs: [...story.paragraphs],
    genre: story.genre,
    language: story.language,
    tone: story.tone,
    length: story.length ?? 'Medium',
    duration: story.duration,
    cover_image_url: story.coverImageUrl ?? null,
    prompt: prompt ?? null,
    is_draft: false,
  }
}

/**
 * No answer, or one saying to come back: a 5xx, a change still being made (409), too many
 * requests, or a session that ended (401/403: sent again once the user is signed in).
 */
function worthRetrying(error: HttpError): boolean {
  const status = error.response?.status
  return status === undefined || status >= 500 || [401, 403, 409, 429].includes(status)
}

/** A change to a story, as `changeStory` sends it. */
export type StoryChangeKind = 'edit' | 'favorite' | 'rating' | 'delete'

const CHANGE_ROUTES: Record<StoryChangeKind, { method: string; suffix: string }> = {
  edit: { method: 'PUT', suffix: '' },
  favorite: { method: 'PUT', suffix: '/favorite' },
  rating: { method: 'PUT', suffix: '/rating' },
  delete: { method: 'DELETE', suffix: '' },
}

/** How a write went: `later` when it may not have reached the server and should be sent again. */
export type WriteOutcome =
  | { kind: 'done'; answer: ApiAnswer }
  | { kind: 'later' }
  | { kind: 'gone' }
  | { kind: 'refused'; message: string; noCredits: boolean }

function isSignInPath(path: string): boolean {
  return path.includes('/login') || path.includes('/register')
}

const MASKED_FIELDS = new Set(['password', 'password_confirmation', 'token'])

/** A copy fit for the developer log: secrets masked at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        MASKED_FIELDS.has(k) && v !== null && v !== undefined ? '********' : maskSecrets(v),
      ]),
    )
  }
  return value
}

function show(value: unknown): string {
  const masked = maskSecrets(value)
  return typeof masked === 'string' ? masked : JSON.stringify(masked)
}

/** The backend's settings source as the preferences see it. */
export interface SettingsSource {
  getSettings(): Promise<Record<string, unknown>>
}

export interface ApiServiceOptions {
  secureStore: SecureStore
  /** Origin + "/public/api". */
  baseUrl?: string
  /** Development build: diagnostic lines go to `logger`. */
  isDev?: boolean
  logger?: (line: string) => void
  fetchFn?: typeof fetch
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}

/**
 * Client of the app's backend. Every operation turns transport and HTTP failures into a
 * plain result (the error object, an empty list or map, or false). The bearer token is read
 * from the encrypted store before each request and never kept in memory.
 */
export class ApiService implements SettingsSource {
  private static shared: ApiService | undefined

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService({
      secureStore: realSecureStore,
      baseUrl: `${config.apiOrigin}/public/api`,
      isDev: config.isDev,
    })
    return ApiService.shared
  }

  private client: HttpClient | undefined
  private readonly unauthorizedListeners = new Set<() => void>()
  private readonly baseUrl: string
  private readonly log: ((line: string) => void) | undefined

  constructor(private readonly options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl ?? `${config.apiOrigin}/public/api`
    // Release builds write no diagnostic lines at all.
    this.log = options.isDev ? (options.logger ?? ((line: string) => console.debug(line))) : undefined
  }

  init(): Promise<void> {
    const client = new FetchHttpClient(
      {
        baseUrl: this.baseUrl,
        connectTimeoutMs: this.options.connectTimeoutMs ?? 15_000,
        receiveTimeoutMs: this.options.receiveTimeoutMs ?? 30_000,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      this.options.fetchFn,
    )
    client.interceptors.onRequest = (req) => this.onRequest(req)
    client.interceptors.onResponse = (res) => this.onResponse(res)
    client.interceptors.onError = (err) => this.onError(err)
    this.client = client
    return Promise.resolve()
  }

  // ---- interceptors ----

  private async onRequest(req: HttpRequest): Promise<HttpRequest> {
    if (this.log) {
      this.log(`🌐 [API REQUEST] ➔ ${req.method} ${this.baseUrl}${req.path}`)
      if (req.query && Object.keys(req.query).length > 0) this.log(`🔍 [API QUERY PARAMS] ➔ ${show(req.query)}`)
      if (req.body !== undefined) this.log(`📦 [API REQUEST BODY] ➔ ${show(req.body)}`)
    }
    const token = await this.getToken()
    if (token === undefined) return req
    return { ...req, headers: { ...req.headers, Authorization: `Bearer ${token}` } }
  }

  private onResponse(res: HttpResponse): HttpResponse {
    if (this.log) {
      this.log(`✅ [API RESPONSE] ➔ ${res.status} for ${res.request.path}`)
      this.log(`📄 [API RESPONSE BODY] ➔ ${show(res.data)}`)
    }
    return res
  }

  private async onError(err: HttpError): Promise<void> {
    const path = err.request.path
    const status = err.response?.status
    if (this.log) {
      this.log(`❌ [API ERROR] ➔ ${status ?? 'NO_STATUS'} for ${path}`)
      this.log(`⚠️ [API ERROR MESSAGE] ➔ ${err.message}`)
      const data = err.response?.data
      if (data !== undefined && data !== null && data !== '') this.log(`🚨 [API ERROR BODY] ➔ ${show(data)}`)
    }
    const sent = err.request.headers.Authorization
    if (status === 401 && !isSignInPath(path) && sent !== undefined) {
      // The request's own failure is what the caller needs; a store failure must not hide it.
      try {
        // A late answer for a token that was replaced since (a new sign-in) ends nothing.
        if (`Bearer ${(await this.getToken()) ?? ''}` !== sent) return
        await this.clearToken()
      } catch (e) {
        this.log?.(`⚠️ [API ERROR MESSAGE] ➔ token not cleared: ${String(e)}`)
      }
      for (const listener of [...this.unauthorizedListeners]) listener()
    }
  }

  /**
   * Called after the server refused the stored token (a 401 outside sign-in), once the token
   * is gone. Answers the function that stops listening.
   */
  onUnauthorized(listener: () => void): () => void {
    this.unauthorizedListeners.add(listener)
    return () => {
      this.unauthorizedListeners.delete(listener)
    }
  }

  // ---- plumbing ----

  private http(): HttpClient {
    if (!this.client) throw new Error('ApiService.init() must complete before any request')
    return this.client
  }

  /** For operations answering the error object: HTTP failures become it, a bad body throws. */
  private async answer(method: string, path: string, body?: unknown, idempotencyKey?: string): Promise<ApiResult> {
    let res: HttpResponse
    try {
      const headers = idempotencyKey === undefined ? undefined : { headers: { 'Idempotency-Key': idempotencyKey } }
      res = await this.http().request(method, path, body, headers)
    } catch (e) {
      if (!(e instanceof HttpError)) throw e
      return idempotencyKey !== undefined && worthRetrying(e) ? { ...errorResponse(e), retryLater: true } : errorResponse(e)
    }
    if (!isJsonObject(res.data)) throw new ApiFormatError(path)
    return res.data
  }

  /** For operations answering an empty value: every failure gives undefined. */
  private async quietly(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<Record<string, unknown> | undefined> {
    const http = this.http()
    try {
      const res = await http.request(method, path, body, query === undefined ? undefined : { query })
      return isJsonObject(res.data) ? res.data : undefined
    } catch {
      return undefined
    }
  }

  private async succeeded(method: string, path: string, body?: unknown): Promise<boolean> {
    return (await this.quietly(method, path, body))?.success === true
  }

  // ---- endpoints ----

  login(email: string, password: string): Promise<ApiResult> {
    return this.answer('POST', '/login', { email, password })
  }

  register(email: string, name: string, password: string): Promise<ApiResult> {
    return this.answer('POST', '/register', { name, email, password, password_confirmation: password })
  }

  /** Never fails: the token is cleared whether or not the server could be told. */
  async logout(): Promise<void> {
    try {
      await this.http().post('/logout')
    } catch {
      // signing out locally does not depend on the server
    } finally {
      await this.clearToken()
    }
  }

  getUser(): Promise<ApiResult> {
    return this.answer('GET', '/user')
  }

  async getSettings(): Promise<Record<string, unknown>> {
    const data = await this.quietly('GET', '/settings')
    if (data?.success !== true || !isJsonObject(data.settings)) return {}
    return { ...data.settings }
  }

  /**
   * The raw story objects, newest first; reading them is the library's work. The server
   * sends a page at a time with a cursor to the next, so every page is read. A failed page
   * fails the whole list, so the library never shows part of it as if it were all.
   */
  async getStories(): Promise<unknown[]> {
    return (await this.loadStories()) ?? []
  }

  /** The list as `getStories` reads it, or undefined when the server could not give it. */
  async loadStories(): Promise<unknown[] | undefined> {
    const stories: unknown[] = []
    const seen = new Set<string>()
    let before: string | undefined
    for (;;) {
      const data = await this.quietly('GET', '/stories', undefined, before === undefined ? undefined : { before })
      if (data?.success !== true || !Array.isArray(data.stories)) return undefined
      stories.push(...(data.stories as unknown[]))
      const next = data.next_before
      // A cursor met twice would go round for ever.
      if (typeof next !== 'string' || next === '' || seen.has(next)) return stories
      seen.add(next)
      before = next
    }
  }

  /**
   * `idempotencyKey`: the same key on a retry makes the server answer its first answer again
   * instead of saving a second copy (servers that predate it ignore the header).
   */
  saveStory(
    title: string,
    paragraphs: readonly string[],
    genre: string,
    language: string,
    tone: string,
    duration: string,
    coverImageUrl: string | null | undefined,
    prompt: string | null | undefined,
    length = 'Medium',
    idempotencyKey?: string,
  ): Promise<ApiResult> {
    return this.answer(
      'POST',
      '/stories',
      storyBody({ title, paragraphs, genre, language, tone, duration, coverImageUrl, length }, prompt),
      idempotencyKey,
    )
  }

  /** A save sent again from the outbox: the body as it was built, the key it first had. */
  uploadStory(body: Record<string, unknown>, idempotencyKey: string): Promise<WriteOutcome> {
    return this.write('POST', '/stories', body, idempotencyKey)
  }

  /** One change of the caller's story `id`, sent with its Idempotency-Key. */
  changeStory(
    kind: StoryChangeKind,
    id: number,
    body: Record<string, unknown> | undefined,
    idempotencyKey: string,
  ): Promise<WriteOutcome> {
    if (!Number.isSafeInteger(id)) return Promise.resolve({ kind: 'gone' })
    const route = CHANGE_ROUTES[kind]
    return this.write(route.method, `/stories/${id}${route.suffix}`, body, idempotencyKey)
  }

  private async write(method: string, path: string, body: unknown, idempotencyKey: string): Promise<WriteOutcome> {
    let res: HttpResponse
    try {
      res = await this.http().request(method, path, body, { headers: { 'Idempotency-Key': idempotencyKey } })
    } catch (e) {
      if (!(e instanceof HttpError)) throw e
      if (e.response?.status === 404) return { kind: 'gone' }
      if (worthRetrying(e)) return { kind: 'later' }
      const answer = errorResponse(e)
      return { kind: 'refused', message: answer.message, noCredits: answer.isNoCredits === true }
    }
    // A 2xx without a readable body may have made the change; the key makes sending it again safe.
    return isJsonObject(res.data) && res.data.success === true ? { kind: 'done', answer: res.data } : { kind: 'later' }
  }

  deleteStory(id: number): Promise<boolean> {
    return this.onStory(id, 'DELETE', '')
  }

  toggleFavorite(id: number): Promise<boolean> {
    return this.onStory(id, 'PUT', '/favorite')
  }

  rateStory(id: number, rating: number): Promise<boolean> {
    return this.onStory(id, 'PUT', '/rating', { rating })
  }

  /** Without a duration the server keeps the stored one. */
  updateStory(id: number, title: string, paragraphs: readonly string[], duration?: string): Promise<boolean> {
    return this.onStory(id, 'PUT', '', { title, paragraphs: [...paragraphs], ...(duration === undefined ? {} : { duration }) })
  }

  /** Ids go into the path as decimal integers only, so no text can reach another route. */
  private async onStory(id: number, method: string, suffix: string, body?: unknown): Promise<boolean> {
    if (!Number.isSafeInteger(id)) return false
    return this.succeeded(method, `/stories/${id}${suffix}`, body)
  }

  /**
   * Deletes the account and everything the server keeps for it. Answers the server's answer,
   * or the error object; `unreachable` is set on it when no answer came at all.
   */
  async deleteAccount(): Promise<ApiResult> {
    let res: HttpResponse
    try {
      res = await this.http().request('DELETE', '/user')
    } catch (e) {
      if (!(e instanceof HttpError)) throw e
      return e.response === undefined ? { ...errorResponse(e), unreachable: true } : errorResponse(e)
    }
    // A 2xx whose body says nothing readable did not confirm the deletion.
    return isJsonObject(res.data) ? res.data : { success: false, message: t('services.connection') }
  }

  /** Never fails: every failure gives an empty list, as an empty answer does. */
  async getNotifications(): Promise<unknown[]> {
    return (await this.loadNotifications()) ?? []
  }

  /** The records, or undefined when they could not be fetched, so a screen can tell failure from none. */
  async loadNotifications(): Promise<unknown[] | undefined> {
    const data = await this.quietly('GET', '/notifications')
    return data?.success === true && Array.isArray(data.notifications) ? [...(data.notifications as unknown[])] : undefined
  }

  /**
   * `purpose` "story" marks the call that writes a new story, the one the server spends a credit on.
   * With `stream` the server is asked to send the text as it is written: the pieces go to
   * `onText`, and the answer is `{ success: true, text }` with the whole text once it is
   * complete, or the error object (`status` set when the server sent it) when it broke off. An
   * older server's one JSON answer is answered as it stands. Cancelling rejects with the
   * signal's `AbortError`; a body that is not JSON rejects with `ApiFormatError`, as elsewhere.
   */
  async proxyGenerateText(
    systemPrompt: string,
    userPrompt: string,
    purpose?: 'story',
    stream?: ProxyTextStream,
  ): Promise<ApiResult> {
    const body = { system_prompt: systemPrompt, user_prompt: userPrompt, ...(purpose === undefined ? {} : { purpose }) }
    if (stream === undefined) return this.answer('POST', '/ai/generate-text', body)
    const path = '/ai/generate-text'
    let text = ''
    try {
      const res = await this.http().stream(
        'POST',
        path,
        { ...body, stream: true },
        {
          headers: { Accept: 'text/event-stream, application/json' },
          signal: stream.signal,
        },
      )
      if (!isEventStream(res.headers)) {
        let whole = ''
        for await (const piece of res.pieces) whole += piece
        const data: unknown = JSON.parse(whole)
        if (!isJsonObject(data)) throw new ApiFormatError(path)
        // An older server sends the whole text at once.
        if (data.success === true && typeof data.text === 'string') stream.onText(data.text)
        return data
      }
      let ended: ApiResult | undefined
      await readServerEvents(res.pieces, (e) => {
        const data: unknown = JSON.parse(e.data)
        if (!isJsonObject(data)) return false
        if (e.event === 'text' && typeof data.text === 'string') {
          text += data.text
          stream.onText(data.text)
        } else if (e.event === 'done') {
          ended = { success: true, text }
        } else if (e.event === 'error') {
          ended = { ...data, success: false, message: typeof data.message === 'string' ? data.message : t('services.streamCut') }
        }
        return ended !== undefined
      })
      return ended ?? { success: false, message: t('services.streamCut') }
    } catch (e) {
      stream.signal?.throwIfAborted()
      if (e instanceof HttpError) return text === '' ? errorResponse(e) : { success: false, message: t('services.streamCut') }
      if (e instanceof SyntaxError) throw new ApiFormatError(path)
      throw e
    }
  }

  proxyGenerateImage(prompt: string): Promise<ApiResult> {
    return this.answer('POST', '/ai/generate-image', { prompt })
  }

  // ---- token ----

  getToken(): Promise<string | undefined> {
    return this.options.secureStore.read(TOKEN_KEY)
  }

  saveToken(token: string): Promise<void> {
    return this.options.secureStore.write(TOKEN_KEY, token)
  }

  clearToken(): Promise<void> {
    return this.options.secureStore.delete(TOKEN_KEY)
  }
}
