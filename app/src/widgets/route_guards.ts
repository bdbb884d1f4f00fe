import { useIonRouter } from '@ionic/react'
import { useEffect } from 'react'
import { routes } from '../navigation'
import { AuthService } from '../services/auth_service'

// The browser's history keeps screens a user may no longer see (entry screens below the main
// screen, the main screen after a sign-out), and an address can be typed: each guarded
// screen checks once, when it is built, and sends the user on without a way back.
function useRouteGuard(allowed: () => boolean, elsewhere: string): void {
  const router = useIonRouter()
  useEffect(() => {
    if (!allowed()) router.navigateRoot(elsewhere)
    // Checked once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
}

/** For the main screen: a signed-out user goes to sign-in, unless they chose to go on as a guest. */
export function useSignedInOnly(): void {
  useRouteGuard(() => AuthService.instance.isLoggedIn || AuthService.instance.isGuest, routes.login)
}

/** For the entry screens: a signed-in user goes on to the main screen. */
export function useSignedOutOnly(): void {
  useRouteGuard(() => !AuthService.instance.isLoggedIn, routes.explore)
}
