/*
 * Renders the account creation form and checks its four values before any request is made. The
 * fields are held as component state, and a tap on the button or Enter in the confirmation field
 * runs the same handler. That handler validates the current values, stores the resulting messages
 * for the fields to show, and stops if there are any; otherwise it passes the sign-up call to the
 * shared submit hook, whose busy flag blocks a second run. Leaving goes back in the history when
 * there is one, and to the login page when there is not.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react'
import backIcon from '@material-symbols/svg-400/rounded/arrow_back.svg'
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg'
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg'
import bookIcon from '@material-symbols/svg-400/rounded/menu_book-fill.svg'
import personIcon from '@material-symbols/svg-400/rounded/person.svg'
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg'
import { useState } from 'react'
import { routes } from '../navigation'
import { AuthService, EMAIL_PATTERN, MIN_PASSWORD } from '../services/auth_service'
import { AuthField, AuthSubmitButton, BrandBackdrop } from '../widgets/auth_form'
import { BrandLogo } from '../widgets/brand_logo'
import { useAuthSubmit } from '../widgets/auth_submit'
import { Icon } from '../widgets/icon'
import { useSignedOutOnly } from '../widgets/route_guards'
import { usePageHeading } from '../widgets/page_heading'
import './signup_screen.css'
import { t, useTranslator } from '../l10n/messages'

/**
 * A key is present only for a field that failed, since the submit handler counts keys to decide
 * whether the form may go out. Setting a key to undefined for a valid field would block the form.
 */
interface SignupErrors {
  name?: string
  email?: string
  password?: string
  confirm?: string
}

/** Field checks of the form; the account service checks the values again. */
export function validateSignup(name: string, email: string, password: string, confirm: string): SignupErrors {
  const errors: SignupErrors = {}
  // A name of spaces alone counts as empty, but the value itself is not changed here.
  if (name.trim() === '') errors.name = t('start.enterName')
  if (email === '') errors.email = t('start.enterEmail')
  // The account service trims the address before sending it, so a stray space is no error.
  else if (!EMAIL_PATTERN.test(email.trim())) errors.email = t('start.invalidEmail')
  // Length is taken from the raw value, so spaces at either end of a password count.
  if (password.length < MIN_PASSWORD) errors.password = t('start.passwordMin', { min: MIN_PASSWORD })
  // Length is tested before equality: an empty confirmation beside a long enough password gets the
  // minimum-length message, not the mismatch one. Two equal but too short passwords put an error
  // on both fields.
  if (confirm.length < MIN_PASSWORD) errors.confirm = t('start.passwordMin', { min: MIN_PASSWORD })
  else if (confirm !== password) errors.confirm = t('start.passwordsDiffer')
  return errors
}

/** Account creation. */
export function SignupScreen() {
  const router = useIonRouter()
  useSignedOutOnly()
  const auth = useAuthSubmit()
  const tr = useTranslator()

  const [name, setName] = useState('')
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  // Each password field has its own flag, so revealing one leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true)
  const [confirmHidden, setConfirmHidden] = useState(true)
  // Field errors are taken at the tap on the button and kept until the next tap.
  const [fieldErrors, setFieldErrors] = useState<SignupErrors>({})

  const close = () => {
    // Opened directly, the page may have nothing to go back to. Login then takes this page's place
    // in the history, with the animation of a step back.
    if (router.canGoBack()) router.goBack()
    else router.push(routes.login, 'back', 'replace')
  }

  const signUp = () => {
    // Enter in the confirmation field also lands here, so the guard cannot be left to the button
    // alone.
    if (auth.busy) return
    const errors = validateSignup(name, email, password, confirm)
    // Set even when the object is empty, which clears the messages of the previous attempt.
    setFieldErrors(errors)
    // Reads the local object because the state set above only shows up in the next render.
    if (Object.keys(errors).length > 0) return
    void auth.submitEmail(() => AuthService.instance.signUpWithEmail(name, email, password, confirm))
  }

  const heading = usePageHeading(tr.t('start.signupTitle'))

  return (
    <IonPage data-screen="signup">
      <IonContent fullscreen className="auth-content">
        <BrandBackdrop />
        <div className="auth-column signup-column">
          <IonButton
            fill="clear"
            className="signup-back"
            aria-label={tr.t('common.back')}
            data-testid="signup-back"
            onClick={close}
          >
            <Icon src={backIcon} size={22} mirrored />
          </IonButton>

          <header className="auth-header">
            <BrandLogo size={72} fallbackIcon={bookIcon} />
            <h1 ref={heading} className="signup-title">
              {tr.t('start.signupTitle')}
            </h1>
            <p className="auth-subtitle">{tr.t('start.signupSubtitle')}</p>
          </header>

          <section className="auth-card signup-card">
            <AuthField
              testId="signup-name"
              label={tr.t('start.nameLabel')}
              icon={personIcon}
              autocomplete="name"
              value={name}
              onChange={setName}
              error={fieldErrors.name}
            />
            <AuthField
              testId="signup-email"
              label={tr.t('start.emailLabel')}
              icon={mailIcon}
              type="email"
              autocomplete="email"
              value={email}
              onChange={setEmail}
              error={fieldErrors.email}
            />
            <AuthField
              testId="signup-password"
              label={tr.t('start.passwordLabel')}
              icon={lockIcon}
              autocomplete="new-password"
              value={password}
              onChange={setPassword}
              error={fieldErrors.password}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
            />
            <AuthField
              testId="signup-confirm"
              label={tr.t('start.confirmPasswordLabel')}
              icon={lockIcon}
              autocomplete="new-password"
              value={confirm}
              onChange={setConfirm}
              error={fieldErrors.confirm}
              hidden={confirmHidden}
              onToggleHidden={() => setConfirmHidden((h) => !h)}
              onEnter={signUp}
            />

            <AuthSubmitButton
              auth={auth}
              testId="signup-submit"
              icon={personAddIcon}
              label={tr.t('start.signupTitle')}
              onClick={signUp}
            />
          </section>

          <p className="auth-footer">
            {tr.t('start.signupHaveAccount')}{' '}
            <button type="button" className="auth-link" onClick={() => router.push(routes.login, 'back', 'replace')}>
              {tr.t('start.signIn')}
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  )
}
