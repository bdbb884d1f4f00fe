import { use, type ComponentType, type ReactElement } from 'react'

export interface LazyScreen<P extends object> {
  (props: P): ReactElement
  /** Starts loading the screen's code; the splash calls it so later screens open at once. */
  preload(): Promise<void>
}

/**
 * A screen whose code loads on demand. Once loaded it renders synchronously, which keeps
 * Ionic's page transitions intact; before that it suspends until its chunk arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<void> | undefined
  const preload = (): Promise<void> =>
    (pending ??= load().then((c) => {
      loaded = c
    }))
  const Screen = (props: P): ReactElement => {
    if (loaded === undefined) use(preload())
    const C = loaded as ComponentType<P>
    return <C {...props} />
  }
  Screen.preload = preload
  return Screen
}
