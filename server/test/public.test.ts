/*
 * Covers what the server shows outside the story routes: settings, notifications, install reports,
 * the web client's files and headers, the log, and the SQLite file on disk. The first two suites
 * run on each backend, while the others start a server directly with the settings they need. Where
 * a suite shares one server, rows left by one test are there for the next, which matters to tests
 * that compare a whole table. Plain `fetch` or `httpGet` replaces `Api` where a test needs its own
 * Accept header or the raw bytes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { get as httpGet } from 'node:http'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runNotify } from '../src/notify'
import { startTestServer, type TestServer } from '../src/testing'
import { Api, describeBackends } from './helpers'

describeBackends('settings and notifications', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    // The provider key is set so that the settings test has a real value to look for and not find.
    server = await backend.start({
      SYSTEM_PROMPT: 'You write gentle bedtime stories.',
      AI_PROVIDER: 'openai',
      OPENAI_API_KEY: 'sk-never-shown',
      FREE_DAILY_CREDITS: '3',
    })
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  // The notify command runs outside the server, so it is handed the database the running server
  // uses. Passing both settings lets one helper serve both backends.
  const env = () => ({ DATABASE_URL: server.app.ctx.settings.databaseUrl, SQLITE_PATH: server.app.ctx.settings.sqlitePath })

  it('answers the settings without a token and without any key', async () => {
    const res = await api.call('GET', '/settings')
    // `toEqual` compares the whole body, so a setting newly exposed to callers without a token
    // fails here until it is added on purpose.
    expect(res.body).toEqual({
      success: true,
      settings: { system_prompt: 'You write gentle bedtime stories.', ai_provider: 'openai', free_daily_credits: 3 },
    })
    expect(JSON.stringify(res.body)).not.toContain('sk-never-shown')
  })

  it('greets a new account, then lists its own and broadcast notifications newest first', async () => {
    const ann = await api.register()
    const bob = await api.register()
    const welcome = (await api.call('GET', '/notifications', { token: ann.token })).body.notifications
    expect(welcome).toEqual([
      {
        id: expect.any(Number),
        type: 'update',
        title: 'Welcome to Lanternowl AI',
        message: expect.any(String),
        created_at: expect.any(String),
      },
    ])

    // Without `--email` the notice goes to every user, so it must show up in both lists below.
    expect(await runNotify(['--type', 'promo', '--title', 'Half price', '--message', 'All week.'], env())).toMatch(
      /for every user/,
    )
    // Gives the next notice a later time than this one, so the newest-first order does not hang on
    // a tie.
    await new Promise((r) => setTimeout(r, 5))
    // The address is given in capitals to show that the account is found whatever the case.
    expect(
      await runNotify(['--type', 'alert', '--title', 'For Ann', '--message', 'Hi', '--email', ann.email.toUpperCase()], env()),
    ).toMatch(/added for/)

    const annList = (await api.call('GET', '/notifications', { token: ann.token })).body.notifications
    expect(annList.map((n: { title: string }) => n.title)).toEqual(['For Ann', 'Half price', 'Welcome to Lanternowl AI'])
    expect(annList[1]).toMatchObject({
      type: 'promo',
      message: 'All week.',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    })
    const bobList = (await api.call('GET', '/notifications', { token: bob.token })).body.notifications
    // The notice for Ann is absent, while the broadcast and Bob's own welcome remain.
    expect(bobList.map((n: { title: string }) => n.title)).toEqual(['Half price', 'Welcome to Lanternowl AI'])
  })

  // Each row has one thing wrong and is otherwise complete, so the message matched belongs to that
  // fault: a missing type, a missing title, an address without an account, an unknown option.
  it.each([
    [['--title', 'T', '--message', 'M'], /--type is required/],
    [['--type', 'promo', '--message', 'M'], /--title is required/],
    [['--type', 'promo', '--title', 'T', '--message', 'M', '--email', 'nobody@example.com'], /No account has the e-mail address/],
    [['--type', 'promo', '--title', 'T', '--message', 'M', '--colour', 'red'], /Unknown option/],
  ])('the notify command refuses %j', async (argv, message) => {
    await expect(runNotify(argv, env())).rejects.toThrow(message)
  })
})

describeBackends('install report', (backend) => {
  let server: TestServer
  let api: Api
  beforeAll(async () => {
    server = await backend.start()
    api = new Api(server.url)
  })
  afterAll(() => server.close())

  // A valid report with single fields replaced. A field set to undefined is dropped by
  // `JSON.stringify`, so `device_id: undefined` sends a report without that field.
  const report = (change: Record<string, unknown> = {}) => ({
    app_key: 'e04d7f13a5c8e2b0',
    device_id: 'UP1A.231005.007',
    platform: 'Android',
    device_model: 'Pixel 8',
    ...change,
  })

  it('stores a device once and answers success every time', async () => {
    for (let i = 0; i < 3; i++) {
      const res = await api.call('POST', '/api.php', { body: report() })
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ status: 'success' })
    }
    await api.call('POST', '/api.php', { body: report({ device_id: 'other-device' }) })
    // The answer is the same whether or not a row was added, so the table is read directly: three
    // equal reports and one from another device make two rows. The exact list also relies on this
    // test running before the emoji test, which stores a device in the same table.
    const rows = await server.app.ctx.db.kysely.selectFrom('installs').selectAll().execute()
    expect(rows.map((r) => [r.device_id, r.platform, r.device_model])).toEqual([
      ['UP1A.231005.007', 'Android', 'Pixel 8'],
      ['other-device', 'Android', 'Pixel 8'],
    ])
  })

  it('takes a field of 200 characters, emoji counted as one', async () => {
    // This emoji takes two UTF-16 units, so 200 of them have a `length` of 400. A bound checked
    // with `length` would refuse this model.
    const res = await api.call('POST', '/api.php', { body: report({ device_id: 'emoji-model', device_model: '📱'.repeat(200) }) })
    expect(res.body).toEqual({ status: 'success' })
  })

  it('takes only a few reports a minute from one address', async () => {
    // A still clock: limits count in fixed windows, and crossing a window's end restarts the count.
    const limited = await backend.start(
      { INSTALL_RATE_LIMIT_PER_ADDRESS: '3', TRUST_PROXY: 'true' },
      { now: () => new Date('2026-07-01T10:00:30Z') },
    )
    try {
      const limitedApi = new Api(limited.url)
      // The device id changes with `i`, so each accepted report adds a row, and `from` sets the
      // address the limit counts by.
      const send = (from: string, i: number) =>
        limitedApi.call('POST', '/api.php', { body: report({ device_id: `flood-${i}` }), headers: { 'x-forwarded-for': from } })
      const statuses = []
      for (let i = 0; i < 4; i++) statuses.push((await send('10.9.0.1', i)).status)
      expect(statuses).toEqual([200, 200, 200, 429])
      const refused = await send('10.9.0.1', 9)
      // Even the rate limit answers in this route's own shape, with `status` instead of the
      // `success` field used under /public/api.
      expect(refused.body).toEqual({ status: 'error', message: 'Too many attempts. Please try again later.' })
      expect(refused.headers.get('retry-after')).not.toBeNull()
      // Another address has its own count, so it is still served while the first is refused.
      expect((await send('10.9.0.2', 10)).body).toEqual({ status: 'success' })
      // Three reports from the first address and one from the second were stored; the two refused
      // ones left no row.
      expect(await limited.app.ctx.db.kysely.selectFrom('installs').select('id').execute()).toHaveLength(4)
    } finally {
      await limited.close()
    }
  })

  // A number is refused, not turned into text, and 201 emoji are one past the length accepted
  // above.
  it.each([
    ['an unknown app key', report({ app_key: '0000000000000000' }), 403],
    ['no device id', report({ device_id: undefined }), 422],
    ['a number as model', report({ device_model: 7 }), 422],
    ['a model of 201 emoji', report({ device_model: '📱'.repeat(201) }), 422],
  ])('answers status "error" to %s', async (_case, body, status) => {
    // The status code differs by row, but the body says "error" each time, so a client can go by
    // that field alone.
    const res = await api.call('POST', '/api.php', { body })
    expect(res.status).toBe(status)
    expect(res.body.status).toBe('error')
  })
})

/** A built page: index.html draws the splash itself until the app starts, app.html does not. */
const page = (title: string, splash = '') =>
  `<!doctype html><head><title>${title}</title></head><body><div id="root">${splash}</div></body>`

