import { Suspense, use, type ComponentType, type ReactElement } from 'react'

export interface LazyScreen<P extends object> {
  (props: P): ReactElement
  /** Starts loading the screen's code; the root calls it at start so later screens open at once. */
  preload(): Promise<void>
}

/**
 * A screen whose code loads on demand. Each screen suspends inside its own boundary: a
 * boundary around the router would swap out every open page, and their state with it,
 * while one chunk loads.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<void> | undefined
  const preload = (): Promise<void> =>
    (pending ??= load().then((c) => {
      loaded = c
    }))
  const Loaded = (props: P): ReactElement => {
    if (loaded === undefined) use(preload())
    const C = loaded as ComponentType<P>
    return <C {...props} />
  }
  const Screen = (props: P): ReactElement => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  )
  Screen.preload = preload
  return Screen
}
