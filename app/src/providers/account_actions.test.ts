/*
 * Checks what `deleteAccount` and `signOut` leave on the device, by running them against real
 * services built over fake stores and a Node SQLite database. `signedInDevice` fills every place
 * that holds account data and returns a `state` function that reads them all back. Each test picks
 * a server answer or breaks one store, runs the action, then compares the new state with
 * `untouched` or `wiped`, overriding just the fields expected to differ. Failures must be set
 * after the device is built, because its setup writes to the same stores.
 */
import { describe, expect, it } from 'vitest'
import { Story } from '../models/story'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { FakeSecureStore } from '../platform/secure_store_fake'
import { openNodeSqlite } from '../platform/sqlite_node'
import { FakeTempFiles } from '../platform/temp_files_fake'
import type { ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { NarrationPositions } from '../services/narration_positions'
import { PreferencesService } from '../services/preferences_service'
import { deleteAccount, signOut, wipeFailureMessage, type AccountDevice } from './account_actions'
import { StoryProvider } from './story_provider'

const story = new Story({
  title: 'The Owl',
  genre: 'Fantasy',
  language: 'English',
  tone: 'Dramatic',
  duration: '1 min',
  paragraphs: ['Hoot.'],
})

/** A signed-in device with a story, both own keys, a light theme and a picture in the cache. */
async function signedInDevice(deleteAnswer: () => Promise<ApiResult> = () => Promise.resolve({ success: true })) {
  const secure = new FakeSecureStore({ lw_gemini_api_key: 'g-key', lw_openai_api_key: 'o-key', lw_api_token: 'tok' })
  // User id 7 here matches the owner `user:7` given to the saved story and the narration position,
  // which ties both to the signed-in account.
  const plain = new FakeKeyValueStore({
    auth_is_logged_in: true,
    auth_user_name: 'Ada Lovelace',
    auth_user_id: 7,
    auth_user_credits: 4,
    lw_dark_mode: false,
    lw_ai_provider: 'openai',
    lw_default_language: 'Urdu',
    lw_onboarded: true,
    lw_notifications_seen: JSON.stringify({ 'ada@example.com': 1_767_225_600_000 }),
    lw_narration_positions: JSON.stringify({ 'user:7': { device_1: 12 } }),
  })
  // Records the server calls in order. `clearToken` removes the same token as `logout` but isn't
  // recorded, so a test can tell that deleting an account never went through `logout`.
  const calls: string[] = []
  const api = {
    deleteAccount: () => (calls.push('deleteAccount'), deleteAnswer()),
    login: () => Promise.resolve({}),
    register: () => Promise.resolve({}),
    getUser: () => Promise.resolve({}),
    saveToken: (t: string) => secure.write('lw_api_token', t),
    clearToken: () => secure.delete('lw_api_token'),
    logout: async () => {
      calls.push('logout')
      await secure.delete('lw_api_token')
    },
  }
  const auth = new AuthService({ api, openStore: plain.opener() })
  await auth.init()
  const preferences = new PreferencesService({
    secureStore: secure,
    openStore: plain.opener(),
    settingsSource: () => ({ getSettings: () => Promise.resolve({}) }),
  })
  await preferences.init()
  const sqlite = await openNodeSqlite()
  const database = new DatabaseService({ open: () => Promise.resolve(sqlite) })
  await database.saveStory(story, undefined, 'user:7')
  const tempFiles = new FakeTempFiles()
  await tempFiles.writeBytes('cover.png', new Uint8Array([1]))
  const stories = new StoryProvider({ database, auth, preferences })
  // Loads the saved story into the provider, so `shown` starts at one story and a wipe of the
  // holder's memory can be seen apart from a wipe of the database.
  await stories.loadLibrary()
  stories.lastPrompt = 'an owl'
  const positions = new NarrationPositions(plain.opener())
  await positions.init()
  const device: AccountDevice = { api, auth, database, preferences, tempFiles, positions, stories }
  // Reads afresh on every call. Secrets and files are read straight from the fakes, so a service
  // that merely forgot a value in memory would not pass. The place is 12 at first, from the
  // `device_1` entry stored for `user:7`.
  const state = async () => ({
    stories: (await database.getSavedStories()).length,
    keys: [secure.entries.get('lw_gemini_api_key'), secure.entries.get('lw_openai_api_key')],
    provider: preferences.ownAiProvider,
    dark: preferences.darkMode,
    signedIn: auth.isLoggedIn,
    token: secure.entries.get('lw_api_token'),
    files: tempFiles.files.size,
    seen: preferences.notificationsSeenAt('ada@example.com'),
    place: positions.positionFor('user:7', { store: 'device', id: 1 }, 100),
    shown: [stories.savedStories.length, stories.lastPrompt],
  })
  return { device, database, secure, plain, tempFiles, preferences, calls, state }
}

const untouched = {
  stories: 1,
  keys: ['g-key', 'o-key'],
  provider: 'openai',
  dark: false,
  signedIn: true,
  token: 'tok',
  files: 1,
  seen: 1_767_225_600_000,
  place: 12,
  shown: [1, 'an owl'],
}
/**
 * A wipe brings the theme back to dark, which is why the device starts with a light one: the
 * change would otherwise not show.
 */
const wiped = {
  stories: 0,
  keys: ['', ''],
  provider: undefined,
  dark: true,
  signedIn: false,
  token: undefined,
  files: 0,
  seen: undefined,
  place: undefined,
  shown: [0, undefined],
}

describe('deleteAccount', () => {
  // Each row holds a case name, the server's answer, the expected outcome and the expected state.
  // Only a success wipes anything. The `unreachable` and `sessionEnded` flags decide the outcome
  // and their messages are dropped, while a rejected call becomes a refusal with a fixed text
  // instead of `not JSON`. Answers are functions so that the rejecting promise is created when the
  // call is made, not while the table is built.
  it.each([
    ['the server deletes it', () => Promise.resolve({ success: true }), { kind: 'deleted', failed: [] }, wiped],
    [
      'the server refuses',
      () => Promise.resolve({ success: false, message: 'Database is busy.' }),
      { kind: 'refused', message: 'Database is busy.' },
      untouched,
    ],
    [
      'no answer comes',
      () => Promise.resolve({ success: false, message: 'Connection error. Check your internet and server.', unreachable: true }),
      { kind: 'unreachable' },
      untouched,
    ],
    [
      'the session has ended',
      () => Promise.resolve({ success: false, message: 'Your session has ended. Please sign in again.', sessionEnded: true }),
      { kind: 'sessionEnded' },
      untouched,
    ],
    [
      'the answer cannot be read',
      () => Promise.reject(new Error('not JSON')),
      { kind: 'refused', message: 'Could not delete your account. Please try again.' },
      untouched,
    ],
  ])('when %s', async (_, answer, outcome, after) => {
    const { device, state, preferences, calls } = await signedInDevice(answer)
    expect(await deleteAccount(device)).toEqual(outcome)
    expect(await state()).toEqual(after)
    // What belongs to the device, not the account, stays.
    expect([preferences.defaultLanguage, preferences.isOnboarded, calls]).toEqual(['Urdu', true, ['deleteAccount']])
  })

  // Each row names the broken part, the failed steps in the order they are reported, and the
  // fields that differ from `wiped`. One store can fail several steps: with the key store locked,
  // the AI keys and token stay, yet `signedIn` turns false because that flag lives in the plain
  // store. With the plain store failing it is the reverse: the token goes and `signedIn` stays
  // true. No row overrides `shown`, so the provider must be emptied even when the database fails.
  it.each([
    ['the database', ['your stories'], { stories: 1 }],
    [
      'the key store',
      ['your own AI key', 'your sign-in'],
      { keys: ['g-key', 'o-key'], provider: 'openai', token: 'tok', signedIn: false },
    ],
    ['the temporary directory', ['pictures and exported files'], { files: 1 }],
    [
      'the preferences',
      ['your own AI key', 'the theme setting', 'your notification history', 'where you stopped listening', 'your sign-in'],
      {
        keys: ['', ''],
        provider: 'openai',
        dark: false,
        seen: 1_767_225_600_000,
        signedIn: true,
        token: undefined,
        place: 12,
      },
    ],
  ] as const)('a failure of %s is reported and every other step still runs', async (what, failed, kept) => {
    const { device, state, secure, plain, tempFiles } = await signedInDevice()
    // Only the device's reference is replaced. `state` still reads the real database, which is how
    // the surviving story is counted.
    if (what === 'the database') device.database = { deleteAccountStories: () => Promise.reject(new Error('database is locked')) }
    if (what === 'the key store') secure.fail = new Error('keystore locked')
    // The flag has to stop clearing as well as writing, since the row expects the picture to
    // remain.
    if (what === 'the temporary directory') tempFiles.failWrites = true
    if (what === 'the preferences') plain.failWrites = new Error('disk full')
    expect(await deleteAccount(device)).toEqual({ kind: 'deleted', failed })
    // Later spreads win: for the database row this is `wiped` with `stories` at 1 instead of 0.
    expect(await state()).toEqual({ ...wiped, ...kept })
    const message = wipeFailureMessage(failed, true)
    for (const name of failed) expect(message).toContain(name)
  })
})

describe('deleting the account on a shared phone', () => {
  it("removes this account's stories and keeps another account's and the guest's", async () => {
    const { device, database } = await signedInDevice()
    // Saved without an owner, this is the guest's story. With the next one under `user:8`, the
    // device holds three stories and only the one owned by `user:7` may go.
    await database.saveStory(story.copyWith({ title: 'Guest' }))
    await database.saveStory(story.copyWith({ title: 'Theirs' }), undefined, 'user:8')
    expect(await deleteAccount(device)).toEqual({ kind: 'deleted', failed: [] })
    expect((await database.getSavedStories()).map((s) => s.story.title).sort()).toEqual(['Guest', 'Theirs'])
    // Asking by owner shows that the remaining story still belongs to `user:8`, which the list of
    // titles alone would not prove.
    expect((await database.getLibrary(['user:8'])).map((e) => e.story.title)).toEqual(['Theirs'])
  })
})

describe('signOut', () => {
  it('tells the server, forgets the account and what the holder showed of it', async () => {
    const { device, state, calls } = await signedInDevice()
    expect(await signOut(device)).toBeUndefined()
    // Signing out is not a wipe: the story, keys, picture, theme and listening place stay on the
    // device. Only the sign-in, the token and what the provider had in memory go.
    expect(await state()).toEqual({ ...untouched, signedIn: false, token: undefined, shown: [0, undefined] })
    expect(calls).toEqual(['logout'])
  })

  it('reports a device that cannot store the sign-out, and keeps the account as it was', async () => {
    const { device, state, plain } = await signedInDevice()
    plain.failWrites = new Error('disk full')
    expect(await signOut(device)).toBe('Could not sign you out on this device. Please try again.')
    // The token is gone although the sign-out failed, because `logout` deletes it from the secure
    // store, which still works. The signed-in flag sits in the failing plain store, and the
    // provider keeps its one story and last prompt.
    expect(await state()).toEqual({ ...untouched, token: undefined })
  })
})
