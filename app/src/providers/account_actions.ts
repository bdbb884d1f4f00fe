import { platformTempFiles } from '../platform/temp_files'
import { ApiService, MSG_SESSION_ENDED, type ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { NarrationPositions } from '../services/narration_positions'
import { PreferencesService } from '../services/preferences_service'

/** What signing out and deleting the account touch; the shared services and the story holder. */
export interface AccountDevice {
  api: { deleteAccount(): Promise<ApiResult> }
  auth: { signOut(): Promise<void>; endSession(): Promise<void>; readonly accountKeys: readonly string[] }
  database: { deleteAccountStories(accounts: readonly string[]): Promise<void> }
  preferences: {
    setGeminiApiKey(key: string): Promise<void>
    setOpenAiApiKey(key: string): Promise<void>
    setAiProvider(provider: undefined): Promise<void>
    setDarkMode(value: boolean): Promise<void>
    forgetNotificationsSeen(): Promise<void>
  }
  tempFiles: { clear(): Promise<void> }
  positions: { forgetAll(): Promise<void> }
  stories: { forgetAccount(): void }
}

/** The app's own services around the given story holder. */
export function accountDevice(stories: AccountDevice['stories']): AccountDevice {
  return {
    api: ApiService.instance,
    auth: AuthService.instance,
    database: DatabaseService.instance,
    preferences: PreferencesService.instance,
    tempFiles: platformTempFiles(),
    positions: NarrationPositions.instance,
    stories,
  }
}

export const MSG_ACCOUNT_DELETED = 'Account deleted. Goodbye! 👋'
export const MSG_DEVICE_ONLY = "Remove this device's data only? Your account stays on the server."
export const MSG_DEVICE_REMOVED = "This device's data was removed. Your account is still on the server."
export const MSG_SIGN_OUT_FAILED = 'Could not sign you out on this device. Please try again.'
export const MSG_DELETE_REFUSED = 'Could not delete your account. Please try again.'

export type DeleteOutcome =
  /** The server deleted the account; `failed` names what the device could not remove. */
  | { kind: 'deleted'; failed: readonly string[] }
  /** The server answered no; nothing was removed. */
  | { kind: 'refused'; message: string }
  /** No answer at all; nothing was removed. */
  | { kind: 'unreachable' }
  /** The server no longer accepts the session; the app is already sending the user to sign in. */
  | { kind: 'sessionEnded' }

/** The account goes on the server first; the device is wiped only once the server confirmed it. */
export async function deleteAccount(device: AccountDevice): Promise<DeleteOutcome> {
  let answer: ApiResult
  try {
    answer = await device.api.deleteAccount()
  } catch {
    return { kind: 'refused', message: MSG_DELETE_REFUSED }
  }
  if (answer.success === true) return { kind: 'deleted', failed: await wipeDevice(device) }
  if (answer.unreachable === true) return { kind: 'unreachable' }
  if (answer.message === MSG_SESSION_ENDED) return { kind: 'sessionEnded' }
  return { kind: 'refused', message: typeof answer.message === 'string' ? answer.message : MSG_DELETE_REFUSED }
}

/**
 * Removes what this device keeps of the account and signs it out here. Every step is tried,
 * also after one failed, so that one stuck store leaves no secret behind; answers the steps
 * that failed, for the user to hear about.
 */
export async function wipeDevice(device: AccountDevice): Promise<string[]> {
  const failed: string[] = []
  const step = async (what: string, work: () => Promise<void>): Promise<void> => {
    try {
      await work()
    } catch {
      failed.push(what)
    }
  }
  // The account's rows only: another account's and a guest's on a shared phone stay theirs.
  const accounts = [...device.auth.accountKeys]
  await step('your stories', () => device.database.deleteAccountStories(accounts))
  await step('your own AI key', async () => {
    await device.preferences.setGeminiApiKey('')
    await device.preferences.setOpenAiApiKey('')
    await device.preferences.setAiProvider(undefined)
  })
  await step('pictures and exported files', () => device.tempFiles.clear())
  await step('the theme setting', () => device.preferences.setDarkMode(true))
  await step('your notification history', () => device.preferences.forgetNotificationsSeen())
  await step('where you stopped listening', () => device.positions.forgetAll())
  await step('your sign-in', () => device.auth.endSession())
  device.stories.forgetAccount()
  return failed
}

/** What to tell the user when some of the device's data stayed. */
export function wipeFailureMessage(failed: readonly string[], accountDeleted: boolean): string {
  const what = failed.join(', ')
  return accountDeleted
    ? `Your account was deleted, but this device could not remove ${what}. Clear the app's data in your phone's settings.`
    : `This device could not remove ${what}. Clear the app's data in your phone's settings.`
}

/** Answers undefined once signed out, or the message to show when the device could not do it. */
export async function signOut(device: AccountDevice): Promise<string | undefined> {
  try {
    await device.auth.signOut()
  } catch {
    return MSG_SIGN_OUT_FAILED
  }
  device.stories.forgetAccount()
  return undefined
}
