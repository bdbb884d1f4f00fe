import { Translator, type MessageKey, type MessageValues } from '@lanternowl/app/l10n/messages'
import { messagesAr } from '@lanternowl/app/l10n/messages_ar'
import { messagesEn } from '@lanternowl/app/l10n/messages_en'
import { messagesEs } from '@lanternowl/app/l10n/messages_es'
import { messagesFr } from '@lanternowl/app/l10n/messages_fr'
import { messagesHi } from '@lanternowl/app/l10n/messages_hi'
import { messagesRo } from '@lanternowl/app/l10n/messages_ro'
import { messagesUr } from '@lanternowl/app/l10n/messages_ur'

/** The interface languages by the name the preferences store them under. */
const translators: Record<string, Translator> = {
  Arabic: new Translator('ar', messagesAr),
  English: new Translator('en', messagesEn),
  Spanish: new Translator('es', messagesEs),
  French: new Translator('fr', messagesFr),
  Hindi: new Translator('hi', messagesHi),
  'Roman Urdu': new Translator('ro', messagesRo),
  Urdu: new Translator('ur', messagesUr),
}

/** A key's text as the app shows it in `language` ("Arabic", "Roman Urdu"…). */
export function interfaceText(language: string, key: MessageKey, values?: MessageValues): string {
  const tr = translators[language]
  if (tr === undefined) throw new Error(`No interface language named ${language}`)
  return tr.t(key, values)
}