describe('web front', () => {
  let dir: string
  let server: TestServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanternowl-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), page('Lanternowl AI', '<h1>Splash</h1>'))
    writeFileSync(join(dir, 'app.html'), page('Lanternowl AI'))
    writeFileSync(
      join(dir, 'route-preloads.json'),
      JSON.stringify({
        '/login': [
          '/assets/login-Ab12Cd34.js',
          '/assets/login-Ef56Gh78.css',
          'https://elsewhere.example/x.js',
          '/assets/a"><script>.js',
        ],
        '/main/': ['/assets/tabs-Ij90Kl12.js'],
      }),
    )
    writeFileSync(join(dir, 'assets', 'main-Bu4b1IT2.js'), 'console.log(1)')
    // The build writes compressed copies beside each text file.
    writeFileSync(join(dir, 'assets', 'main-Bu4b1IT2.js.br'), brotliCompressSync('console.log("br")'))
    // The plain file and its two copies hold different text, so the decoded body shows which one
    // was sent.
    writeFileSync(join(dir, 'assets', 'main-Bu4b1IT2.js.gz'), gzipSync('console.log("gz")'))
    writeFileSync(join(dir, 'assets', 'logo.png'), 'png')
    writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()')
    // `CORS_ORIGINS` takes several origins parted by a space, and `CSP_CONNECT_EXTRA` is added to
    // the policy's `connect-src`; the header tests below check both.
    server = await startTestServer({
      STATIC_DIR: dir,
      CORS_ORIGINS: 'capacitor://localhost https://localhost',
      CSP_CONNECT_EXTRA: 'http://127.0.0.1:9999',
    })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves the client, with the page for any app route that asks for HTML', async () => {
    // No file exists for the last two paths; they get the page because the request accepts HTML.
    for (const p of ['/', '/library', '/reader/12']) {
      const res = await fetch(`${server.url}${p}`, { headers: { accept: 'text/html,application/xhtml+xml' } })
      expect(res.status, p).toBe(200)
      expect(await res.text()).toContain('<title>Lanternowl AI</title>')
      expect(res.headers.get('cache-control')).toBe('no-cache')
    }
    // Sent without asking for HTML, so a missing chunk is a plain 404. Answering with the page
    // would hand HTML to a script loader.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404)
    // Asking for HTML does not turn an unknown API path into the page; it stays a JSON 404.
    const api = await fetch(`${server.url}/public/api/missing`, { headers: { accept: 'text/html' } })
    expect(api.status).toBe(404)
    expect(await api.json()).toEqual({ success: false, message: 'Not found.' })
  })

  it('lists the chunks of the screen an address opens as preloads in its page, only build file names, and no splash', async () => {
    const fetchPage = async (p: string) => (await fetch(`${server.url}${p}`, { headers: { accept: 'text/html' } })).text()
    // The query string must not keep the address from matching the `/login` entry.
    const login = await fetchPage('/login?next=1')
    expect(login).toContain('<link rel="modulepreload" crossorigin href="/assets/login-Ab12Cd34.js">')
    // The closing `</head>` in the expected text pins the links to the end of the head.
    expect(login).toContain('<link rel="preload" as="style" crossorigin href="/assets/login-Ef56Gh78.css"></head>')
    // The manifest also lists an address on another host and a name holding markup. Neither may
    // get into the page, since these names are written into its HTML.
    expect(login).not.toContain('elsewhere.example')
    expect(login).not.toContain('<script>')
    // The entry `/main/` ends in a slash and covers the paths below it, such as `/main/library`.
    expect(await fetchPage('/main/library')).toContain('href="/assets/tabs-Ij90Kl12.js"')
    const reader = await fetchPage('/reader/12')
    // The manifest has no entry for the reader, so its page comes without preloads.
    expect(reader).not.toContain('modulepreload')
    // Only '/' opens on the splash; elsewhere the page does not paint it first.
    expect(await fetchPage('/')).toContain('<h1>Splash</h1>')
    for (const other of [login, reader]) expect(other).toContain('<div id="root"></div>')

    // A new build is served without restarting.
    writeFileSync(join(dir, 'app.html'), page('New build'))
    // Sets the modified time five seconds ahead, so the rewrite counts as a change even if it
    // falls in the same clock tick as the first write.
    utimesSync(join(dir, 'app.html'), new Date(), new Date(Date.now() + 5000))
    expect(await fetchPage('/login')).toMatch(/<title>New build<\/title><link rel="modulepreload"/)
    writeFileSync(join(dir, 'app.html'), page('Lanternowl AI'))
    // The first page is put back for other tests, with a time later than the one set above so that
    // this is seen as a change too.
    utimesSync(join(dir, 'app.html'), new Date(), new Date(Date.now() + 10000))
  })

  // A hashed name changes with its content, so that file may be kept for 31,536,000 seconds, which
  // is 365 days. The other names stay the same across builds, and `no-cache` makes the browser ask
  // again before using its copy.
  it.each([
    ['a hashed chunk', '/assets/main-Bu4b1IT2.js', 'public, max-age=31536000, immutable'],
    ['a picture without a hash', '/assets/logo.png', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('lets %s be kept only as long as its name stays true', async (_case, path, cacheControl) => {
    // Asks for the uncompressed file, so the compressed copies play no part in this check.
    const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'identity' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })

  // When both encodings are accepted, brotli is the one sent. A null encoding means that no
  // `content-encoding` header is expected.
  it.each([
    ['br, gzip', 'br', 'console.log("br")'],
    ['gzip', 'gzip', 'console.log("gz")'],
    ['identity', null, 'console.log(1)'],
  ])('sends the copy compressed ahead for accept-encoding %s', async (accept, encoding, body) => {
    // Node's fetch would undo the encoding; the raw bytes show which copy was sent.
    const res = await new Promise<{ encoding: string | undefined; body: Buffer; vary: string | undefined }>((resolve, reject) => {
      const req = httpGet(`${server.url}/assets/main-Bu4b1IT2.js`, { headers: { 'accept-encoding': accept } }, (r) => {
        const parts: Buffer[] = []
        r.on('data', (c: Buffer) => parts.push(c))
        r.on('end', () => resolve({ encoding: r.headers['content-encoding'], body: Buffer.concat(parts), vary: r.headers.vary }))
      })
      req.on('error', reject)
    })
    // A missing header reads as undefined and is turned into null to match the table.
    expect(res.encoding ?? null).toBe(encoding)
    const text = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body
    expect(text.toString('utf8')).toBe(body)
    // Without `vary`, a shared cache could give the brotli copy to a client that cannot read it.
    if (encoding !== null) expect(res.vary).toMatch(/accept-encoding/i)
  })

  it('sends security headers with a policy the client can live with', async () => {
    const res = await fetch(`${server.url}/`, { headers: { accept: 'text/html' } })
    // Splits the policy into an object by directive, so `font-src 'self' data:` becomes the key
    // `font-src` with the value `'self' data:`. The order of directives then does not matter, but
    // the order of sources within one does.
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values.join(' ')]
      }),
    )
    // `toMatchObject` lets the policy carry further directives, but each one listed must match in
    // full. The last source of `connect-src` comes from `CSP_CONNECT_EXTRA`.
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'img-src': "'self' data: blob: https:",
      'connect-src': "'self' https: http://127.0.0.1:9999",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self' data:",
      'worker-src': "'self' blob:",
      'media-src': "'self' blob: data:",
    })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-powered-by')).toBeNull()
  })

  it("lets the app's own origins call the API across origins, and no others", async () => {
    // Sends the OPTIONS request a browser makes before a cross-origin POST that carries a token
    // and JSON.
    const preflight = (origin: string) =>
      fetch(`${server.url}/public/api/stories`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      })
    const ok = await preflight('capacitor://localhost')
    expect(ok.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
    // The refusal is the absent header, not a status: without it the browser will not let the page
    // make the call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('logs', () => {
  it('never carry passwords or tokens', async () => {
    const lines: string[] = []
    // At trace level the quietest records are written too, so the checks cover as much of the log
    // as there is.
    const server = await startTestServer(
      { LOG_LEVEL: 'trace' },
      {
        logStream: {
          write: (line: string) => {
            lines.push(line)
          },
        },
      },
    )
    let token = ''
    try {
      const api = new Api(server.url)
      const user = await api.register({ password: 'pw-very-secret', password_confirmation: 'pw-very-secret' })
      await api.call('POST', '/login', { body: { email: user.email, password: 'pw-very-secret' } })
      await api.call('GET', '/user', { token: user.token })
      // A client that puts the token in the query string must not see it logged either.
      await api.call('GET', `/stories?token=${user.token}&limit=1`, { token: user.token })
      await api.call('GET', `/nowhere?token=${user.token}`)
      // Logs the secrets on purpose, as plain fields and inside a request's headers. This tests
      // the logger's own redaction and not just that the routes avoid logging them.
      server.app.log.info(
        { password: 'pw-very-secret', token: user.token, req: { headers: { authorization: `Bearer ${user.token}` } } },
        'probe',
      )
      token = user.token
    } finally {
      // The server is closed before the lines are read, so records written during shutdown are
      // checked as well.
      await server.close()
    }
    const log = lines.join('\n')
    // Finding the probe shows that the stream was captured; with an empty log, the checks for
    // absent secrets would pass without proving anything.
    expect(log).toContain('probe')
    expect(log).toContain('[redacted]')
    expect(log).not.toContain('pw-very-secret')
    // Catches a bearer token of 20 or more characters whoever it belongs to, not only this user's.
    expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{20}/)
    expect(log).not.toContain(token)
    // One record per request, by route.
    const requests = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((r) => r.msg === 'request')
    // The request carried `?token=...&limit=1`, but the record holds the path alone, which keeps
    // the token out of it.
    expect(requests).toContainEqual(
      expect.objectContaining({ method: 'GET', route: '/public/api/stories', status: 200, ms: expect.any(Number) }),
    )
    // A path that matches no route is recorded too, again without its query.
    expect(requests).toContainEqual(expect.objectContaining({ method: 'GET', route: '/public/api/nowhere', status: 404 }))
  })

  it.each([
    ['a terminal-style line per request', 'pretty', /^\d\d:\d\d:\d\d GET \/public\/api\/settings 200 \d+\.\d ms\n$/],
    ['one JSON record per request', 'json', /^\{.*"msg":"request".*\}\n$/],
  ])('can be %s', async (_case, format, line) => {
    const lines: string[] = []
    const server = await startTestServer(
      { LOG_LEVEL: 'info', LOG_FORMAT: format },
      {
        logStream: {
          write: (l: string) => {
            lines.push(l)
          },
        },
      },
    )
    try {
      // The query is there to be left out: the terminal-style pattern allows nothing between the
      // path and the status.
      await fetch(`${server.url}/public/api/settings?x=1`)
    } finally {
      await server.close()
    }
    // Start-up and shutdown lines may share the stream, so only lines naming this path are
    // counted.
    const requestLines = lines.filter((l) => l.includes('/public/api/settings'))
    expect(requestLines).toHaveLength(1)
    expect(requestLines[0]).toMatch(line)
  })
})

