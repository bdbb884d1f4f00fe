import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser'
import { IntlMessageFormat } from 'intl-messageformat'
import { createContext, createElement, useContext, type ReactNode } from 'react'
import { supportedLocales, type SupportedLocale } from './app_localizations'
import type { messagesEn } from './messages_en'

/** Every interface text beyond the 19 of `AppLocalizations`; the English catalogue names them. */
export type MessageKey = keyof typeof messagesEn

/** A language's catalogue: ICU message texts, one per key, none missing. */
export type Messages = Readonly<Record<MessageKey, string>>

export type MessageValues = Readonly<Record<string, string | number | Date>>

/** A catalogue as the build ships it: a message that needs formatting arrives already parsed. */
type Shipped = Readonly<Record<MessageKey, string | MessageFormatElement[]>>

/**
 * The language tags `Intl` is asked with. Roman Urdu ("ro") is Urdu written in Latin letters:
 * Urdu's plural rules, and dates and numbers in Latin script as Pakistan writes them.
 */
const intlTags: Record<SupportedLocale, { readonly plural: string; readonly format: string }> = {
  ar: { plural: 'ar', format: 'ar' },
  en: { plural: 'en', format: 'en' },
  es: { plural: 'es', format: 'es' },
  fr: { plural: 'fr', format: 'fr' },
  hi: { plural: 'hi', format: 'hi' },
  ro: { plural: 'ur', format: 'en-PK' },
  ur: { plural: 'ur', format: 'ur' },
}

/** "en", "en-US" and "ur_PK" name their language by the first subtag; anything else reads English. */
export function interfaceLocaleOf(locale: string): SupportedLocale {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase()
  return (supportedLocales as readonly string[]).includes(code) ? (code as SupportedLocale) : 'en'
}

/**
 * A title or a name (a value with letters) keeps its own direction inside a right-to-left sentence: without the
 * isolating marks, an English title at the start of an Urdu sentence would lay the whole
 * sentence out left to right.
 */
function isolated(values: MessageValues): MessageValues {
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === 'string' && /\p{L}/u.test(v) ? `\u2068${v}\u2069` : v]),
  )
}

/** One language's texts and formats. Messages are compiled on first use and kept. */
export class Translator {
  private readonly compiled = new Map<MessageKey, IntlMessageFormat>()
  private readonly tags: { readonly plural: string; readonly format: string }

  private readonly messages: Shipped
  private readonly rtl: boolean

  constructor(
    readonly locale: SupportedLocale,
    messages: Messages,
  ) {
    this.messages = messages
    this.tags = intlTags[locale]
    this.rtl = locale === 'ar' || locale === 'ur'
  }

  /** The text of a key, its `{placeholders}`, plurals and selects filled from `values`. */
  t = (key: MessageKey, values?: MessageValues): string => {
    const text = this.messages[key]
    if (typeof text === 'string' && !text.includes('{')) return text
    let format = this.compiled.get(key)
    if (format === undefined) {
      format = new IntlMessageFormat(text, this.tags.plural)
      this.compiled.set(key, format)
    }
    return String(format.format(this.rtl && values !== undefined ? isolated(values) : values))
  }

  number(value: number, options?: Intl.NumberFormatOptions): string {
    return new Intl.NumberFormat(this.tags.format, options).format(value)
  }

  date(value: Date | number, options?: Intl.DateTimeFormatOptions): string {
    return new Intl.DateTimeFormat(this.tags.format, options).format(value)
  }

  /** "3 minutes ago", "yesterday": the largest whole unit of the time between `then` and `now`. */
  relativeTime(then: Date | number, now: Date | number = Date.now()): string {
    const seconds = Math.round((Number(then) - Number(now)) / 1000)
    const format = new Intl.RelativeTimeFormat(this.tags.format, { numeric: 'auto' })
    const steps: [Intl.RelativeTimeFormatUnit, number][] = [
      ['year', 365 * 86_400],
      ['month', 30 * 86_400],
      ['week', 7 * 86_400],
      ['day', 86_400],
      ['hour', 3_600],
      ['minute', 60],
    ]
    for (const [unit, size] of steps) {
      if (Math.abs(seconds) >= size) return format.format(Math.trunc(seconds / size), unit)
    }
    return format.format(0, 'minute')
  }

  /** "Aria, Marcus and Luna" in the language's own way. */
  list(items: readonly string[]): string {
    return new Intl.ListFormat(this.tags.format, { type: 'conjunction' }).format(items)
  }
}

/** Only the chosen language's catalogue is downloaded. */
export function loadMessages(locale: SupportedLocale): Promise<Messages> {
  switch (locale) {
    case 'ar':
      return import('./messages_ar').then((m) => m.messagesAr)
    case 'en':
      return import('./messages_en').then((m) => m.messagesEn)
    case 'es':
      return import('./messages_es').then((m) => m.messagesEs)
    case 'fr':
      return import('./messages_fr').then((m) => m.messagesFr)
    case 'hi':
      return import('./messages_hi').then((m) => m.messagesHi)
    case 'ro':
      return import('./messages_ro').then((m) => m.messagesRo)
    case 'ur':
      return import('./messages_ur').then((m) => m.messagesUr)
  }
}

export async function loadTranslator(locale: string): Promise<Translator> {
  const code = interfaceLocaleOf(locale)
  return new Translator(code, await loadMessages(code))
}

let active: Translator | undefined

/** The app installs the interface language's translator before its first screen. */
export function setActiveTranslator(translator: Translator): void {
  active = translator
}

/** The installed translator; services use it for the notices they raise. */
export function activeTranslator(): Translator {
  if (active === undefined) throw new Error('No interface language is loaded yet')
  return active
}

/** The installed language's text of a key. */
export function t(key: MessageKey, values?: MessageValues): string {
  return activeTranslator().t(key, values)
}

const TranslatorContext = createContext<Translator | undefined>(undefined)

/** Screens below re-render when the interface language changes. */
export function TranslatorProvider({ value, children }: { value: Translator; children?: ReactNode }): ReactNode {
  return createElement(TranslatorContext, { value }, children)
}

/** The interface language's translator: the one installed above, else the app's active one. */
export function useTranslator(): Translator {
  return useContext(TranslatorContext) ?? activeTranslator()
}
