/*
 * Holds the bottom sheets for picking a language, reading legal texts, seeing payments, choosing
 * or upgrading a plan, and entering an AI provider key. They share one private wrapper, which sets
 * up the Ionic modal, its drag heights and its scrolling body. The parent owns the open state: it
 * passes isOpen and hears about dismissals and choices through callbacks. Most sheets keep no
 * state and just draw their props, while the key sheet holds the typed key, the chosen provider,
 * the error and the saving flag until it reports them or is dismissed.
 */
import { IonButton } from '@ionic/react'
import checkIcon from '@material-symbols/svg-400/rounded/check.svg'
import closeIcon from '@material-symbols/svg-400/rounded/close.svg'
import allInclusiveIcon from '@material-symbols/svg-400/rounded/all_inclusive.svg'
import globeIcon from '@material-symbols/svg-400/rounded/public.svg'
import keyIcon from '@material-symbols/svg-400/rounded/key.svg'
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg'
import starIcon from '@material-symbols/svg-400/rounded/star.svg'
import { useId, useState, type ReactNode } from 'react'
import { languageLabel } from '../models/library_look'
import { goProLabel, planFeatures, planLabel, planPrice, plans, proFeatures, type PlanId } from '../models/plans'
import { useTranslator, type MessageKey } from '../l10n/messages'
import { Icon } from './icon'
import './profile_sheets.css'
import { IonInput } from './ionic/input'
import { IonLabel } from './ionic/list'
import { IonModal } from './ionic/modal'
import { useSheetPresentation } from './use_wide_layout'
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

/**
 * Common to the exported sheets. A sheet never closes itself by changing isOpen; the parent has to
 * do that, in onClose or after a choice.
 */
