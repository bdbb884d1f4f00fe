/*
 * Checks AuthService in two settings: over in-memory fakes, where a test chooses each backend
 * answer, and over a real ApiService talking to a test server. In the fake setting, setUp wires a
 * scripted backend and a seeded key-value store into a service. A test then compares the returned
 * message, the recorded backend calls, the stored keys and the number of notifications. The server
 * tests build their services with realAuth and share one running server, so accounts made in one
 * test still exist in the next. Stores are fresh per service, which lets a second service stand
 * for another device.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@lanternowl/server/testing'
import { deadOrigin } from '../platform/http.test_support'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { ApiService, type ApiResult } from './api_service'
import { AuthService, initialsOf, type AuthApi } from './auth_service'

/** Our own backend interface, answering what each test gives it. */
class FakeAuthApi implements AuthApi {
  /**
   * Kept in call order, token operations included, so a test can prove both that a call was made
   * and what came before it.
   */
  calls: { op: string; args: unknown[] }[] = []
  /**
   * Shared by login, register and getUser. It is a function rather than a ready promise, so a
   * rejecting answer comes into being only when the service asks for it and has a handler in
   * place.
   */
  answer: () => Promise<ApiResult> = () =>
    Promise.resolve({ success: true, token: 'tok', user: { name: 'Ada Lovelace', email: 'ada@x.io' } })
  logoutFails = false

  /**
   * Runs before the answer is produced, so a call that rejects is still on record.
   */
  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args })
  }
  login(email: string, password: string) {
    this.record('login', email, password)
    return this.answer()
  }
  register(email: string, name: string, password: string) {
    this.record('register', email, name, password)
    return this.answer()
  }
  getUser() {
    this.record('getUser')
    return this.answer()
  }
  logout() {
    this.record('logout')
    return this.logoutFails ? Promise.reject(new Error('store')) : Promise.resolve()
  }
  saveToken(token: string) {
    this.record('saveToken', token)
    return Promise.resolve()
  }
  clearToken() {
    this.record('clearToken')
    return Promise.resolve()
  }
  /**
   * Holds one listener, the one AuthService.init registers; a second registration would replace
   * it.
   */
  private refused: (() => void) | undefined
  onUnauthorized(listener: () => void) {
    this.refused = listener
    return () => undefined
  }
  /** As the backend client does after a 401 for the stored token. */
  refuse() {
    // Returns before the service has finished: the listener starts an async clean-up that nobody
    // awaits, so a test has to wait for its effects.
    this.refused?.()
  }
}

/**
 * The initial entries play the part of what an earlier run left on the device. The listener is
 * added after init, so the count covers just what the test itself triggers. It is handed out as a
 * function because a plain number would stay at its value from setup.
 */
async function setUp(initial: Record<string, string | number | boolean> = {}) {
  const api = new FakeAuthApi()
  const store = new FakeKeyValueStore(initial)
  const auth = new AuthService({ api, openStore: store.opener() })
  // Must complete before any getter or operation, since those read the store that init opens and
  // throw without it.
  await auth.init()
  let notified = 0
  auth.addListener(() => notified++)
  return { api, store, auth, notified: () => notified }
}

