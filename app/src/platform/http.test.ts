/*
 * Runs `FetchHttpClient` against a real loopback server, and against a hand-written `fetch` where
 * the exact millisecond of a time-out matters. One server starts before the first test and is
 * shared by the whole file; its routes keep no state, so what a test gets back depends on the path
 * and query it sends. Tests expecting a rejection pass the promise through `failure`, which hands
 * back the `HttpError` for its kind and response to be checked. Whole answers, time-outs and
 * interceptors come first, then `stream`, whose receive clock starts again with each piece.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FetchHttpClient, HttpError, type HttpErrorKind, type HttpOptions } from './http'
import { deadOrigin, sendJson, startLoopback, type Loopback } from './http.test_support'

let server: Loopback

beforeAll(async () => {
  server = await startLoopback(async (req, res) => {
    // `req.url` holds just path and query, which `URL` cannot parse alone; the host given here is
    // a filler that no route reads.
    const url = new URL(req.url, 'http://x')
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
    switch (url.pathname) {
      case '/api/echo':
        return sendJson(res, 200, { method: req.method, query: url.search, headers: req.headers, body: req.body })
      case '/api/text':
        res.writeHead(200, { 'Content-Type': 'text/html' })
        return void res.end('<p>hello</p>')
      // With no content type to go by, the client has to recognise JSON from the opening brace of
      // the text.
      case '/api/json-without-type':
        res.writeHead(200)
        return void res.end('{"ok":true}')
      case '/api/empty':
        res.writeHead(204)
        return void res.end()
      case '/api/status':
        return sendJson(res, Number(url.searchParams.get('code')), { message: 'nope' })
      case '/api/slow-headers':
        await wait(Number(url.searchParams.get('ms')))
        return sendJson(res, 200, { late: true })
      case '/api/slow-body':
        // Headers and half the JSON leave at once, so the client already has its response when the
        // time-out strikes and the failure comes from reading the body.
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.write('{"part":')
        await wait(Number(url.searchParams.get('ms')))
        return void res.end('1}')
      case '/api/drip': {
        // Pieces `gap` ms apart; `stall` ms of silence before the last one.
        res.writeHead(200, { 'Content-Type': 'text/event-stream' })
        const gap = Number(url.searchParams.get('gap'))
        for (const piece of ['a', 'b', 'c', 'd']) {
          // A client that timed out or cancelled has closed the connection; stopping here avoids
          // writing to a destroyed response.
          if (res.destroyed) return
          res.write(piece)
          // Only the wait after 'c' can differ: `gap=10&stall=600` gives waits of 10, 10, 600 and
          // 10 ms. Without `stall` every wait is `gap`.
          await wait(piece === 'c' ? Number(url.searchParams.get('stall') ?? gap) : gap)
        }
        return void res.end('e')
      }
      case '/bytes':
        res.writeHead(url.searchParams.has('fail') ? 404 : 200, { 'Content-Type': 'image/png' })
        return void res.end(Buffer.from([137, 80, 78, 71]))
      default:
        return sendJson(res, 404, { message: 'no route' })
    }
  })
})

afterAll(() => server.close())

/**
 * A function rather than a shared instance: `server.url` exists only once `beforeAll` has run, and
 * each test gets interceptors of its own. `opts` is spread last, so a test can replace the base
 * URL too.
 */
const client = (opts: ConstructorParameters<typeof FetchHttpClient>[0] = {}) =>
  new FetchHttpClient({ baseUrl: `${server.url}/api`, ...opts })