interface SheetProps {
  isOpen: boolean
  /**
   * Runs after every dismissal, including one the parent began by setting isOpen to false. The
   * language sheet's close button also calls it directly, so one closing can call it twice; it
   * should only do what is harmless to repeat, such as setting isOpen to false.
   */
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
  /**
   * Fractions in rising order, without the 0, which the wrapper adds itself. With [0.4, 0.55,
   * 0.85] the sheet can rest at 40, 55 or 85 percent of the height.
   */
  breakpoints: number[]
  /**
   * Must be one of the breakpoints, because Ionic opens the sheet at that stop.
   */
  initial: number
  testId: string
  /** For a sheet of text only: its scroller takes the keyboard (arrows, Page Down, End), named by this element. */
  scrollerLabelledBy?: string
  children: ReactNode
}): ReactNode {
  // 0 lets a drag past the lowest height close the sheet, as on a phone.
  const shown = useSheetPresentation([0, ...breakpoints], initial)
  // The presentation hook may give no breakpoints; the modal is then not a draggable sheet, and
  // the handle is hidden along with them.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={shown.breakpoints}
      initialBreakpoint={shown.initialBreakpoint}
      // The content scrolls at every height, not only once the sheet is fully up (which these
      // sheets never are); the handle still drags the sheet between its heights.
      expandToScroll={false}
      handle={shown.breakpoints !== undefined}
      className={`profile-sheet${shown.dialogClass}`}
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

/**
 * Picking a language only reports its name; neither the mark nor the sheet changes until the
 * parent passes a new current or isOpen.
 */
export function LanguagePickerSheet({
  isOpen,
  onClose,
  current,
  onPick,
}: SheetProps & { current: string; onPick: (name: string) => void }): ReactNode {
  const tr = useTranslator()
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.4, 0.55, 0.85]} initial={0.55} testId="language-sheet">
      <header className="sheet-head">
        <span className="sheet-badge" aria-hidden="true">
          <Icon src={globeIcon} size={24} />
        </span>
        <div className="sheet-head-text">
          <h2>{tr.t('profile.languageSheetTitle')}</h2>
          <p>{tr.t('profile.languageSheetHint')}</p>
        </div>
        <button type="button" className="sheet-close" aria-label={tr.t('common.close')} onClick={onClose}>
          <Icon src={closeIcon} size={22} />
        </button>
      </header>
      <hr className="sheet-divider" />
      <ul className="language-list">
        {pickerLanguages.map((lang) => {
          // Compares the stored English name, not the translated label, so the mark stays right in
          // every interface language. A current value outside the list marks no entry.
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
                <span className="language-name">{languageLabel(lang.name, tr)}</span>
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

/** A legal text's title and numbered sections, as catalogue keys; the sheet shows them in the interface language. */
export interface LegalText {
  title: MessageKey
  /**
   * Sections appear in array order, and the heading key doubles as the React key, so no heading
   * may occur twice in one text.
   */
  sections: ReadonlyArray<{ heading: MessageKey; text: MessageKey }>
}

/**
 * Holds keys only, so changing the wording means changing the catalogue, while adding or moving a
 * section is done here.
 */
export const termsText: LegalText = {
  title: 'profile.terms',
  sections: [
    { heading: 'profile.terms1Heading', text: 'profile.terms1Text' },
    { heading: 'profile.terms2Heading', text: 'profile.terms2Text' },
    { heading: 'profile.terms3Heading', text: 'profile.terms3Text' },
    { heading: 'profile.terms4Heading', text: 'profile.terms4Text' },
    { heading: 'profile.terms5Heading', text: 'profile.terms5Text' },
    { heading: 'profile.terms6Heading', text: 'profile.terms6Text' },
  ],
}

/**
 * Has the same shape as the terms, so one LegalSheet can show either, depending on what the parent
 * passes.
 */
export const privacyText: LegalText = {
  title: 'profile.privacy',
  sections: [
    { heading: 'profile.privacy1Heading', text: 'profile.privacy1Text' },
    { heading: 'profile.privacy2Heading', text: 'profile.privacy2Text' },
    { heading: 'profile.privacy3Heading', text: 'profile.privacy3Text' },
    { heading: 'profile.privacy4Heading', text: 'profile.privacy4Text' },
    { heading: 'profile.privacy5Heading', text: 'profile.privacy5Text' },
    { heading: 'profile.privacy6Heading', text: 'profile.privacy6Text' },
  ],
}

/** When the legal texts last changed. */
const legalUpdated = new Date(2026, 4, 1)

/** The names and the address the texts mention stay as they are in every language. */
const legalValues = { brand: 'Lanternowl AI', email: 'privacy@lanternowl.ai' }

/**
 * One sheet serves each legal text. While legal is undefined the body is empty, so the parent can
 * keep the sheet mounted before a text is chosen. The brand and email values are offered to every
 * section's text, but not to the headings.
 */
export function LegalSheet({ isOpen, onClose, legal }: SheetProps & { legal: LegalText | undefined }): ReactNode {
  // A generated id ties the scrolling region to the heading that names it, without clashing with
  // another element on the page.
  const titleId = useId()
  const tr = useTranslator()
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
            {tr.t(legal.title)}
          </h2>
          <p className="sheet-dim">
            {tr.t('profile.legalUpdated', { date: tr.date(legalUpdated, { month: 'long', year: 'numeric' }) })}
          </p>
          <hr className="sheet-divider" />
          <div className="legal-text">
            {legal.sections.map((section) => (
              <section key={section.heading}>
                <h3>{tr.t(section.heading)}</h3>
                <p>{tr.t(section.text, legalValues)}</p>
              </section>
            ))}
          </div>
        </>
      )}
    </Sheet>
  )
}

/**
 * Takes no list of payments: it shows the fixed empty message whatever the account.
 */
export function TransactionsSheet({ isOpen, onClose }: SheetProps): ReactNode {
  const tr = useTranslator()
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.3, 0.5, 0.8]} initial={0.5} testId="transactions-sheet">
      <h2 className="sheet-title">{tr.t('profile.transactions')}</h2>
      <div className="sheet-empty">
        <Icon src={receiptIcon} size={44} />
        <p>{tr.t('profile.noPayments')}</p>
      </div>
    </Sheet>
  )
}