describe('signInWithEmail', () => {
  it.each([
    ['', 'secret1', 'Please enter your email.'],
    ['   ', 'secret1', 'Please enter your email.'],
    ['ada@example', 'secret1', 'Enter a valid email address.'],
    ['ada@mail.example.com', 'secret1', 'Enter a valid email address.'],
    ['ada@example.co.uk', 'secret1', 'Enter a valid email address.'],
    ['adä@example.com', 'secret1', 'Enter a valid email address.'],
    ['ada lovelace@example.com', 'secret1', 'Enter a valid email address.'],
    ['ada@example.com', '12345 ', 'Password must be at least 6 characters.'],
    ['first.last-x_1@my-host.com', 'secret1', undefined],
    ['  ada@example.com  ', ' secret1 ', undefined],
  ])('%j / %j → %j', async (email, password, want) => {
    const { auth, api } = await setUp()
    expect(await auth.signInWithEmail(email, password)).toBe(want)
    // Ties the two outcomes together: login is called exactly when the input passes the checks.
    expect(api.calls.some((c) => c.op === 'login')).toBe(want === undefined)
  })

  it('sends the trimmed texts and caches the user and token', async () => {
    const { auth, api, store, notified } = await setUp()
    // The id 7.9 is cut to 7 by Math.trunc before it reaches the integer store; rounding would
    // have given 8.
    api.answer = () =>
      Promise.resolve({ success: true, token: 't1', user: { id: 7.9, name: 'Ada Lovelace', email: 'ada@x.io', credits: 2.0 } })
    expect(await auth.signInWithEmail('  ada@x.io ', ' secret1 ')).toBeUndefined()
    expect(api.calls.slice(0, 2)).toEqual([
      { op: 'login', args: ['ada@x.io', 'secret1'] },
      { op: 'saveToken', args: ['t1'] },
    ])
    // Compares the whole store, so a stray extra key fails too. The answer carries no plan, hence
    // 'free'.
    expect(store.snapshot()).toEqual({
      auth_is_logged_in: true,
      auth_user_email: 'ada@x.io',
      auth_user_name: 'Ada Lovelace',
      auth_user_id: 7,
      auth_user_plan: 'free',
      auth_user_credits: 2,
    })
    // One notification for the whole sign-in: saving the user writes several keys without
    // notifying, and the operation notifies once at the end.
    expect([auth.isLoggedIn, auth.userInitials, notified()]).toEqual([true, 'AL', 1])
  })

  it('without a user caches the part of the email before "@" as the name, and no token when none came', async () => {
    const { auth, api, store } = await setUp()
    // With no user in the answer, the service falls back to the typed email and its part before
    // the "@". Neither id nor credits are known then, so their keys are not written at all.
    api.answer = () => Promise.resolve({ success: true })
    await auth.signInWithEmail('grace.hopper@navy.mil', 'secret1')
    expect(api.calls.map((c) => c.op)).toEqual(['login'])
    expect(store.snapshot()).toEqual({
      auth_is_logged_in: true,
      auth_user_email: 'grace.hopper@navy.mil',
      auth_user_name: 'grace.hopper',
      auth_user_plan: 'free',
    })
  })

  // Three different paths end in a message. A refusal shows its own text if it has one, else the
  // fallback. The text 'true' counts as a refusal because success must be the boolean true. A
  // rejected request counts as no answer and gives the connection text.
  it.each([
    [
      "the answer's message",
      () => Promise.resolve({ success: false, message: 'Invalid email or password.' }),
      'Invalid email or password.',
    ],
    ['a refusal without message', () => Promise.resolve({ success: false }), 'Login failed. Please try again.'],
    ['success given as text', () => Promise.resolve({ success: 'true' }), 'Login failed. Please try again.'],
    [
      'an answer that is not an object',
      () => Promise.reject(new Error('not JSON')),
      'Could not reach server. Check your connection.',
    ],
  ])('on %s', async (_, answer, want) => {
    const { auth, api, store, notified } = await setUp()
    api.answer = answer
    expect(await auth.signInWithEmail('ada@x.io', 'secret1')).toBe(want)
    // A failed sign-in must leave the device untouched: no write was even attempted, and listeners
    // hear nothing.
    expect([store.writes, notified()]).toEqual([[], 0])
  })
})

describe('signUpWithEmail', () => {
  // Each failing row passes the checks that come before its own: name, email, password length,
  // then the match. An empty email gets the same text as a malformed one here, unlike on sign-in.
  // The confirmation is trimmed before comparing, so '  secret1  ' matches.
  it.each([
    ['  ', 'ada@x.io', 'secret1', 'secret1', 'Please enter your full name.'],
    ['Ada', '', 'secret1', 'secret1', 'Enter a valid email address.'],
    ['Ada', 'ada@x', 'secret1', 'secret1', 'Enter a valid email address.'],
    ['Ada', 'ada@x.io', 'short', 'short', 'Password must be at least 6 characters.'],
    ['Ada', 'ada@x.io', 'secret1', 'secret2', 'Passwords do not match.'],
    ['Ada', 'ada@x.io', 'secret1', '  secret1  ', undefined],
  ])('%j %j %j %j → %j', async (name, email, password, confirm, want) => {
    const { auth } = await setUp()
    expect(await auth.signUpWithEmail(name, email, password, confirm)).toBe(want)
  })

  it('registers with the trimmed values; without a user caches the name as entered', async () => {
    const { auth, api, store } = await setUp()
    api.answer = () => Promise.resolve({ success: true, token: 'new' })
    expect(await auth.signUpWithEmail(' Ada Lovelace ', ' ada@x.io', 'secret1', 'secret1')).toBeUndefined()
    // The backend takes the email first and the name second, the reverse of signUpWithEmail. Both
    // are strings, so swapping them would pass the type check.
    expect(api.calls[0]).toEqual({ op: 'register', args: ['ada@x.io', 'Ada Lovelace', 'secret1'] })
    expect(store.getString('auth_user_name')).toBe('Ada Lovelace')
  })

  it('shows the fallback text for a refusal without message', async () => {
    const { auth, api } = await setUp()
    api.answer = () => Promise.resolve({ success: false })
    expect(await auth.signUpWithEmail('Ada', 'ada@x.io', 'secret1', 'secret1')).toBe('Registration failed. Please try again.')
  })
})

