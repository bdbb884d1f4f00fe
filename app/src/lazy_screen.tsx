import { Component, Suspense, use, type ComponentType, type ReactElement, type ReactNode } from 'react'

export interface LazyScreen<P extends object> {
  (props: P): ReactElement
  /** Starts loading the screen's code; later screens load in the background so they open at once. */
  preload(): Promise<void>
}

/** Loads in progress, so that background loading can wait for the screen being opened. */
const inFlight = new Set<Promise<void>>()

/** Settles when every screen load started so far has finished, well or not. */
export function screenLoadsSettled(): Promise<void> {
  return Promise.allSettled([...inFlight]).then(() => undefined)
}

/**
 * Shown in place of a screen whose code could not be fetched (offline before the app was
 * kept on the device, or a deploy removed the files this page was built with): a reload gets
 * the current files.
 */
function ScreenLoadFailed(): ReactElement {
  return (
    <main className="ion-page lw-startup-failure" role="alert">
      <h1>This screen could not be loaded</h1>
      <p>Check your connection, then reload the app.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </main>
  )
}

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenLoadFailed /> : this.props.children
  }
}

/**
 * A screen whose code loads on demand. Each screen suspends inside its own boundary: a
 * boundary around the router would swap out every open page, and their state with it,
 * while one chunk loads.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<void> | undefined
  const preload = (): Promise<void> => {
    if (pending !== undefined) return pending
    const p = load().then(
      (c) => {
        loaded = c
      },
      (e: unknown) => {
        // The next attempt fetches again.
        pending = undefined
        throw e
      },
    )
    pending = p
    inFlight.add(p)
    void p.then(
      () => inFlight.delete(p),
      () => inFlight.delete(p),
    )
    return p
  }
  const Loaded = (props: P): ReactElement => {
    if (loaded === undefined) use(preload())
    const C = loaded as ComponentType<P>
    return <C {...props} />
  }
  const Screen = (props: P): ReactElement => (
    <LoadBoundary>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </LoadBoundary>
  )
  Screen.preload = preload
  return Screen
}