/**
 * Turns an expected rejection into a value. Any error other than an `HttpError` is thrown on, and
 * a promise that resolves fails the test instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p
  } catch (e) {
    if (e instanceof HttpError) return e
    throw e
  }
  throw new Error('expected a failure')
}

describe('FetchHttpClient', () => {
  it('joins base URL and path, sends default and per-request headers, a JSON body and the query', async () => {
    const http = client({ headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-A': '1' } })
    const res = await http.post<{ method: string; query: string; headers: Record<string, string>; body: string }>(
      '/echo',
      { name: 'Ada', tags: ['x'] },
      { headers: { 'X-B': '2' }, query: { q: 'a b&c' } },
    )
    expect(res.status).toBe(200)
    expect(res.data.method).toBe('POST')
    // `URLSearchParams` writes the space as `+` and the ampersand as `%26`, so `a b&c` stays one
    // value.
    expect(res.data.query).toBe('?q=a+b%26c')
    // Node lower-cases the names of incoming headers, hence `x-a` for `X-A`. `toMatchObject`
    // leaves room for the headers `fetch` adds itself.
    expect(res.data.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-a': '1',
      'x-b': '2',
    })
    expect(JSON.parse(res.data.body)).toEqual({ name: 'Ada', tags: ['x'] })
  })

  it.each([
    ['an HTML answer as text', '/text', '<p>hello</p>'],
    ['JSON without a content type as JSON', '/json-without-type', { ok: true }],
    ['an empty answer as the empty text', '/empty', ''],
  ])('decodes %s', async (_, path, want) => {
    expect((await client().get(path)).data).toEqual(want)
  })

  it('goes to an absolute URL as given, past the base URL', async () => {
    // The base URL points where no answer is expected, so a client that joined it to the path
    // would fail here.
    const res = await client({ baseUrl: 'http://127.0.0.1:9/nowhere' }).get<{ method: string }>(`${server.url}/api/echo`)
    expect(res.data.method).toBe('GET')
  })

  it.each([[401], [402], [422], [500]])('fails status %i with the answer attached', async (code) => {
    const err = await failure(client().get('/status', { query: { code: String(code) } }))
    expect(err.kind).toBe('badResponse')
    expect(err.response?.status).toBe(code)
    expect(err.response?.data).toEqual({ message: 'nope' })
  })

  it('accepts every status a validateStatus allows', async () => {
    const res = await client({ validateStatus: () => true }).get('/status', { query: { code: '500' } })
    expect(res.status).toBe(500)
  })

  it.each<[string, string, Record<string, number>, HttpErrorKind]>([
    ['headers later than the receive time-out', '/slow-headers?ms=400', { receiveTimeoutMs: 100 }, 'receiveTimeout'],
    ['a body stalling past the receive time-out', '/slow-body?ms=400', { receiveTimeoutMs: 100 }, 'receiveTimeout'],
  ])('reports %s', async (_, path, opts, kind) => {
    const started = Date.now()
    const err = await failure(client(opts).get(path))
    expect(err.kind).toBe(kind)
    expect(err.response).toBeUndefined()
    // The server needs 400 ms to finish, so settling in under 380 shows that the 100 ms limit
    // ended the wait and not the server's answer.
    expect(Date.now() - started).toBeLessThan(380)
  })

  describe('time-outs on a scripted clock', () => {
    beforeEach(() => {
      // Fakes `Date` along with the timers, so the client's deadline, the scripted answer and the
      // measured times share one clock. Real timers must return afterwards, because the loopback
      // tests wait in real time.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    /** Headers after `headersMs`, then the body's last byte `bodyMs` later; an abort stops both. */
    const scripted =
      (headersMs: number, bodyMs: number): typeof fetch =>
      (_url, init) =>
        new Promise((resolve, reject) => {
          const signal = init?.signal
          const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
          const headers = setTimeout(() => {
            const bytes = new TextEncoder()
            const body = new ReadableStream<Uint8Array>({
              start(c) {
                c.enqueue(bytes.encode('{"late":'))
                const end = setTimeout(() => {
                  c.enqueue(bytes.encode('true}'))
                  c.close()
                }, bodyMs)
                // Once the headers are out, rejecting the outer promise has no effect; the abort
                // reaches the client only by breaking the body stream it is reading.
                signal?.addEventListener('abort', () => {
                  clearTimeout(end)
                  c.error(aborted())
                })
              },
            })
            resolve(new Response(body, { headers: { 'content-type': 'application/json' } }))
          }, headersMs)
          signal?.addEventListener('abort', () => {
            clearTimeout(headers)
            reject(aborted())
          })
        })

    // The last number is when the request must settle. In the first row headers come at 20,000 ms
    // and the body would end at 45,000, yet the failure is due at 30,000, because the clock runs
    // on from sending and does not restart at the headers. The last two rows pass 15,000 ms
    // unharmed, as the connect limit sets no timer.
    it.each<[string, HttpOptions, number, number, HttpErrorKind | 'answer', number]>([
      [
        'headers in time, a body that ends past the limit',
        { receiveTimeoutMs: 30_000 },
        20_000,
        25_000,
        'receiveTimeout',
        30_000,
      ],
      ['headers past the limit', { receiveTimeoutMs: 30_000 }, 31_000, 0, 'receiveTimeout', 30_000],
      ['a whole answer just inside the limit', { receiveTimeoutMs: 30_000 }, 20_000, 9_000, 'answer', 29_000],
      [
        'a slow AI answer past the connect limit',
        { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 },
        25_000,
        1_000,
        'answer',
        26_000,
      ],
      ['a slow answer with only a connect limit', { connectTimeoutMs: 15_000 }, 40_000, 1_000, 'answer', 41_000],
    ])('%s', async (_, opts, headersMs, bodyMs, outcome, atMs) => {
      const http = new FetchHttpClient({ baseUrl: 'http://api.test', ...opts }, scripted(headersMs, bodyMs))
      const started = Date.now()
      // Both handlers are attached before the clock moves, so a rejection while it advances is
      // already handled, and `at` is read at the moment of settling rather than after the full
      // minute.
      const settled = http.get('/x').then(
        (res) => ({ kind: 'answer' as const, data: res.data, at: Date.now() - started }),
        (e: HttpError) => ({ kind: e.kind, data: undefined, at: Date.now() - started }),
      )
      // 60 seconds lies beyond the slowest row, 41,000 ms. The async form lets promise callbacks
      // run between timers, which the body needs because its timer is set only after the headers'
      // timer has fired.
      await vi.advanceTimersByTimeAsync(60_000)
      const result = await settled
      expect(result.kind).toBe(outcome)
      expect(result.at).toBe(atMs)
      if (outcome === 'answer') expect(result.data).toEqual({ late: true })
    })
  })

  it('lets one request wait longer than the client default', async () => {
    // The server answers after 150 ms: too late for the client's 50, well inside the request's own
    // 1000.
    const res = await client({ receiveTimeoutMs: 50 }).get('/slow-headers?ms=150', { receiveTimeoutMs: 1000 })
    expect(res.data).toEqual({ late: true })
  })

  it('reports a server that is not there as a connection failure', async () => {
    const http = new FetchHttpClient({ baseUrl: await deadOrigin(), receiveTimeoutMs: 2000 })
    const err = await failure(http.get('/anything'))
    expect([err.kind, err.response]).toEqual(['connection', undefined])
  })

  it("maps the platform's own connect time-out", async () => {
    // Copies the shape of the error Node's `fetch` raises, where the code sits on `cause`; the
    // client looks there and not at the message.
    const undiciTimeout = Object.assign(new TypeError('fetch failed'), { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } })
    const http = new FetchHttpClient({ baseUrl: server.url }, () => Promise.reject(undiciTimeout))
    expect((await failure(http.get('/x'))).kind).toBe('connectTimeout')
  })

  it('runs the interceptors: request changes are sent, answers and errors pass through them', async () => {
    const http = client()
    const seen: string[] = []
    http.interceptors.onRequest = async (req) => {
      await Promise.resolve()
      // The body is replaced only where there was one: the later GET goes through this interceptor
      // too, and `fetch` refuses a GET with a body.
      return {
        ...req,
        headers: { ...req.headers, Authorization: 'Bearer t' },
        body: req.body === undefined ? undefined : { replaced: true },
      }
    }
    http.interceptors.onResponse = (res) => {
      seen.push(`response ${res.status} ${res.request.path}`)
      return { ...res, data: { wrapped: res.data } }
    }
    http.interceptors.onError = async (err) => {
      await new Promise((r) => setTimeout(r, 10))
      seen.push(`error ${err.kind} ${err.response?.status}`)
    }
    const res = await http.post<{ wrapped: { headers: Record<string, string>; body: string } }>('/echo', { original: true })
    expect(res.data.wrapped.headers.authorization).toBe('Bearer t')
    expect(JSON.parse(res.data.wrapped.body)).toEqual({ replaced: true })
    // A refused status throws before `onResponse` is reached, so this call adds just the error
    // entry to `seen`.
    await failure(http.get('/status', { query: { code: '401' } }))
    // The error interceptor has finished before the caller sees the failure.
    expect(seen).toEqual(['response 200 /echo', 'error badResponse 401'])
  })

  it('hands an interceptor failure to the caller as a connection failure', async () => {
    const http = client()
    // Nothing is sent in this case; `request` wraps the plain error as an `HttpError` and keeps
    // its message.
    http.interceptors.onRequest = () => Promise.reject(new Error('store locked'))
    const err = await failure(http.get('/echo'))
    expect([err.kind, err.message]).toEqual(['connection', 'store locked'])
  })

  it('downloads bytes, and fails a missing picture with its status', async () => {
    const http = client()
    // 137 cannot begin a UTF-8 character, so a download that passed through text decoding would
    // not return these four numbers.
    expect([...(await http.getBytes(`${server.url}/bytes`))]).toEqual([137, 80, 78, 71])
    const err = await failure(http.getBytes(`${server.url}/bytes?fail`))
    expect([err.kind, err.response?.status]).toEqual(['badResponse', 404])
  })
})

