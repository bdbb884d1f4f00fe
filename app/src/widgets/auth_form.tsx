import { IonButton, IonSpinner } from '@ionic/react'
import errorIcon from '@material-symbols/svg-400/rounded/error-fill.svg'
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg'
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg'
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react'
import { Icon } from './icon'
import './auth_form.css'
import { IonInput } from './ionic/input'
import { AppSnackBar } from '../services/snackbar_service'
import { sharedUntilFailure } from '../models/shared_load'

/** Shown when the account service fails in a way it did not put into words itself. */
export const UNREACHABLE_MESSAGE = 'Could not reach server. Check your connection.'

/** True while the component is mounted; answers that arrive after it left are dropped. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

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
          aria-label={hidden === false ? 'Hide password' : 'Show password'}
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

/** A thin line with words in its middle. */
export function OrDivider({ text }: { text: string }): ReactNode {
  return (
    <div className="auth-divider">
      <span className="auth-divider-line" />
      <span className="auth-divider-text">{text}</span>
      <span className="auth-divider-line" />
    </div>
  )
}

// The four-colour "G", drawn here so the buttons never wait on a download.
const googleG =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
      '<path fill="#FFC107" d="M43.6 20.1H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 8 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.6-.4-3.9z"/>' +
      '<path fill="#FF3D00" d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 8 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"/>' +
      '<path fill="#4CAF50" d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-7.9l-6.5 5C9.5 39.6 16.2 44 24 44z"/>' +
      '<path fill="#1976D2" d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z"/>' +
      '</svg>',
  )

/** Google's "G"; a bold white letter when the picture cannot be drawn. */
export function GoogleLogo({ size }: { size: number }): ReactNode {
  const [failed, setFailed] = useState(false)
  if (failed) {
    return (
      <span className="auth-google-letter" style={{ fontSize: Math.round(size * 0.9), width: size }} aria-hidden="true">
        G
      </span>
    )
  }
  return <img src={googleG} alt="" width={size} height={size} onError={() => setFailed(true)} />
}

export interface GoogleButtonProps {
  label: string
  busy: boolean
  onClick: () => void
}

export function GoogleButton({ label, busy, onClick }: GoogleButtonProps): ReactNode {
  return (
    <IonButton
      expand="block"
      fill="outline"
      className="auth-google"
      aria-busy={busy}
      aria-label={label}
      data-testid="google-button"
      onClick={() => {
        if (!busy) onClick()
      }}
    >
      {busy ? (
        <IonSpinner name="crescent" className="auth-spinner-cyan" />
      ) : (
        <span className="auth-button-content">
          <GoogleLogo size={22} />
          <span>{label}</span>
        </span>
      )}
    </IonButton>
  )
}

export interface GoogleComingSoonDialogProps {
  isOpen: boolean
  /** The body text; line breaks are kept. */
  text: string
  onClose: () => void
}

/** Ionic's dialog element is a large part of the sign-in screens' code, and this is its only dialog. */
const loadDialog = sharedUntilFailure(() => import('./google_dialog'))

/** Says that Google sign-in is not available yet; its code loads at the first tap. */
export function GoogleComingSoonDialog(props: GoogleComingSoonDialogProps): ReactNode {
  const [Dialog, setDialog] = useState<ComponentType<GoogleComingSoonDialogProps>>()
  const { isOpen, text, onClose } = props
  useEffect(() => {
    if (!isOpen || Dialog !== undefined) return
    let live = true
    loadDialog().then(
      (m) => {
        if (live) setDialog(() => m.GoogleDialog)
      },
      () => {
        // Without the dialog's code (offline before it was ever cached) the same words go in a notice.
        if (!live) return
        AppSnackBar.info(text.replace(/\n+/g, ' '))
        onClose()
      },
    )
    return () => {
      live = false
    }
  }, [isOpen, Dialog, text, onClose])
  return Dialog === undefined ? null : <Dialog {...props} />
}