describe('the SQLite file', () => {
  it('is readable by its owner only, and keeps nothing of a deleted account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanternowl-file-'))
    // The `private` folder does not exist yet, so the server creates it and the modes checked
    // below are the server's doing.
    const server = await startTestServer({ SQLITE_PATH: join(dir, 'private', 'db.sqlite') })
    try {
      // The mask keeps the permission bits and drops the file type, so a regular file's mode of
      // 0o100600 compares as 0o600.
      expect(statSync(join(dir, 'private')).mode & 0o777).toBe(0o700)
      expect(statSync(join(dir, 'private', 'db.sqlite')).mode & 0o777).toBe(0o600)
      const api = new Api(server.url)
      const email = `forget.me.${Date.now()}@example.com`
      const user = await api.register({ email, name: 'Forget Me' })
      await api.call('POST', '/stories', {
        token: user.token,
        body: { title: 'Secret diary', paragraphs: ['my-unique-secret-paragraph'] },
      })
      // Reads the database and its write-ahead log as raw bytes, since a recent write may be only
      // in the log and old text can linger in either. Latin-1 maps each byte to one character, so
      // plain ASCII text can be found among binary data.
      const bytes = () =>
        ['db.sqlite', 'db.sqlite-wal']
          .map((f) => {
            try {
              return readFileSync(join(dir, 'private', f)).toString('latin1')
            } catch {
              // A file that is not there adds nothing to the search.
              return ''
            }
          })
          .join('')
      // The text has to be found first; otherwise its absence after the deletion would prove
      // nothing.
      expect(bytes()).toContain('my-unique-secret-paragraph')
      expect((await api.call('DELETE', '/user', { token: user.token })).status).toBe(200)
      // Checked while the server still runs, so the clean-up has to come with the deletion and
      // cannot wait for shutdown.
      expect(bytes()).not.toContain('my-unique-secret-paragraph')
      expect(bytes()).not.toContain(email)
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