describe('user cache', () => {
  it('caches "Storyteller" for a user without name and "free" without plan', async () => {
    const { auth, api, store } = await setUp()
    api.answer = () => Promise.resolve({ success: true, user: { email: 'x@y.z' } })
    await auth.signInWithEmail('x@y.zz', 'secret1')
    expect(store.snapshot()).toEqual({
      auth_is_logged_in: true,
      auth_user_email: 'x@y.z',
      auth_user_name: 'Storyteller',
      auth_user_plan: 'free',
    })
  })

  it.each([[false], [true]])('signOut clears the cache even when the logout call fails (%s)', async (logoutFails) => {
    const { auth, api, store, notified } = await setUp({
      auth_is_logged_in: true,
      auth_user_email: 'a@b.cd',
      auth_user_name: 'Ada Lovelace',
      auth_user_id: 3,
      auth_user_plan: 'pro',
      auth_user_credits: 9,
    })
    api.logoutFails = logoutFails
    await auth.signOut()
    // The flag is written as false, while the five profile keys are removed. The getters below
    // then fall back to their defaults, and the initials 'S' come from the default name.
    expect(store.snapshot()).toEqual({ auth_is_logged_in: false })
    expect([auth.isLoggedIn, auth.userName, auth.userEmail, auth.userInitials, notified()]).toEqual([
      false,
      'Storyteller',
      '',
      'S',
      1,
    ])
  })

  // Listeners are told only when a profile was saved. The other three rows keep the old name, and
  // refreshUser still resolves, so its caller learns of neither the refusal nor the failure.
  it.each([
    ['a user', () => Promise.resolve({ success: true, user: { name: 'New Name', plan: 'pro', credits: 4 } }), 'New Name', 1],
    ['no user', () => Promise.resolve({ success: true }), 'Old Name', 0],
    ['a refusal', () => Promise.resolve({ success: false, message: 'Invalid email or password.' }), 'Old Name', 0],
    ['a failure', () => Promise.reject(new Error('bad body')), 'Old Name', 0],
  ])('refreshUser with %s', async (_, answer, name, notifications) => {
    const { auth, api, notified } = await setUp({ auth_is_logged_in: true, auth_user_name: 'Old Name' })
    api.answer = answer
    await auth.refreshUser()
    expect([auth.userName, notified()]).toEqual([name, notifications])
  })

  describe('a user field of the wrong type fails to the caller and stores nothing', () => {
    // The same bad fields end differently by caller. Sign-in reads the user outside the part that
    // catches request errors, so the TypeError reaches the caller. A refresh reads it inside its
    // own try, so the error is swallowed and the cached profile stays.
    const badUsers = [
      ['a name that is a number', { name: 42, email: 'ada@x.io' }],
      ['an email that is an object', { email: { address: 'ada@x.io' } }],
      ['an id given as text', { id: '7', name: 'Ada' }],
      ['credits given as text', { name: 'Ada', credits: 'many' }],
    ] as const

    it.each(badUsers)('on sign-in: %s', async (_, user) => {
      const { auth, api, store, notified } = await setUp()
      api.answer = () => Promise.resolve({ success: true, token: 'tok', user })
      await expect(auth.signInWithEmail('ada@x.io', 'secret1')).rejects.toBeInstanceOf(TypeError)
      // No saveToken although the answer had a token: the user is read first, so a bad field
      // cannot leave a token behind without a profile.
      expect(api.calls.map((c) => c.op)).toEqual(['login'])
      expect([store.writes, auth.isLoggedIn, notified()]).toEqual([[], false, 0])
    })

    it.each(badUsers)('on refresh: %s', async (_, user) => {
      const cached = { auth_is_logged_in: true, auth_user_email: 'old@x.io', auth_user_name: 'Old Name', auth_user_plan: 'free' }
      const { auth, api, store, notified } = await setUp(cached)
      api.answer = () => Promise.resolve({ success: true, user })
      await auth.refreshUser()
      expect([store.snapshot(), notified()]).toEqual([cached, 0])
    })
  })

  it('a refused token ends the session once for a signed-in user, and never for a guest', async () => {
    const { auth, api, store, notified } = await setUp({ auth_is_logged_in: true, auth_user_name: 'Ada', auth_user_credits: 2 })
    api.refuse()
    // The clean-up runs asynchronously after refuse returns. The ended mark is set before
    // listeners are notified, so once the count is 1 it can be read.
    await vi.waitFor(() => expect(notified()).toBe(1))
    expect([store.snapshot(), auth.takeSessionEnded(), auth.takeSessionEnded()]).toEqual([
      { auth_is_logged_in: false },
      true,
      false,
    ])
    await auth.continueAsGuest()
    // A guest is not signed in, so the service returns before touching the store or setting the
    // mark; guest mode survives.
    api.refuse()
    await Promise.resolve()
    expect([auth.isGuest, auth.takeSessionEnded()]).toEqual([true, false])
  })

  it('a guest who signs in is no longer a guest, also after signing out', async () => {
    const { auth } = await setUp()
    await auth.continueAsGuest()
    expect(auth.isGuest).toBe(true)
    await auth.signInWithEmail('ada@x.io', 'secret1')
    expect([auth.isLoggedIn, auth.isGuest]).toEqual([true, false])
    // Guest mode stays off because signing in removed its key; signing out does not touch that
    // key.
    await auth.signOut()
    expect(auth.isGuest).toBe(false)
  })

  it('endSession forgets the token and the user without asking the server', async () => {
    const { auth, api, store } = await setUp({ auth_is_logged_in: true, auth_user_name: 'Ada', auth_user_plan: 'pro' })
    expect([auth.userPlan, auth.userCredits]).toEqual(['pro', undefined])
    await auth.endSession()
    // Just clearToken is recorded, no logout: the token goes from the device while the server
    // hears nothing.
    expect([api.calls.map((c) => c.op), store.snapshot(), auth.userPlan]).toEqual([
      ['clearToken'],
      { auth_is_logged_in: false },
      'free',
    ])
  })

  it('signOut rejects when the device cannot store it, and the user stays signed in', async () => {
    const { auth, store } = await setUp({ auth_is_logged_in: true, auth_user_name: 'Ada' })
    // Set after setup. The first write of the clean-up is the signed-in flag, so its failure stops
    // everything before a profile key is removed, and the name is still there.
    store.failWrites = new Error('disk full')
    await expect(auth.signOut()).rejects.toThrow('disk full')
    expect([auth.isLoggedIn, auth.userName]).toEqual([true, 'Ada'])
  })
})

