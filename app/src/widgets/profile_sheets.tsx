import { IonButton } from '@ionic/react'
import checkIcon from '@material-symbols/svg-400/rounded/check.svg'
import closeIcon from '@material-symbols/svg-400/rounded/close.svg'
import allInclusiveIcon from '@material-symbols/svg-400/rounded/all_inclusive.svg'
import globeIcon from '@material-symbols/svg-400/rounded/public.svg'
import keyIcon from '@material-symbols/svg-400/rounded/key.svg'
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg'
import starIcon from '@material-symbols/svg-400/rounded/star.svg'
import { useId, useState, type ReactNode } from 'react'
import { goProLabel, planFeatures, plans, proFeatures } from '../models/plans'
import { Icon } from './icon'
import './profile_sheets.css'
import { IonInput } from './ionic/input'
import { IonLabel } from './ionic/list'
import { IonModal } from './ionic/modal'
import { IonSegment, IonSegmentButton } from './ionic/segment'

/** The languages the picker offers, in its order; the name is what is stored. */
export const pickerLanguages: ReadonlyArray<{ flag: string; name: string }> = [
  { flag: '🇬🇧', name: 'English' },
  { flag: '🇵🇰', name: 'Urdu' },
  { flag: '🇵🇰', name: 'Roman Urdu' },
  { flag: '🇮🇳', name: 'Hindi' },
  { flag: '🇸🇦', name: 'Arabic' },
  { flag: '🇪🇸', name: 'Spanish' },
  { flag: '🇫🇷', name: 'French' },
]

interface SheetProps {
  isOpen: boolean
  onClose: () => void
}

/** A bottom sheet the user drags between the given heights (fractions of the screen). */
function Sheet({
  isOpen,
  onClose,
  breakpoints,
  initial,
  testId,
  scrollerLabelledBy,
  children,
}: SheetProps & {
  breakpoints: number[]
  initial: number
  testId: string
  /** For a sheet of text only: its scroller takes the keyboard (arrows, Page Down, End), named by this element. */
  scrollerLabelledBy?: string
  children: ReactNode
}): ReactNode {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      // 0 lets a drag past the lowest height close the sheet, as on a phone.
      breakpoints={[0, ...breakpoints]}
      initialBreakpoint={initial}
      // The content scrolls at every height, not only once the sheet is fully up (which these
      // sheets never are); the handle still drags the sheet between its heights.
      expandToScroll={false}
      handle
      className="profile-sheet"
      data-testid={testId}
    >
      {/* Ionic's sheet gesture knows this as the scroller, so a drag on the text scrolls it. */}
      <div
        className="profile-sheet-body ion-content-scroll-host"
        {...(scrollerLabelledBy !== undefined && { tabIndex: 0, role: 'region', 'aria-labelledby': scrollerLabelledBy })}
      >
        {children}
      </div>
    </IonModal>
  )
}

export function LanguagePickerSheet({
  isOpen,
  onClose,
  current,
  onPick,
}: SheetProps & { current: string; onPick: (name: string) => void }): ReactNode {
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.4, 0.55, 0.85]} initial={0.55} testId="language-sheet">
      <header className="sheet-head">
        <span className="sheet-badge" aria-hidden="true">
          <Icon src={globeIcon} size={24} />
        </span>
        <div className="sheet-head-text">
          <h2>Select Language</h2>
          <p>Story generation and UI language</p>
        </div>
        <button type="button" className="sheet-close" aria-label="Close" onClick={onClose}>
          <Icon src={closeIcon} size={22} />
        </button>
      </header>
      <hr className="sheet-divider" />
      <ul className="language-list">
        {pickerLanguages.map((lang) => {
          const selected = lang.name === current
          return (
            <li key={lang.name}>
              <button
                type="button"
                className={`language-entry${selected ? ' is-selected' : ''}`}
                aria-pressed={selected}
                onClick={() => onPick(lang.name)}
              >
                <span className="language-flag" aria-hidden="true">
                  {lang.flag}
                </span>
                <span className="language-name">{lang.name}</span>
                {selected && (
                  <span className="language-check" aria-hidden="true">
                    <Icon src={checkIcon} size={16} />
                  </span>
                )}
              </button>
            </li>
          )
        })}
      </ul>
    </Sheet>
  )
}

