/*
 * Shows the sign-in form, checks the typed e-mail and password locally, and only then hands them
 * to the account service. The button and Enter in the password field run the same handler, which
 * stores the field errors and goes on to the shared submit hook when there are none. Guest entry
 * is a second way in that skips the field checks and opens the explore page itself. Both handlers
 * return at once while the hook reports that it is busy.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react'
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg'
import loginIcon from '@material-symbols/svg-400/rounded/login.svg'
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg'
import bookIcon from '@material-symbols/svg-400/rounded/menu_book-fill.svg'
import { useState } from 'react'
import { routes } from '../navigation'
import { AuthService, MIN_PASSWORD } from '../services/auth_service'
import { AppSnackBar } from '../services/snackbar_service'
import { AuthField, AuthSubmitButton, BrandBackdrop } from '../widgets/auth_form'
import { BrandLogo } from '../widgets/brand_logo'
import { useAuthSubmit } from '../widgets/auth_submit'
import { useEntranceFade } from '../widgets/entrance_fade'
import { useSignedOutOnly } from '../widgets/route_guards'
import { usePageHeading } from '../widgets/page_heading'
import './login_screen.css'
import { t, useTranslator } from '../l10n/messages'

/**
 * A missing key means the field passed. The sign-in handler tests each key by name, so a field
 * added here needs a test there too, or its error would show without stopping the submit.
 */
interface LoginErrors {
  email?: string
  password?: string
}

/** Field checks of the form; the account service checks the values again. */
export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {}
  // Only a truly empty string fails: a single space or "abc" passes here and is left to the
  // account service. Neither check returns early, so an empty form gets both messages at once.
  if (email === '') errors.email = t('start.enterEmail')
  // Spaces count here; the account service trims before its own check.
  if (password.length < MIN_PASSWORD) errors.password = t('start.passwordMin', { min: MIN_PASSWORD })
  return errors
}

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  const router = useIonRouter()
  const fade = useEntranceFade()
  useSignedOutOnly()
  const auth = useAuthSubmit()
  const tr = useTranslator()

  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [passwordHidden, setPasswordHidden] = useState(true)
  // Field errors are taken at the tap on the button and kept until the next tap.
  const [fieldErrors, setFieldErrors] = useState<LoginErrors>({})

  const signIn = () => {
    // Enter in the password field calls this handler directly, so the busy check has to be here
    // and not only on the button.
    if (auth.busy) return
    const errors = validateLogin(email, password)
    // Stored even when there are no errors, so messages from the previous tap disappear before the
    // request starts.
    setFieldErrors(errors)
    if (errors.email !== undefined || errors.password !== undefined) return
    // The request is passed as a function, so nothing is sent until the hook calls it. The values
    // go out as typed, without trimming.
    void auth.submitEmail(() => AuthService.instance.signInWithEmail(email, password))
  }

  const continueAsGuest = async () => {
    if (auth.busy) return
    try {
      // Navigation waits for this call. When it fails, the user stays on the form with the typed
      // values intact and sees a notice.
      await AuthService.instance.continueAsGuest()
    } catch {
      AppSnackBar.error(t('start.guestFailed'))
      return
    }
    // Explore becomes the new root instead of a page pushed on top of the login form.
    router.navigateRoot(routes.explore)
  }

  const heading = usePageHeading(tr.t('start.signIn'))

  return (
    <IonPage data-screen="login" className={fade.className} style={fade.style}>
      <IonContent fullscreen className="auth-content">
        <BrandBackdrop />
        <div className="auth-column">
          <header className="auth-header">
            <BrandLogo size={80} fallbackIcon={bookIcon} />
            <h1 ref={heading} className="login-app-name">
              Lanternowl AI
            </h1>
            <p className="auth-subtitle">{tr.t('start.loginWelcome')}</p>
          </header>

          <section className="auth-card">
            <h2 className="login-card-title">{tr.t('start.signIn')}</h2>
            <p className="login-card-subtitle">{tr.t('start.loginSubtitle')}</p>

            <AuthField
              testId="login-email"
              label={tr.t('start.emailLabel')}
              icon={mailIcon}
              type="email"
              autocomplete="email"
              value={email}
              onChange={setEmail}
              error={fieldErrors.email}
            />
            <AuthField
              testId="login-password"
              label={tr.t('start.passwordLabel')}
              icon={lockIcon}
              autocomplete="current-password"
              value={password}
              onChange={setPassword}
              error={fieldErrors.password}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              onEnter={signIn}
            />

            <AuthSubmitButton auth={auth} testId="login-submit" icon={loginIcon} label={tr.t('start.signIn')} onClick={signIn} />
          </section>

          <button type="button" className="login-guest" data-testid="login-guest" onClick={() => void continueAsGuest()}>
            {tr.t('start.loginGuest')}
          </button>

          <p className="auth-footer">
            {tr.t('start.loginNoAccount')}{' '}
            <button type="button" className="auth-link" onClick={() => router.push(routes.signup, 'forward')}>
              {tr.t('start.signUp')}
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  )
}