describe('accountKeys', () => {
  it.each([
    ['signed out', { auth_is_logged_in: false, auth_user_id: 7, auth_user_email: 'ada@x.io' }, []],
    [
      'id and e-mail known',
      { auth_is_logged_in: true, auth_user_id: 7, auth_user_email: ' Ada@X.io' },
      ['user:7', 'email:ada@x.io'],
    ],
    ['only the e-mail known', { auth_is_logged_in: true, auth_user_email: 'ada@x.io' }, ['email:ada@x.io']],
  ])('%s', async (_name, cache, want) => {
    const { auth } = await setUp(cache)
    expect(auth.accountKeys).toEqual(want)
  })
})

describe('initialsOf', () => {
  // A third word is ignored, and repeated spaces leave empty pieces that are dropped. The emoji
  // row needs splitting by code point: taking the first UTF-16 unit would give half a character.
  it.each([
    ['Storyteller', 'S'],
    ['', 'S'],
    ['   ', 'S'],
    ['ada lovelace', 'AL'],
    ['Ada King Lovelace', 'AK'],
    ['  ada  lovelace ', 'AL'],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
  ])('%j → %j', (name, want) => expect(initialsOf(name)).toBe(want))
})

describe('AuthService against the server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    // The allowance of 3 is the number the credit checks below expect.
    server = await startTestServer({ FREE_DAILY_CREDITS: '3' })
  })
  afterAll(() => server.close())

  // Each call gives a service with empty stores, like a new device. The default origin is
  // evaluated at call time, after beforeAll has set the server.
  async function realAuth(origin = server.url) {
    const secure = new FakeSecureStore()
    const api = new ApiService({ secureStore: secure, baseUrl: `${origin}/public/api` })
    await api.init()
    const store = new FakeKeyValueStore()
    const auth = new AuthService({ api, openStore: store.opener() })
    await auth.init()
    return { api, auth, secure, store }
  }

  it('signs up, follows the credits, signs out and in again', async () => {
    const { api, auth, secure, store } = await realAuth()
    expect(await auth.signUpWithEmail('Grace Hopper', ' grace@navy.mil ', 'cobol42', 'cobol42')).toBeUndefined()
    expect([auth.isLoggedIn, auth.userName, auth.userEmail, auth.userInitials]).toEqual([
      true,
      'Grace Hopper',
      'grace@navy.mil',
      'GH',
    ])
    expect(store.getInt('auth_user_credits')).toBe(3)
    const token = secure.entries.get('lw_api_token')
    expect(token).toEqual(expect.any(String))

    // Only a story the server's AI writes spends a credit; a save does not.
    await api.saveStory('T', ['p'], 'Fantasy', 'English', 'Dramatic', '1 min', null, null)
    await auth.refreshUser()
    expect(store.getInt('auth_user_credits')).toBe(3)

    await auth.signOut()
    expect([auth.isLoggedIn, secure.entries.has('lw_api_token')]).toEqual([false, false])
    // Puts the old token back on the device to show that signing out also ended it on the server,
    // not just in local storage.
    await api.saveToken(token!)
    expect((await api.getUser()).success).toBe(false)

    expect(await auth.signInWithEmail('grace@navy.mil', 'cobol42')).toBeUndefined()
    expect([auth.isLoggedIn, auth.userName]).toEqual([true, 'Grace Hopper'])
  })

  it.each([
    ['a wrong password', 'grace2@navy.mil', 'not-it', 'Invalid email or password.'],
    ['an unknown account', 'nobody@navy.mil', 'cobol42', 'Invalid email or password.'],
  ])("refuses %s with the server's message", async (_, email, password, want) => {
    // Runs for both rows against the same server, so in the second the account already exists; the
    // result is not checked, since the row only needs the account to be there.
    const { auth: first } = await realAuth()
    await first.signUpWithEmail('Grace', 'grace2@navy.mil', 'cobol42', 'cobol42')
    const { auth, store } = await realAuth()
    expect(await auth.signInWithEmail(email, password)).toBe(want)
    // Looks at the second service's own store, so the writes of the first one's sign-up do not
    // count.
    expect(store.writes).toEqual([])
  })

  it('a token revoked on the server ends the session at the next call', async () => {
    const { api, auth, secure } = await realAuth()
    await auth.signUpWithEmail('Revoked Writer', 'revoked@navy.mil', 'cobol42', 'cobol42')
    const token = secure.entries.get('lw_api_token')
    // Goes around the ApiService, so the server drops the token while the device still holds it
    // and believes it is signed in.
    await fetch(`${server.url}/public/api/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
    expect(await api.getUser()).toEqual({
      success: false,
      message: 'Your session has ended. Please sign in again.',
      sessionEnded: true,
    })
    // getUser does not wait for the service's clean-up, hence the polling. Reading the mark clears
    // it, but an early false changes nothing and the first true ends the wait.
    await vi.waitFor(() => expect(auth.takeSessionEnded()).toBe(true))
    expect([auth.isLoggedIn, secure.entries.has('lw_api_token')]).toEqual([false, false])
  })

  it('refuses a taken email on sign-up with the first field error', async () => {
    const { auth } = await realAuth()
    await auth.signUpWithEmail('Ada', 'ada@taken.org', 'secret1', 'secret1')
    const { auth: again } = await realAuth()
    expect(await again.signUpWithEmail('Ada Two', 'ada@taken.org', 'secret1', 'secret1')).toBe(
      'The email has already been taken.',
    )
  })

  it('answers a server that is down with the connection text', async () => {
    // This text differs from the one for a rejected request: here the ApiService resolves with an
    // unsuccessful answer whose message the service passes on.
    const { auth } = await realAuth(await deadOrigin())
    expect(await auth.signInWithEmail('ada@x.io', 'secret1')).toBe('Connection error. Check your internet and server.')
  })
})
