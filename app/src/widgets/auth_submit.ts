import { useIonRouter } from '@ionic/react'
import { useState } from 'react'
import { routes } from '../navigation'
import { AuthService, GOOGLE_NOT_CONFIGURED, MSG_UNREACHABLE } from '../services/auth_service'
import { useMountedRef } from './use_mounted_ref'

export interface AuthSubmit {
  /** True while either way of signing in runs; a second tap is then ignored. */
  busy: boolean
  emailBusy: boolean
  googleBusy: boolean
  /** The account service's answer to the last attempt, shown above the button. */
  error: string | undefined
  googleDialog: boolean
  closeGoogleDialog: () => void
  /** Runs the e-mail sign-in or sign-up; `undefined` from it means signed in. */
  submitEmail: (send: () => Promise<string | undefined>) => Promise<void>
  signInWithGoogle: () => Promise<void>
}

/**
 * What sign-in and sign-up share: one attempt at a time, the answer as an error or the way to
 * the main screen, a failure without words as the unreachable message, and nothing done
 * once the screen has gone.
 */
export function useAuthSubmit(): AuthSubmit {
  const router = useIonRouter()
  const mounted = useMountedRef()
  const [running, setRunning] = useState<'email' | 'google' | undefined>(undefined)
  const [error, setError] = useState<string | undefined>(undefined)
  const [googleDialog, setGoogleDialog] = useState(false)

  const run = async (which: 'email' | 'google', send: () => Promise<string | undefined>): Promise<void> => {
    if (running !== undefined) return
    setRunning(which)
    setError(undefined)
    let answer: string | undefined
    try {
      answer = await send()
    } catch {
      answer = MSG_UNREACHABLE
    }
    if (!mounted.current) return
    setRunning(undefined)
    if (which === 'google' && answer === GOOGLE_NOT_CONFIGURED) setGoogleDialog(true)
    else if (answer === undefined) router.navigateRoot(routes.explore)
    else setError(answer)
  }

  return {
    busy: running !== undefined,
    emailBusy: running === 'email',
    googleBusy: running === 'google',
    error,
    googleDialog,
    closeGoogleDialog: () => setGoogleDialog(false),
    submitEmail: (send) => run('email', send),
    signInWithGoogle: () => run('google', () => AuthService.instance.signInWithGoogle()),
  }
}
