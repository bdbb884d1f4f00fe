import { activeTranslator, t, type MessageKey } from '../l10n/messages'
import { platformTempFiles } from '../platform/temp_files'
import { ApiService, type ApiResult } from '../services/api_service'
import { AuthService } from '../services/auth_service'
import { DatabaseService } from '../services/database_service'
import { NarrationPositions } from '../services/narration_positions'
import { NarratorChoices } from '../services/narrator_choices'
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
    // Where each story stopped and who read it: both name the account's stories.
    positions: {
      forgetAll: async () => {
        await NarrationPositions.instance.forgetAll()
        await NarratorChoices.instance.forgetAll()
      },
    },
    stories,
  }
}

/** What the profile tab says around these actions, in the interface language of the moment. */
export const accountTexts = {
  accountDeleted: () => t('services.accountDeleted'),
  deviceOnlyQuestion: () => t('services.deviceOnlyQuestion'),
  deviceRemoved: () => t('services.deviceRemoved'),
} as const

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
    return { kind: 'refused', message: t('services.deleteRefused') }
  }
  if (answer.success === true) return { kind: 'deleted', failed: await wipeDevice(device) }
  if (answer.unreachable === true) return { kind: 'unreachable' }
  if (answer.sessionEnded === true) return { kind: 'sessionEnded' }
  return { kind: 'refused', message: typeof answer.message === 'string' ? answer.message : t('services.deleteRefused') }
}

/**
 * Removes what this device keeps of the account and signs it out here. Every step is tried,
 * also after one failed, so that one stuck store leaves no secret behind; answers the steps
 * that failed, for the user to hear about.
 */
export async function wipeDevice(device: AccountDevice): Promise<string[]> {
  const failed: string[] = []
  const step = async (what: MessageKey, work: () => Promise<void>): Promise<void> => {
    try {
      await work()
    } catch {
      failed.push(t(what))
    }
  }
  // The account's rows only: another account's and a guest's on a shared phone stay theirs.
  const accounts = [...device.auth.accountKeys]
  await step('services.wipeStories', () => device.database.deleteAccountStories(accounts))
  await step('services.wipeOwnKey', async () => {
    await device.preferences.setGeminiApiKey('')
    await device.preferences.setOpenAiApiKey('')
    await device.preferences.setAiProvider(undefined)
  })
  await step('services.wipeFiles', () => device.tempFiles.clear())
  await step('services.wipeTheme', () => device.preferences.setDarkMode(true))
  await step('services.wipeNotifications', () => device.preferences.forgetNotificationsSeen())
  await step('services.wipePositions', () => device.positions.forgetAll())
  await step('services.wipeSignIn', () => device.auth.endSession())
  device.stories.forgetAccount()
  return failed
}

/** What to tell the user when some of the device's data stayed. */
export function wipeFailureMessage(failed: readonly string[], accountDeleted: boolean): string {
  const what = activeTranslator().list(failed)
  return t(accountDeleted ? 'services.wipeFailedAfterDelete' : 'services.wipeFailed', { what })
}

/** Answers undefined once signed out, or the message to show when the device could not do it. */
export async function signOut(device: AccountDevice): Promise<string | undefined> {
  try {
    await device.auth.signOut()
  } catch {
    return t('services.signOutFailed')
  }
  device.stories.forgetAccount()
  return undefined
}