export interface LegalText {
  title: string
  sections: ReadonlyArray<{ heading: string; text: string }>
}

export const termsText: LegalText = {
  title: 'Terms & Conditions',
  sections: [
    {
      heading: '1. Acceptance of Terms',
      text: 'By using Lanternowl AI you agree to these terms. If you do not agree, please do not use the app.',
    },
    {
      heading: '2. Use of Service',
      text: 'Lanternowl AI writes stories with artificial intelligence for your personal use. Do not use it to create content that is unlawful, hateful or harms others.',
    },
    {
      heading: '3. API Keys',
      text: 'If you add your own AI key, you are responsible for its use and for any costs your AI provider charges. The key stays on your device.',
    },
    {
      heading: '4. Intellectual Property',
      text: 'The stories you create are yours. The app, its name, its design and its built-in stories belong to Lanternowl AI.',
    },
    {
      heading: '5. Disclaimer',
      text: 'Stories are generated automatically and may contain mistakes or unexpected content. The app is provided as it is, without warranties.',
    },
    {
      heading: '6. Changes to Terms',
      text: 'We may update these terms. The date above shows when they last changed; using the app afterwards means you accept the new terms.',
    },
  ],
}

export const privacyText: LegalText = {
  title: 'Privacy Policy',
  sections: [
    {
      heading: '1. Data We Collect',
      text: 'Your name, e-mail address and the stories you save to your account. We never sell your data.',
    },
    {
      heading: '2. API Keys',
      text: 'Your own AI keys and your sign-in are kept in encrypted storage on your device and are only sent to the AI provider they belong to.',
    },
    {
      heading: '3. Story Data',
      text: 'Stories of a signed-in account are stored on our server; other stories stay on this device. Deleting your account removes it and its stories from our server and from this device.',
    },
    {
      heading: '4. Third-Party Services',
      text: 'Your story ideas are sent to the AI service that writes the story (Google Gemini, OpenAI or our own server) and cover descriptions to the picture service.',
    },
    {
      heading: '5. Analytics',
      text: 'Once per installation the app reports that it was installed, with the device model. It does not track what you read or write.',
    },
    {
      heading: '6. Contact',
      text: 'Questions about your privacy? Write to privacy@lanternowl.ai.',
    },
  ],
}

export function LegalSheet({ isOpen, onClose, legal }: SheetProps & { legal: LegalText | undefined }): ReactNode {
  const titleId = useId()
  return (
    <Sheet
      isOpen={isOpen}
      onClose={onClose}
      breakpoints={[0.4, 0.6, 0.92]}
      initial={0.6}
      testId="legal-sheet"
      scrollerLabelledBy={titleId}
    >
      {legal !== undefined && (
        <>
          <h2 className="sheet-title" id={titleId}>
            {legal.title}
          </h2>
          <p className="sheet-dim">Last updated: May 2026</p>
          <hr className="sheet-divider" />
          <div className="legal-text">
            {legal.sections.map((section) => (
              <section key={section.heading}>
                <h3>{section.heading}</h3>
                <p>{section.text}</p>
              </section>
            ))}
          </div>
        </>
      )}
    </Sheet>
  )
}

export function TransactionsSheet({ isOpen, onClose }: SheetProps): ReactNode {
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.3, 0.5, 0.8]} initial={0.5} testId="transactions-sheet">
      <h2 className="sheet-title">Transactions</h2>
      <div className="sheet-empty">
        <Icon src={receiptIcon} size={44} />
        <p>No payments yet</p>
      </div>
    </Sheet>
  )
}

export function PlansSheet({
  isOpen,
  onClose,
  currentPlan,
  freeDailyCredits,
  onSelect,
}: SheetProps & { currentPlan: string; freeDailyCredits: number; onSelect: (name: string) => void }): ReactNode {
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.5, 0.85]} initial={0.85} testId="plans-sheet">
      <h2 className="sheet-title">Subscription Plans</h2>
      <p className="sheet-dim">Current plan: {currentPlan}</p>
      {plans.map((plan) => (
        <article key={plan.name} className={`plan-card plan-${plan.tone}`}>
          <div className="plan-text">
            <h3>{plan.name}</h3>
            {planFeatures(plan.id, freeDailyCredits).map((f) => (
              <p key={f}>{f}</p>
            ))}
          </div>
          <div className="plan-side">
            <strong>{plan.price}</strong>
            {plan.selectable && plan.name !== currentPlan && (
              <button type="button" className="plan-select" onClick={() => onSelect(plan.name)}>
                Select
              </button>
            )}
          </div>
        </article>
      ))}
    </Sheet>
  )
}