describe('FetchHttpClient.stream', () => {
  async function read(pieces: AsyncIterable<string>): Promise<string> {
    let text = ''
    for await (const piece of pieces) text += piece
    return text
  }

  it('hands the body on as it arrives, timing silence rather than the whole answer', async () => {
    // Five pieces 60 ms apart take longer than the 150 ms receive time-out in all.
    const http = client({ receiveTimeoutMs: 150 })
    const started = Date.now()
    const res = await http.stream('GET', '/drip', undefined, { query: { gap: '60' } })
    const seen: number[] = []
    let text = ''
    for await (const piece of res.pieces) {
      seen.push(Date.now() - started)
      text += piece
    }
    expect(text).toBe('abcde')
    expect(res.headers['content-type']).toBe('text/event-stream')
    // Four gaps of 60 ms put the last piece at about 240 ms, past a limit that would have cut a
    // whole-request clock. The first piece arriving earlier shows that the body was not held back
    // until complete.
    expect(seen.at(-1)).toBeGreaterThan(150)
    expect(seen[0]).toBeLessThan(seen.at(-1) ?? 0)
  })

  it('fails with receiveTimeout after a silence as long as the time-out, cancelled when the caller aborts', async () => {
    // The 10 ms gaps keep restarting the 150 ms clock; the 600 ms silence after 'c' lets it run
    // out.
    const res = await client({ receiveTimeoutMs: 150 }).stream('GET', '/drip', undefined, { query: { gap: '10', stall: '600' } })
    expect((await failure(read(res.pieces))).kind).toBe('receiveTimeout')

    const stop = new AbortController()
    // This client has no receive time-out, so only the caller's signal can end the read. The abort
    // is set for 50 ms, inside the 100 ms gap after the first piece.
    const cancelled = await client().stream('GET', '/drip', undefined, { query: { gap: '100' }, signal: stop.signal })
    setTimeout(() => stop.abort(), 50)
    expect((await failure(read(cancelled.pieces))).kind).toBe('cancelled')
  })

  it('rejects a refused request with the decoded body, through the interceptors', async () => {
    const http = client()
    const seen: string[] = []
    http.interceptors.onRequest = (req) => ({ ...req, headers: { ...req.headers, 'X-Token': 't' } })
    http.interceptors.onError = (err) => {
      seen.push(`${err.kind} ${err.response?.status ?? ''}`)
    }
    // The refusal rejects `stream` itself, so the caller gets no `pieces` to read; the error body
    // is read whole and decoded first.
    const err = await failure(http.stream('GET', '/status', undefined, { query: { code: '402' } }))
    expect(err.response?.data).toEqual({ message: 'nope' })
    expect(seen).toEqual(['badResponse 402'])
    const echoed = await http.stream('POST', '/echo', { a: 1 })
    // The echo route returns the request body as raw text, so it is compared as a string even
    // after the outer answer is parsed.
    expect(JSON.parse(await read(echoed.pieces))).toMatchObject({ headers: { 'x-token': 't' }, body: '{"a":1}' })
  })
})
