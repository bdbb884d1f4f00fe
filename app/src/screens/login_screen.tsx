import { IonContent, IonPage, useIonRouter } from '@ionic/react'
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg'
import loginIcon from '@material-symbols/svg-400/rounded/login.svg'
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg'
import bookIcon from '@material-symbols/svg-400/rounded/menu_book-fill.svg'
import { useState } from 'react'
import { routes } from '../navigation'
import { AuthService, GOOGLE_NOT_CONFIGURED } from '../services/auth_service'
import {
  AuthField,
  BrandBackdrop,
  BrandLogo,
  ErrorBox,
  GoogleButton,
  GoogleComingSoonDialog,
  GradientButton,
  OrDivider,
  UNREACHABLE_MESSAGE,
  useMountedRef,
  useSignedInGuard,
} from '../widgets/auth_form'
import { useEntranceFade } from '../widgets/entrance_fade'
import './login_screen.css'

interface LoginErrors {
  email?: string
  password?: string
}

/** Field checks of the form; the account service checks the values again. */
export function validateLogin(email: string, password: string): LoginErrors {
  const errors: LoginErrors = {}
  if (email === '') errors.email = 'Enter your email'
  // Spaces count here; the account service trims before its own check.
  if (password.length < 6) errors.password = 'Min 6 characters'
  return errors
}

const googleText = 'Google Sign-In requires Firebase setup.\n\nFor now, please use email & password to continue enjoying Lanternowl AI!'

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  const router = useIonRouter()
  const mounted = useMountedRef()
  const fade = useEntranceFade()
  useSignedInGuard()

  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [passwordHidden, setPasswordHidden] = useState(true)
  // Field errors are taken at the tap on the button and kept until the next tap.
  const [fieldErrors, setFieldErrors] = useState<LoginErrors>({})
  const [signingIn, setSigningIn] = useState(false)
  const [googleRunning, setGoogleRunning] = useState(false)
  const [error, setError] = useState<string | undefined>(undefined)
  const [googleDialog, setGoogleDialog] = useState(false)

  const goHome = () => router.navigateRoot(routes.explore)

  const signIn = async () => {
    if (signingIn || googleRunning) return
    const errors = validateLogin(email, password)
    setFieldErrors(errors)
    if (errors.email !== undefined || errors.password !== undefined) return
    setSigningIn(true)
    setError(undefined)
    let answer: string | undefined
    try {
      answer = await AuthService.instance.signInWithEmail(email, password)
    } catch {
      answer = UNREACHABLE_MESSAGE
    }
    if (!mounted.current) return
    setSigningIn(false)
    if (answer === undefined) goHome()
    else setError(answer)
  }

  const googleSignIn = async () => {
    if (signingIn || googleRunning) return
    setGoogleRunning(true)
    setError(undefined)
    let answer: string | undefined
    try {
      answer = await AuthService.instance.signInWithGoogle()
    } catch {
      answer = UNREACHABLE_MESSAGE
    }
    if (!mounted.current) return
    setGoogleRunning(false)
    if (answer === GOOGLE_NOT_CONFIGURED) setGoogleDialog(true)
    else if (answer === undefined) goHome()
    else setError(answer)
  }

  return (
    <IonPage data-screen="login" className={fade.className} style={fade.style}>
      <IonContent fullscreen className="auth-content">
        <BrandBackdrop />
        <div className="auth-column">
          <header className="auth-header">
            <BrandLogo size={80} fallbackIcon={bookIcon} />
            <h1 className="login-app-name">Lanternowl AI</h1>
            <p className="auth-subtitle">Welcome back, Storyteller 👋</p>
          </header>

          <section className="auth-card">
            <h2 className="login-card-title">Sign In</h2>
            <p className="login-card-subtitle">Access your story library</p>

            <AuthField
              testId="login-email"
              label="Email Address"
              icon={mailIcon}
              type="email"
              autocomplete="email"
              value={email}
              onChange={setEmail}
              error={fieldErrors.email}
            />
            <AuthField
              testId="login-password"
              label="Password"
              icon={lockIcon}
              autocomplete="current-password"
              value={password}
              onChange={setPassword}
              error={fieldErrors.password}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              onEnter={() => void signIn()}
            />

            {error !== undefined && <ErrorBox message={error} />}

            <GradientButton
              testId="login-submit"
              icon={loginIcon}
              label="Sign In"
              busy={signingIn}
              onClick={() => void signIn()}
            />

            <OrDivider text="or continue with" />

            <GoogleButton label="Continue with Google" busy={googleRunning} onClick={() => void googleSignIn()} />
          </section>

          <p className="auth-footer">
            Don&apos;t have an account?{' '}
            <button type="button" className="auth-link" onClick={() => router.push(routes.signup, 'forward')}>
              Sign Up
            </button>
          </p>
        </div>
        <GoogleComingSoonDialog isOpen={googleDialog} text={googleText} onClose={() => setGoogleDialog(false)} />
      </IonContent>
    </IonPage>
  )
}