const benefitIcons = [allInclusiveIcon, checkIcon]

export function UpgradeSheet({ isOpen, onClose, onGoPro }: SheetProps & { onGoPro: () => void }): ReactNode {
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.6]} initial={0.6} testId="upgrade-sheet">
      <h2 className="sheet-title upgrade-title">
        <Icon src={starIcon} size={26} className="upgrade-star" />
        Upgrade to Pro
      </h2>
      <p className="sheet-dim">Pro lifts the daily credit limit; the daily limit on AI requests still applies.</p>
      <ul className="benefit-list">
        {proFeatures.map((text, i) => (
          <li key={text}>
            <span className="benefit-icon" aria-hidden="true">
              <Icon src={benefitIcons[i] ?? checkIcon} size={20} />
            </span>
            {text}
          </li>
        ))}
      </ul>
      <button type="button" className="gradient-wide" onClick={onGoPro}>
        {goProLabel}
      </button>
    </Sheet>
  )
}

export type AiProviderName = 'gemini' | 'openai'

export const providerLabel: Record<AiProviderName, string> = { gemini: 'Gemini', openai: 'OpenAI' }

export function AiKeySheet({
  isOpen,
  onClose,
  provider: initialProvider,
  hasKey,
  onSave,
  onRemove,
}: SheetProps & {
  provider: AiProviderName
  hasKey: boolean
  /** Resolves true once stored; the sheet then closes. */
  onSave: (provider: AiProviderName, key: string) => Promise<boolean>
  onRemove: () => void
}): ReactNode {
  const [provider, setProvider] = useState<AiProviderName>(initialProvider)
  const [key, setKey] = useState('')
  const [error, setError] = useState<string | undefined>(undefined)
  const [saving, setSaving] = useState(false)

  const save = async () => {
    if (saving) return
    if (key.trim() === '') {
      setError('Enter your key first.')
      return
    }
    setSaving(true)
    const saved = await onSave(provider, key)
    setSaving(false)
    if (saved) setKey('')
  }

  return (
    <Sheet
      isOpen={isOpen}
      onClose={() => {
        setKey('')
        setError(undefined)
        onClose()
      }}
      breakpoints={[0.6, 0.9]}
      initial={0.6}
      testId="ai-key-sheet"
    >
      <header className="sheet-head">
        <span className="sheet-badge" aria-hidden="true">
          <Icon src={keyIcon} size={24} />
        </span>
        <div className="sheet-head-text">
          <h2>Your own AI key</h2>
          <p>Stories are written with your key, on your provider&apos;s account.</p>
        </div>
      </header>
      <IonSegment
        value={provider}
        className="key-provider"
        onIonChange={(e) => {
          const v = e.detail.value
          if (v === 'gemini' || v === 'openai') setProvider(v)
        }}
      >
        <IonSegmentButton value="gemini">
          <IonLabel>Gemini</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="openai">
          <IonLabel>OpenAI</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonInput
        className={error !== undefined ? 'key-input ion-invalid ion-touched' : 'key-input'}
        data-testid="ai-key-input"
        type="password"
        label={`${providerLabel[provider]} API key`}
        labelPlacement="stacked"
        fill="outline"
        autocomplete="off"
        spellcheck={false}
        placeholder={hasKey ? 'A key is saved; enter a new one to replace it' : 'Paste your key'}
        value={key}
        errorText={error}
        onIonInput={(e) => {
          setKey(String(e.detail.value ?? ''))
          setError(undefined)
        }}
      />
      <p className="sheet-dim key-note">The key is kept encrypted on this device and sent only to {providerLabel[provider]}.</p>
      <button type="button" className="gradient-wide" disabled={saving} onClick={() => void save()}>
        Save key
      </button>
      {hasKey && (
        <IonButton fill="clear" color="danger" expand="block" className="key-remove" onClick={onRemove}>
          Remove key
        </IonButton>
      )}
    </Sheet>
  )
}
