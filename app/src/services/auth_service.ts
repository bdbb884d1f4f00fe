import { t } from '../l10n/messages'
import { Notifier } from '../models/notifier'
import { openKeyValueStore, type KeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'
import { isJsonObject, optionalNumber, optionalText } from '../models/json_read'
import { ApiService, type ApiResult } from './api_service'

export const AUTH_IS_LOGGED_IN = 'auth_is_logged_in'
export const AUTH_USER_EMAIL = 'auth_user_email'
export const AUTH_USER_NAME = 'auth_user_name'
export const AUTH_USER_ID = 'auth_user_id'
export const AUTH_USER_PLAN = 'auth_user_plan'
export const AUTH_USER_CREDITS = 'auth_user_credits'
/** Set by "Continue without an account", so the next start opens the main screen. */
export const PREF_GUEST_MODE = 'lw_guest_mode'

const USER_KEYS = [AUTH_USER_EMAIL, AUTH_USER_NAME, AUTH_USER_ID, AUTH_USER_PLAN, AUTH_USER_CREDITS]

export const DEFAULT_USER_NAME = 'Storyteller'

/** The shortest password the server takes. */
export const MIN_PASSWORD = 6

/** Word characters are ASCII letters, digits and "_"; exactly one dot after the "@". */
export const EMAIL_PATTERN = /^[\w.-]+@[\w-]+\.\w+$/

/** The backend calls the account needs; `ApiService` provides them. */
export interface AuthApi {
  login(email: string, password: string): Promise<ApiResult>
  register(email: string, name: string, password: string): Promise<ApiResult>
  logout(): Promise<void>
  getUser(): Promise<ApiResult>
  saveToken(token: string): Promise<void>
  clearToken(): Promise<void>
  /** Called when the server refused the stored token; answers the function that stops it. */
  onUnauthorized?(listener: () => void): () => void
}

export interface AuthServiceOptions {
  api: AuthApi
  openStore: OpenKeyValueStore
}

/**
 * The signed-in state and the cached profile. Operations answer undefined on success and a
 * message for the user otherwise. When the server refuses the token of a signed-in user, the
 * session ends here too (`sessionEnded`), so the app never looks signed in with a dead token.
 */
export class AuthService extends Notifier {
  private static shared: AuthService | undefined

  static get instance(): AuthService {
    AuthService.shared ??= new AuthService({ api: ApiService.instance, openStore: openKeyValueStore })
    return AuthService.shared
  }

  private store: KeyValueStore | undefined
  private ended = false
  private signedInNow = false

  constructor(private readonly options: AuthServiceOptions) {
    super()
  }

  async init(): Promise<void> {
    this.store = await this.options.openStore()
    this.options.api.onUnauthorized?.(() => void this.onTokenRefused())
  }

  private async onTokenRefused(): Promise<void> {
    if (!this.isLoggedIn) return
    try {
      await this.forgetUser()
    } catch {
      // The token is already gone; the flag below still sends the user to sign in.
    }
    this.ended = true
    this.notifyListeners()
  }

  /** True once after the server refused the session; reading it clears it. */
  takeSessionEnded(): boolean {
    const ended = this.ended
    this.ended = false
    return ended
  }

  private plain(): KeyValueStore {
    if (!this.store) throw new Error('AuthService.init() must complete first')
    return this.store
  }

  get isLoggedIn(): boolean {
    return this.plain().getBool(AUTH_IS_LOGGED_IN) ?? false
  }

  get userName(): string {
    return this.plain().getString(AUTH_USER_NAME) ?? DEFAULT_USER_NAME
  }

  get userEmail(): string {
    return this.plain().getString(AUTH_USER_EMAIL) ?? ''
  }

  /** The cached plan ("free" when unknown). */
  get userPlan(): string {
    return this.plain().getString(AUTH_USER_PLAN) ?? 'free'
  }

  /** Credits left today as last heard from the server; undefined for a plan without a count. */
  get userCredits(): number | undefined {
    return this.plain().getInt(AUTH_USER_CREDITS)
  }

  /** Signed out, but the user chose to use the app without an account. */
  get isGuest(): boolean {
    return !this.isLoggedIn && (this.plain().getBool(PREF_GUEST_MODE) ?? false)
  }

  async continueAsGuest(): Promise<void> {
    await this.plain().setBool(PREF_GUEST_MODE, true)
    this.notifyListeners()
  }

  /**
   * The names this device files the signed-in account's own stories under: the server's user
   * id, and the e-mail address for stories kept before the id was known. The first is the one
   * new stories get. Empty when signed out.
   */
  get accountKeys(): string[] {
    if (!this.isLoggedIn) return []
    const id = this.plain().getInt(AUTH_USER_ID)
    const email = this.userEmail.trim().toLowerCase()
    return [...(id === undefined ? [] : [`user:${id}`]), ...(email === '' ? [] : [`email:${email}`])]
  }

  get userInitials(): string {
    return initialsOf(this.userName)
  }

  async signInWithEmail(emailInput: string, passwordInput: string): Promise<string | undefined> {
    const email = emailInput.trim()
    const password = passwordInput.trim()
    if (email === '') return t('services.enterEmail')
    if (!EMAIL_PATTERN.test(email)) return t('services.validEmail')
    if (password.length < MIN_PASSWORD) return t('services.passwordTooShort', { min: MIN_PASSWORD })

    const answer = await this.call(() => this.options.api.login(email, password))
    if (answer === undefined) return t('services.unreachable')
    if (answer.success !== true) return messageOf(answer) ?? t('services.loginFailed')
    await this.accept(answer, { email, name: email.split('@')[0] ?? '' })
    return undefined
  }

  async signUpWithEmail(
    nameInput: string,
    emailInput: string,
    passwordInput: string,
    confirmPassword: string,
  ): Promise<string | undefined> {
    const name = nameInput.trim()
    const email = emailInput.trim()
    const password = passwordInput.trim()
    if (name === '') return t('services.enterFullName')
    if (email === '' || !EMAIL_PATTERN.test(email)) return t('services.validEmail')
    if (password.length < MIN_PASSWORD) return t('services.passwordTooShort', { min: MIN_PASSWORD })
    if (password !== confirmPassword.trim()) return t('services.passwordsDiffer')

    const answer = await this.call(() => this.options.api.register(email, name, password))
    if (answer === undefined) return t('services.unreachable')
    if (answer.success !== true) return messageOf(answer) ?? t('services.registrationFailed')
    await this.accept(answer, { email, name })
    return undefined
  }

  /**
   * Completes the local clean-up with or without a network; rejects only when the device's
   * store could not be written, and then the user still counts as signed in.
   */
  async signOut(): Promise<void> {
    try {
      await this.options.api.logout()
    } catch {
      // the backend client clears the token itself; nothing here may stop the local sign-out
    }
    await this.forgetUser()
    this.notifyListeners()
  }

  /** Signs out on this device only: the token and the cached user go, the server is not asked. */
  async endSession(): Promise<void> {
    // The cached user goes even when the token cannot: a stuck token must not keep the app
    // signed in; the failure still reaches the caller.
    let tokenError: Error | undefined
    await this.options.api.clearToken().catch((e: unknown) => {
      tokenError = e instanceof Error ? e : new Error('The token could not be removed.')
    })
    await this.forgetUser()
    this.notifyListeners()
    if (tokenError !== undefined) throw tokenError
  }

  private async forgetUser(): Promise<void> {
    const store = this.plain()
    await store.setBool(AUTH_IS_LOGGED_IN, false)
    for (const key of USER_KEYS) await store.remove(key)
  }

  /** Follows the server's plan and credits; changes nothing when the request fails. */
  async refreshUser(): Promise<void> {
    try {
      const answer = await this.options.api.getUser()
      if (answer.success !== true || !isJsonObject(answer.user)) return
      await this.saveUserLocally(readUser(answer.user))
      this.notifyListeners()
    } catch {
      // keep the cached profile
    }
  }

  /** A thrown request (an answer that is not a JSON object) counts as no answer. */
  private async call(request: () => Promise<ApiResult>): Promise<ApiResult | undefined> {
    try {
      const answer = await request()
      return isJsonObject(answer) ? answer : undefined
    } catch {
      return undefined
    }
  }

  private async accept(answer: ApiResult, fallbackUser: Record<string, unknown>): Promise<void> {
    // Read before anything is stored: a user field of the wrong type must not leave a token
    // and a half-written cache that counts as signed in at the next start.
    const user = readUser(isJsonObject(answer.user) ? answer.user : fallbackUser)
    if (typeof answer.token === 'string') await this.options.api.saveToken(answer.token)
    await this.saveUserLocally(user)
    // A guest who signs in is a guest no more; signing out later leads to sign-in.
    await this.plain().remove(PREF_GUEST_MODE)
    this.signedInNow = true
    this.notifyListeners()
  }

  /** True once after a sign-in or sign-up on this device; reading it clears it. */
  takeSignedInNow(): boolean {
    const now = this.signedInNow
    this.signedInNow = false
    return now
  }

  /** Does not notify: the operation that calls it does, once. */
  private async saveUserLocally(user: CachedUser): Promise<void> {
    const store = this.plain()
    await store.setBool(AUTH_IS_LOGGED_IN, true)
    await store.setString(AUTH_USER_EMAIL, user.email)
    await store.setString(AUTH_USER_NAME, user.name)
    if (user.id !== undefined) await store.setInt(AUTH_USER_ID, user.id)
    await store.setString(AUTH_USER_PLAN, user.plan)
    if (user.credits !== undefined) await store.setInt(AUTH_USER_CREDITS, user.credits)
  }
}

/** The cached profile, with the defaults applied and numbers made integers. */
interface CachedUser {
  email: string
  name: string
  id: number | undefined
  plan: string
  credits: number | undefined
}

/** Throws a TypeError when a field has another type than expected. */
function readUser(user: Record<string, unknown>): CachedUser {
  const id = optionalNumber(user, 'id')
  const credits = optionalNumber(user, 'credits')
  return {
    email: optionalText(user, 'email') ?? '',
    name: optionalText(user, 'name') ?? DEFAULT_USER_NAME,
    id: id === undefined ? undefined : Math.trunc(id),
    plan: optionalText(user, 'plan') ?? 'free',
    credits: credits === undefined ? undefined : Math.trunc(credits),
  }
}

/**
 * First letters of the first two words, upper case; one word gives its first letter, no
 * name gives "S". Runs of spaces count as one, so "Ann  Lee" gives "AL".
 */
export function initialsOf(userName: string): string {
  const pieces = userName
    .trim()
    .split(' ')
    .filter((p) => p !== '')
  const first = (s: string | undefined) => (s === undefined ? '' : (Array.from(s)[0] ?? ''))
  if (pieces.length < 2) return first(pieces[0]).toUpperCase() || 'S'
  return (first(pieces[0]) + first(pieces[1])).toUpperCase()
}

function messageOf(answer: ApiResult): string | undefined {
  return typeof answer.message === 'string' ? answer.message : undefined
}