/**
 * Lists every plan as a card. A select button appears only on a plan that is selectable and not
 * the current one; pressing it reports the plan's id and leaves the sheet open until the parent
 * closes it.
 */
export function PlansSheet({
  isOpen,
  onClose,
  currentPlan,
  freeDailyCredits,
  onSelect,
}: SheetProps & {
  /** The account's plan as the server names it ("free", "pro"). */
  currentPlan: string
  /**
   * Goes to planFeatures for each card, so the feature lines can state the account's real
   * allowance.
   */
  freeDailyCredits: number
  onSelect: (plan: PlanId) => void
}): ReactNode {
  const tr = useTranslator()
  // An empty plan name counts as "free", so a free card gets no select button in that case.
  // Without this, "" would match no plan id and the user could be offered the plan they are
  // already on.
  const current = currentPlan === '' ? 'free' : currentPlan
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.5, 0.85]} initial={0.85} testId="plans-sheet">
      <h2 className="sheet-title">{tr.t('profile.plansTitle')}</h2>
      <p className="sheet-dim">{tr.t('profile.plansCurrent', { plan: planLabel(currentPlan, tr) })}</p>
      {plans.map((plan) => (
        <article key={plan.id} className={`plan-card plan-${plan.tone}`}>
          <div className="plan-text">
            <h3>{tr.t(plan.name)}</h3>
            {planFeatures(plan.id, freeDailyCredits, tr).map((f) => (
              <p key={f}>{f}</p>
            ))}
          </div>
          <div className="plan-side">
            <strong>{planPrice(plan, tr)}</strong>
            {plan.selectable && plan.id !== current && (
              <button type="button" className="plan-select" onClick={() => onSelect(plan.id)}>
                {tr.t('profile.planSelect')}
              </button>
            )}
          </div>
        </article>
      ))}
    </Sheet>
  )
}

/**
 * Matched by position to the lines of proFeatures: the first gets the infinity sign, the second a
 * check. Further lines fall back to the check, so reordering the features means reordering these
 * too.
 */
const benefitIcons = [allInclusiveIcon, checkIcon]

/**
 * Has a single resting height, 0.6, so a drag can only return it there or dismiss it. The button
 * reports through onGoPro and does nothing else here.
 */
export function UpgradeSheet({ isOpen, onClose, onGoPro }: SheetProps & { onGoPro: () => void }): ReactNode {
  const tr = useTranslator()
  return (
    <Sheet isOpen={isOpen} onClose={onClose} breakpoints={[0.6]} initial={0.6} testId="upgrade-sheet">
      <h2 className="sheet-title upgrade-title">
        <Icon src={starIcon} size={26} className="upgrade-star" />
        {tr.t('profile.upgradeTitle')}
      </h2>
      <p className="sheet-dim">{tr.t('profile.upgradeHint')}</p>
      <ul className="benefit-list">
        {proFeatures(tr).map((text, i) => (
          <li key={text}>
            <span className="benefit-icon" aria-hidden="true">
              <Icon src={benefitIcons[i] ?? checkIcon} size={20} />
            </span>
            {text}
          </li>
        ))}
      </ul>
      <button type="button" className="gradient-wide" onClick={onGoPro}>
        {goProLabel(tr)}
      </button>
    </Sheet>
  )
}

/**
 * These strings are also the segment buttons' values. A new provider needs a label below, a
 * segment button, and a place in the check that accepts the segment's value.
 */
export type AiProviderName = 'gemini' | 'openai'

/**
 * The Record type makes the compiler demand a label for each provider. The names are the same in
 * every language, so they are not in the catalogue.
 */
export const providerLabel: Record<AiProviderName, string> = { gemini: 'Gemini', openai: 'OpenAI' }

