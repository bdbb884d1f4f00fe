import { IonButton, IonSpinner } from '@ionic/react'
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg'
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg'
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg'
import type { ReactNode } from 'react'
import { Icon } from './icon'
import './auth_form.css'
import { IonInput } from './ionic/input'
import { useTranslator } from '../l10n/messages'
import type { AuthSubmit } from './auth_submit'

/** The two soft brand discs behind the entry screens, partly off-screen. */
export function BrandBackdrop(): ReactNode {
  return (
    <div className="auth-backdrop" aria-hidden="true">
      <div className="auth-disc auth-disc-violet" />
      <div className="auth-disc auth-disc-cyan" />
    </div>
  )
}

export interface AuthFieldProps {
  label: string
  icon: string
  value: string
  onChange: (value: string) => void
  /** Shown under the field; set only when the form was submitted. */
  error?: string | undefined
  type?: 'text' | 'email' | 'password'
  autocomplete?: 'email' | 'name' | 'current-password' | 'new-password'
  /** For a password field: whether the text is shown as dots, and the eye that flips it. */
  hidden?: boolean
  onToggleHidden?: () => void
  onEnter?: () => void
  testId: string
}

/** A labelled outline field with a leading icon and, for passwords, an eye button. */
export function AuthField(props: AuthFieldProps): ReactNode {
  const { label, icon, value, onChange, error, type = 'text', autocomplete, hidden, onToggleHidden, onEnter, testId } = props
  const tr = useTranslator()
  const isPassword = onToggleHidden !== undefined
  // An e-mail field is a text input with the e-mail keyboard: the browser's email type trims the
  // value and rewrites non-ASCII domains as punycode, so the form's checks would not see the text as typed.
  const inputType = isPassword ? (hidden === false ? 'text' : 'password') : 'text'
  return (
    <IonInput
      className={`auth-field${error === undefined ? '' : ' ion-invalid ion-touched'}`}
      data-testid={testId}
      fill="outline"
      mode="md"
      label={label}
      labelPlacement="floating"
      type={inputType}
      inputmode={type === 'email' ? 'email' : 'text'}
      autocomplete={autocomplete ?? 'off'}
      autocapitalize={type === 'text' && autocomplete === 'name' ? 'words' : 'off'}
      spellcheck={false}
      value={value}
      errorText={error}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) onEnter()
      }}
    >
      <span slot="start" className="auth-field-icon">
        <Icon src={icon} size={22} />
      </span>
      {isPassword && (
        <IonButton
          slot="end"
          fill="clear"
          className="auth-eye"
          aria-label={tr.t(hidden === false ? 'start.hidePassword' : 'start.showPassword')}
          data-testid={`${testId}-eye`}
          onClick={onToggleHidden}
        >
          <Icon src={hidden === false ? visibilityIcon : visibilityOffIcon} size={22} />
        </IonButton>
      )}
    </IonInput>
  )
}

/** The red-tinted panel that carries the account service's message. */
export function ErrorBox({ message }: { message: string }): ReactNode {
  return (
    <div className="auth-error" role="alert" data-testid="auth-error">
      <Icon src={errorIcon} size={20} color="#FF6B6B" />
      <span>{message}</span>
    </div>
  )
}

export interface GradientButtonProps {
  icon: string
  label: string
  busy: boolean
  onClick: () => void
  testId: string
}

/** The full-width violet-to-cyan button; while busy it shows a spinner and ignores taps. */
export function GradientButton({ icon, label, busy, onClick, testId }: GradientButtonProps): ReactNode {
  return (
    <IonButton
      expand="block"
      className={`auth-primary${busy ? ' auth-busy' : ''}`}
      aria-busy={busy}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        if (!busy) onClick()
      }}
    >
      {busy ? (
        <IonSpinner name="crescent" className="auth-spinner-white" />
      ) : (
        <span className="auth-button-content">
          <Icon src={icon} size={22} />
          <span>{label}</span>
        </span>
      )}
    </IonButton>
  )
}

/** The account service's answer to the last attempt, above the form's button. */
export function AuthSubmitButton({ auth, ...button }: Omit<GradientButtonProps, 'busy'> & { auth: AuthSubmit }): ReactNode {
  return (
    <>
      {auth.error !== undefined && <ErrorBox message={auth.error} />}
      <GradientButton {...button} busy={auth.busy} />
    </>
  )
}
