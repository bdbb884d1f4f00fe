import { useIonRouter } from '@ionic/react'
import { useState } from 'react'
import { routes } from '../navigation'
import { t } from '../l10n/messages'
import { useMountedRef } from './use_mounted_ref'

export interface AuthSubmit {
  /** True while an attempt runs; a second tap is then ignored. */
  busy: boolean
  /** The account service's answer to the last attempt, shown above the button. */
  error: string | undefined
  /** Runs the e-mail sign-in or sign-up; `undefined` from it means signed in. */
  submitEmail: (send: () => Promise<string | undefined>) => Promise<void>
}

/**
 * What sign-in and sign-up share: one attempt at a time, the answer as an error or the way to
 * the main screen, a failure without words as the unreachable message, and nothing done
 * once the screen has gone.
 */
export function useAuthSubmit(): AuthSubmit {
  const router = useIonRouter()
  const mounted = useMountedRef()
  const [running, setRunning] = useState(false)
  const [error, setError] = useState<string | undefined>(undefined)

  const run = async (send: () => Promise<string | undefined>): Promise<void> => {
    if (running) return
    setRunning(true)
    setError(undefined)
    let answer: string | undefined
    try {
      answer = await send()
    } catch {
      answer = t('services.unreachable')
    }
    if (!mounted.current) return
    setRunning(false)
    if (answer === undefined) router.navigateRoot(routes.explore)
    else setError(answer)
  }

  return {
    busy: running,
    error,
    submitEmail: run,
  }
}
