export interface LazyIonicElement {
  /** The component's name in @ionic/react. */
  react: string
  tag: string
  /** The file of app/src/widgets/ionic/ (no extension) that exports it. */
  widget: string
  stub?: true
}

export interface StartRoute {
  path: string
  /** The file of app/src/screens/ (no extension) the address shows. */
  screen: string
}

export const lazyIonicElements: readonly LazyIonicElement[]
export const startRoutes: readonly StartRoute[]
export const builtFiles: { readonly pageWithoutSplash: string; readonly routePreloads: string }
export function startRouteKey(paths: Iterable<string>, path: string): string | undefined
