import { IonButton, IonContent, IonPage } from '@ionic/react'
import { Component, Suspense, use, type ComponentType, type ErrorInfo, type ReactElement, type ReactNode } from 'react'
import { useTranslator } from './l10n/messages'
import './lazy_screen.css'

export interface LazyScreen<P extends object> {
  (props: P): ReactElement
  /**
   * Starts loading the screen's code in the background; the root calls it at start so later
   * screens open at once. Never rejects: a failed load is tried again when the screen opens.
   */
  preload(): Promise<void>
}

/** Loads in progress, so that background loading can wait for the screen being opened. */
const inFlight = new Set<Promise<void>>()

/** Settles when every screen load started so far has finished, well or not. */
export function screenLoadsSettled(): Promise<void> {
  return Promise.allSettled([...inFlight]).then(() => undefined)
}

function tracked(p: Promise<void>): Promise<void> {
  inFlight.add(p)
  const done = (): void => void inFlight.delete(p)
  p.then(done, done)
  return p
}

/**
 * A screen whose code loads on demand. Each screen suspends inside its own boundary: a
 * boundary around the router would swap out every open page, and their state with it,
 * while one chunk loads. A load that fails (offline, or a new deploy removed the chunk) is
 * kept only until the screen's error boundary has shown it, so the next visit or "Try again"
 * loads it afresh.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<void> | undefined
  let failed = false
  const attempt = (): Promise<void> =>
    (pending ??= tracked(
      load().then(
        (c) => {
          loaded = c
        },
        (e: unknown) => {
          failed = true
          throw e
        },
      ),
    ))
  // Until a failure has been shown, renders must keep meeting the same rejected promise:
  // a fresh one each time would suspend again and again instead of reaching the boundary.
  const forgetFailure = (): void => {
    if (!failed) return
    failed = false
    pending = undefined
  }
  const preload = (): Promise<void> => attempt().catch(forgetFailure)
  const Loaded = (props: P): ReactElement => {
    if (loaded === undefined) use(attempt())
    const C = loaded as ComponentType<P>
    return <C {...props} />
  }
  const Screen = (props: P): ReactElement => (
    <ScreenErrorBoundary onCaught={forgetFailure}>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  )
  Screen.preload = preload
  return Screen
}

interface BoundaryState {
  failed: boolean
  /** Remounts the screen on "Try again", so it starts over. */
  attempt: number
}

/** Catches what a screen throws, its code failing to load included, and offers to try again. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode; onCaught?: () => void }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed', error, info.componentStack)
    this.props.onCaught?.()
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))
  }

  override render(): ReactNode {
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>
    return <ScreenError onRetry={this.retry} />
  }
}

function ScreenError({ onRetry }: { onRetry: () => void }): ReactNode {
  const tr = useTranslator()
  return (
    <IonPage data-screen="screen-error" className="screen-error">
      <IonContent className="screen-error__content">
        <div className="screen-error__body" role="alert">
          <h1 className="screen-error__title">{tr.t('start.screenErrorTitle')}</h1>
          <p className="screen-error__text">{tr.t('start.screenErrorText')}</p>
          <IonButton className="screen-error__retry" onClick={onRetry}>
            {tr.t('common.tryAgain')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}

function ScreenAttempt({ children }: { children: ReactNode }): ReactNode {
  return children
}
