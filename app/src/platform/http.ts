/**
 * HTTP client over `fetch`. The receive time-out bounds the whole request once, from the
 * moment it is sent to the last byte of the body. Browsers do not show when a TCP connection
 * is made, so the connect time-out is not enforced here: a connect time-out is reported only
 * when the platform itself reports one (Node's fetch does), and a slow answer from a server
 * that was reached is never cut by it.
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

/** The narrow client the services use; tests give them a real one pointed at loopback. */
export interface HttpClient {
  request<T = unknown>(method: string, path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  get<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>>
  post<T = unknown>(path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  put<T = unknown>(path: string, body?: unknown, opts?: RequestOptions): Promise<HttpResponse<T>>
  delete<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>>
  /** Binary download for pictures; same time-outs and error kinds. */
  getBytes(url: string, opts?: RequestOptions): Promise<Uint8Array>
  readonly interceptors: HttpInterceptors
}

type FetchFn = typeof fetch

export class FetchHttpClient implements HttpClient {
  readonly interceptors: HttpInterceptors = {}

  constructor(
    private readonly options: HttpOptions = {},
    private readonly fetchFn: FetchFn = (...args) => globalThis.fetch(...args),
  ) {}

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
    let req: HttpRequest = {
      method,
      path,
      headers: { ...this.options.headers, ...opts?.headers },
      query: opts?.query,
      body,
      receiveTimeoutMs: opts?.receiveTimeoutMs,
    }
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

  private async send(req: HttpRequest, payload: string | undefined): Promise<{ res: Response; done: Deadline }> {
    const receiveMs = req.receiveTimeoutMs ?? this.options.receiveTimeoutMs
    const done = new Deadline(receiveMs)
    try {
      const res = await this.fetchFn(this.url(req), {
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

/** The receive clock of one request, on one abort signal. */
class Deadline {
  private readonly controller = new AbortController()
  private readonly timer: ReturnType<typeof setTimeout> | undefined
  fired: 'receive' | undefined
  readonly signal = this.controller.signal

  constructor(receiveMs: number | undefined) {
    if (receiveMs !== undefined) {
      this.timer = setTimeout(() => {
        this.fired = 'receive'
        this.controller.abort()
      }, receiveMs)
    }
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
