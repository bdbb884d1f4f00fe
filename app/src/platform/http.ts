/**
 * HTTP client over `fetch`. The receive time-out bounds the whole request once, from the
 * moment it is sent to the last byte of the body. Browsers do not show when a TCP connection
 * is made, so the connect time-out is not enforced here: a connect time-out is reported only
 * when the platform itself reports one (Node's fetch does), and a slow answer from a server
 * that was reached is never cut by it.
 *
 * A streamed request (`stream`) is read as it arrives, and its receive time-out counts silence
 * instead: the clock restarts with every piece. On Android it uses the web view's own fetch,
 * which streams, even where Capacitor's native HTTP has taken `fetch` over: that one hands
 * back a body only once it is whole.
 */

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connection' | 'cancelled'

export interface HttpRequest {
  method: string
  /** Path appended to the base URL, or an absolute URL. */
  path: string
  headers: Record<string, string>
  query?: Record<string, string> | undefined
  /** JSON-encodable body; sent as JSON. */
  body?: unknown
  /** Per-request override of the client's receive time-out. */
  receiveTimeoutMs?: number | undefined
}

export interface HttpResponse<T = unknown> {
  status: number
  headers: Record<string, string>
  /** Decoded JSON when the answer was JSON, the raw text otherwise. */
  data: T
  request: HttpRequest
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface HttpOptions {
  baseUrl?: string
  /** Time allowed to reach the server; honoured only where the platform tells connecting apart. */
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
  headers?: Record<string, string>
  /** Statuses that resolve; others reject with `badResponse`. Default 200–299. */
  validateStatus?: (status: number) => boolean
}

export interface HttpInterceptors {
  onRequest?: (req: HttpRequest) => Promise<HttpRequest> | HttpRequest
  onResponse?: (res: HttpResponse) => Promise<HttpResponse> | HttpResponse
  onError?: (err: HttpError) => Promise<void> | void
}

export interface RequestOptions {
  headers?: Record<string, string>
  query?: Record<string, string>
  receiveTimeoutMs?: number
}

export interface StreamOptions extends RequestOptions {
  /** Aborting it cancels the request; reading then fails with `cancelled`. */
  signal?: AbortSignal
}

/** A 2xx answer whose body is still arriving. */
export interface HttpStream {
  status: number
  headers: Record<string, string>
  request: HttpRequest
  /**
   * The body's text as it arrives, read once. A failure while reading rejects with `HttpError`:
   * `receiveTimeout` after a silence as long as the receive time-out, `cancelled`, `connection`.
   */
  pieces: AsyncIterable<string>
}

/** The narrow client the services use; tests give them a real one pointed at loopback. */
export interface HttpClient {
  request<T = unknown>(method: string, path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  get<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>>
  post<T = unknown>(path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  put<T = unknown>(path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  delete<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>>
  /** Binary download for pictures; same time-outs and error kinds. */
  getBytes(url: string, opts?: RequestOptions): Promise<Uint8Array>
  /**
   * A JSON request whose answer is read as it arrives. The request interceptor applies; a
   * status outside the accepted ones rejects with `badResponse` carrying the decoded body, as
   * `request` does, and the error interceptor sees every failure.
   */
  stream(method: string, path: string, body?: unknown, opts?: StreamOptions): Promise<HttpStream>
  readonly interceptors: HttpInterceptors
}

type FetchFn = typeof fetch

/** The web view's fetch; Capacitor keeps it here when its native HTTP replaces `fetch`. */
function webViewFetch(): FetchFn {
  return (globalThis as { CapacitorWebFetch?: FetchFn }).CapacitorWebFetch ?? globalThis.fetch
}

export class FetchHttpClient implements HttpClient {
  readonly interceptors: HttpInterceptors = {}
  private readonly fetchFn: FetchFn
  private readonly streamFetchFn: FetchFn

  constructor(
    private readonly options: HttpOptions = {},
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? ((...args) => globalThis.fetch(...args))
    this.streamFetchFn = fetchFn ?? ((...args) => webViewFetch()(...args))
  }

  get<T>(path: string, opts?: RequestOptions) {
    return this.request<T>('GET', path, undefined, opts)
  }
  post<T>(path: string, body?: unknown, opts?: RequestOptions) {
    return this.request<T>('POST', path, body, opts)
  }
  put<T>(path: string, body?: unknown, opts?: RequestOptions) {
    return this.request<T>('PUT', path, body, opts)
  }
  delete<T>(path: string, opts?: RequestOptions) {
    return this.request<T>('DELETE', path, undefined, opts)
  }

  async getBytes(url: string, opts?: RequestOptions): Promise<Uint8Array> {
    const req: HttpRequest = { method: 'GET', path: url, headers: { ...opts?.headers }, receiveTimeoutMs: opts?.receiveTimeoutMs }
    const { res, done } = await this.send(req, undefined)
    try {
      const buf = new Uint8Array(await res.arrayBuffer())
      if (!this.accepts(res.status)) {
        throw new HttpError('badResponse', `HTTP ${res.status}`, req, {
          status: res.status,
          headers: headersOf(res),
          data: '',
          request: req,
        })
      }
      return buf
    } catch (e) {
      throw this.classify(e, req, done)
    } finally {
      done.clear()
    }
  }

  async request<T>(method: string, path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>> {
    let req = this.build(method, path, body, opts)
    try {
      if (this.interceptors.onRequest) req = await this.interceptors.onRequest(req)
      const { res, done } = await this.send(req, req.body === undefined ? undefined : JSON.stringify(req.body))
      let text: string
      try {
        text = await res.text()
      } catch (e) {
        throw this.classify(e, req, done)
      } finally {
        done.clear()
      }
      let response: HttpResponse = { status: res.status, headers: headersOf(res), data: decode(text, res), request: req }
      if (!this.accepts(res.status)) {
        throw new HttpError('badResponse', `Request failed with status ${res.status}`, req, response)
      }
      if (this.interceptors.onResponse) response = await this.interceptors.onResponse(response)
      return response as HttpResponse<T>
    } catch (e) {
      const err = e instanceof HttpError ? e : new HttpError('connection', String((e as Error)?.message ?? e), req)
      if (this.interceptors.onError) await this.interceptors.onError(err)
      throw err
    }
  }

  async stream(method: string, path: string, body?: unknown, opts?: StreamOptions): Promise<HttpStream> {
    let req = this.build(method, path, body, opts)
    const fail = async (e: unknown, done?: Deadline): Promise<never> => {
      const err =
        e instanceof HttpError
          ? e
          : done === undefined
            ? new HttpError('connection', String((e as Error)?.message ?? e), req)
            : this.classify(e, req, done)
      if (this.interceptors.onError) await this.interceptors.onError(err)
      throw err
    }
    let sent: { res: Response; done: Deadline }
    try {
      if (this.interceptors.onRequest) req = await this.interceptors.onRequest(req)
      sent = await this.send(req, req.body === undefined ? undefined : JSON.stringify(req.body), opts?.signal, this.streamFetchFn)
    } catch (e) {
      return fail(e)
    }
    const { res, done } = sent
    done.restart()
    if (!this.accepts(res.status)) {
      let text = ''
      try {
        text = await res.text()
      } catch (e) {
        return fail(e, done)
      } finally {
        done.clear()
      }
      const response = { status: res.status, headers: headersOf(res), data: decode(text, res), request: req }
      return fail(new HttpError('badResponse', `Request failed with status ${res.status}`, req, response))
    }
    async function* read(): AsyncGenerator<string> {
      const reader = (res.body ?? new Blob([]).stream()).pipeThrough(new TextDecoderStream()).getReader()
      try {
        for (;;) {
          const next = await reader.read().catch((e: unknown) => fail(e, done))
          if (next.done) return
          done.restart()
          yield next.value
        }
      } finally {
        done.clear()
        // A reader that stops early lets the connection go.
        await reader.cancel().catch(() => undefined)
      }
    }
    return { status: res.status, headers: headersOf(res), request: req, pieces: read() }
  }

  private build(method: string, path: string, body: unknown, opts: RequestOptions | undefined): HttpRequest {
    return {
      method,
      path,
      headers: { ...this.options.headers, ...opts?.headers },
      query: opts?.query,
      body,
      receiveTimeoutMs: opts?.receiveTimeoutMs,
    }
  }

  private accepts(status: number): boolean {
    return this.options.validateStatus ? this.options.validateStatus(status) : status >= 200 && status < 300
  }

  private url(req: HttpRequest): string {
    const absolute = /^[a-z][a-z0-9+.-]*:/i.test(req.path)
    let url = absolute ? req.path : (this.options.baseUrl ?? '') + req.path
    if (req.query && Object.keys(req.query).length > 0) {
      url += (url.includes('?') ? '&' : '?') + new URLSearchParams(req.query).toString()
    }
    return url
  }

  private async send(
    req: HttpRequest,
    payload: string | undefined,
    signal?: AbortSignal,
    fetchFn: FetchFn = this.fetchFn,
  ): Promise<{ res: Response; done: Deadline }> {
    const receiveMs = req.receiveTimeoutMs ?? this.options.receiveTimeoutMs
    const done = new Deadline(receiveMs, signal)
    try {
      const res = await fetchFn(this.url(req), {
        method: req.method,
        headers: req.headers,
        body: payload,
        signal: done.signal,
      })
      return { res, done }
    } catch (e) {
      done.clear()
      throw this.classify(e, req, done)
    }
  }

  private classify(e: unknown, req: HttpRequest, done: Deadline): HttpError {
    if (e instanceof HttpError) return e
    if (done.fired === 'receive') return new HttpError('receiveTimeout', 'Receive timed out', req)
    const code = causeCode(e)
    if (code === 'UND_ERR_CONNECT_TIMEOUT') return new HttpError('connectTimeout', 'Connection timed out', req)
    if ((e as Error)?.name === 'AbortError') return new HttpError('cancelled', 'Request cancelled', req)
    return new HttpError('connection', String((e as Error)?.message ?? e), req)
  }
}

/** The receive clock of one request, and the caller's cancel, on one abort signal. */
class Deadline {
  private readonly controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  fired: 'receive' | undefined
  readonly signal = this.controller.signal

  constructor(
    private readonly receiveMs: number | undefined,
    caller?: AbortSignal,
  ) {
    if (caller?.aborted) this.controller.abort()
    caller?.addEventListener('abort', () => this.controller.abort(), { once: true })
    this.restart()
  }

  /** Starts the clock again: a streamed answer is timed per silence. */
  restart(): void {
    clearTimeout(this.timer)
    if (this.receiveMs === undefined) return
    this.timer = setTimeout(() => {
      this.fired = 'receive'
      this.controller.abort()
    }, this.receiveMs)
  }

  clear(): void {
    clearTimeout(this.timer)
  }
}

function causeCode(e: unknown): string | undefined {
  const cause = (e as { cause?: { code?: unknown } })?.cause
  return typeof cause?.code === 'string' ? cause.code : undefined
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function decode(text: string, res: Response): unknown {
  const type = res.headers.get('content-type') ?? ''
  if (text.length === 0) return type.includes('json') ? null : ''
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}