/**
 * Typed text stays in this component until the save button hands it to onSave. The stored key is
 * never passed in; hasKey only tells that one exists, which changes the placeholder and shows the
 * remove button.
 */
export function AiKeySheet({
  isOpen,
  onClose,
  provider: initialProvider,
  hasKey,
  onSave,
  onRemove,
}: SheetProps & {
  /**
   * Only the starting selection: it seeds the state on the first render, and a later change of
   * this prop does not move the segment.
   */
  provider: AiProviderName
  hasKey: boolean
  /** Resolves true once stored; the sheet then closes. */
  onSave: (provider: AiProviderName, key: string) => Promise<boolean>
  /**
   * Called straight from the remove button, with no confirmation step in this sheet.
   */
  onRemove: () => void
}): ReactNode {
  const [provider, setProvider] = useState<AiProviderName>(initialProvider)
  const [key, setKey] = useState('')
  // The message under the field; undefined means no error, and the field then also drops its
  // invalid styling.
  const [error, setError] = useState<string | undefined>(undefined)
  const [saving, setSaving] = useState(false)
  const tr = useTranslator()

  // Checks for an empty key, then waits for onSave. It does not call onClose, so after a success
  // the sheet stays up until the parent sets isOpen to false.
  const save = async () => {
    // A save is already under way, so a second call must not store the key twice.
    if (saving) return
    // Spaces alone count as empty: "   " shows the error and onSave is not called. The trimmed
    // text is used for this test only; onSave gets the key as typed.
    if (key.trim() === '') {
      setError(tr.t('profile.keyEmpty'))
      return
    }
    setSaving(true)
    const saved = await onSave(provider, key)
    setSaving(false)
    // The key is dropped once stored. After a false result it stays in the field, so the user can
    // try again without pasting it anew.
    if (saved) setKey('')
  }

  return (
    <Sheet
      isOpen={isOpen}
      onClose={() => {
        // Clears the key and the error on dismissal, since the state lives on while the parent
        // keeps this component mounted; otherwise the next opening would show the old input. The
        // chosen provider is kept.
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
          <h2>{tr.t('profile.ownKeyTitle')}</h2>
          <p>{tr.t('profile.keySheetHint')}</p>
        </div>
      </header>
      <IonSegment
        value={provider}
        className="key-provider"
        onIonChange={(e) => {
          const v = e.detail.value
          // Ionic types the segment's value more widely than the two names, so this check narrows
          // it and ignores anything else.
          if (v === 'gemini' || v === 'openai') setProvider(v)
        }}
      >
        <IonSegmentButton value="gemini">
          <IonLabel>{providerLabel.gemini}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="openai">
          <IonLabel>{providerLabel.openai}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonInput
        className={error !== undefined ? 'key-input ion-invalid ion-touched' : 'key-input'}
        data-testid="ai-key-input"
        type="password"
        label={tr.t('profile.keyLabel', { provider: providerLabel[provider] })}
        labelPlacement="stacked"
        fill="outline"
        autocomplete="off"
        spellcheck={false}
        placeholder={hasKey ? tr.t('profile.keyReplacePlaceholder') : tr.t('profile.keyPastePlaceholder')}
        value={key}
        errorText={error}
        onIonInput={(e) => {
          // An absent value becomes an empty string; String alone would turn null into the text
          // "null".
          setKey(String(e.detail.value ?? ''))
          // Editing removes the error at once; the key is not checked again until the next save.
          setError(undefined)
        }}
      />
      <p className="sheet-dim key-note">{tr.t('profile.keyNote', { provider: providerLabel[provider] })}</p>
      <button type="button" className="gradient-wide" disabled={saving} onClick={() => void save()}>
        {tr.t('profile.keySave')}
      </button>
      {hasKey && (
        <IonButton fill="clear" color="danger" expand="block" className="key-remove" onClick={onRemove}>
          {tr.t('profile.keyRemove')}
        </IonButton>
      )}
    </Sheet>
  )
}
