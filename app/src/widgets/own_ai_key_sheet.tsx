/*
 * Connects the key sheet to the stored preferences. Listening to the preferences service redraws
 * the sheet with the current provider and key state. Saving closes the sheet only after the writes
 * succeed, while removing closes it first; both report the outcome in a snack bar.
 */
import type { ReactNode } from 'react'
import { t } from '../l10n/messages'
import { useListen } from '../providers/use_listen'
import { PreferencesService } from '../services/preferences_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AiKeySheet, providerLabel, type AiProviderName } from './profile_sheets'

/** The provider of the user's own key as the sheet offers it. */
export function ownKeyProvider(prefs: Pick<PreferencesService, 'ownAiProvider'>): AiProviderName {
  // Anything other than "openai", an unset provider included, is offered as Gemini.
  return prefs.ownAiProvider === 'openai' ? 'openai' : 'gemini'
}

/** "Your own AI key", storing what it is given in the preferences; opened from the profile and the create tab. */
export function OwnAiKeySheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }): ReactNode {
  const prefs = useListen(PreferencesService.instance)

  const saveKey = async (provider: AiProviderName, key: string): Promise<boolean> => {
    try {
      // The key is written before the provider, so a failed key write leaves the chosen provider
      // as it was.
      if (provider === 'openai') await prefs.setOpenAiApiKey(key)
      else await prefs.setGeminiApiKey(key)
      await prefs.setAiProvider(provider)
    } catch {
      AppSnackBar.error(t('create.ownKeySaveFailed'))
      // The sheet is not closed on this path; false tells it that nothing was confirmed.
      return false
    }
    onClose()
    AppSnackBar.success(t('create.ownKeySaved', { provider: providerLabel[provider] }))
    return true
  }

  const removeKey = async () => {
    onClose()
    try {
      // Both keys are overwritten, whichever provider is in use, and the notice of removal waits
      // for all three writes.
      await prefs.setGeminiApiKey('')
      await prefs.setOpenAiApiKey('')
      await prefs.setAiProvider(undefined)
      AppSnackBar.info(t('create.ownKeyRemoved'))
    } catch {
      AppSnackBar.error(t('create.ownKeyRemoveFailed'))
    }
  }

  return (
    <AiKeySheet
      isOpen={isOpen}
      onClose={onClose}
      provider={ownKeyProvider(prefs)}
      hasKey={prefs.hasApiKey}
      onSave={saveKey}
      onRemove={() => void removeKey()}
    />
  )
}
