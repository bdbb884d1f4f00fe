// The first screen's tuning in one place, read by the build (vite.config.ts), by lint
// (eslint.config.js) and by the server. Plain JavaScript, since lint runs it without a compiler.

/**
 * Ionic elements that only lazily loaded screens show, exported by app/src/widgets/ionic/<widget>.ts
 * so that their code rides in those screens' chunks. Lint forbids importing them from
 * @ionic/react. `stub`: the widget re-exports @ionic/react's component and registers the element
 * itself, and the build turns @ionic/react's own registration of it into a no-op (otherwise
 * it would pin the element's code to the entry); the others are proxies the widget makes.
 * @type {readonly import('./first_screen.d.mts').LazyIonicElement[]}
 */
export const lazyIonicElements = [
  { react: 'IonActionSheet', tag: 'ion-action-sheet', widget: 'action_sheet', stub: true },
  { react: 'IonAlert', tag: 'ion-alert', widget: 'alert', stub: true },
  { react: 'IonChip', tag: 'ion-chip', widget: 'chip' },
  { react: 'IonInput', tag: 'ion-input', widget: 'input' },
  { react: 'IonItem', tag: 'ion-item', widget: 'item' },
  { react: 'IonItemSliding', tag: 'ion-item-sliding', widget: 'item' },
  { react: 'IonItemOptions', tag: 'ion-item-options', widget: 'item' },
  { react: 'IonItemOption', tag: 'ion-item-option', widget: 'item' },
  { react: 'IonList', tag: 'ion-list', widget: 'list' },
  { react: 'IonLabel', tag: 'ion-label', widget: 'list' },
  { react: 'IonModal', tag: 'ion-modal', widget: 'modal', stub: true },
  { react: 'IonProgressBar', tag: 'ion-progress-bar', widget: 'progress_bar' },
  { react: 'IonRange', tag: 'ion-range', widget: 'range' },
  { react: 'IonSearchbar', tag: 'ion-searchbar', widget: 'searchbar' },
  { react: 'IonSegment', tag: 'ion-segment', widget: 'segment' },
  { react: 'IonSegmentButton', tag: 'ion-segment-button', widget: 'segment' },
  { react: 'IonSelect', tag: 'ion-select', widget: 'select' },
  { react: 'IonSelectOption', tag: 'ion-select-option', widget: 'select' },
  { react: 'IonTabBar', tag: 'ion-tab-bar', widget: 'tabs', stub: true },
  { react: 'IonTabButton', tag: 'ion-tab-button', widget: 'tabs', stub: true },
  // Registered early all the same: @ionic/react defines a bare element of this name as it loads.
  { react: 'IonTabs', tag: 'ion-tabs', widget: 'tabs' },
  { react: 'IonTextarea', tag: 'ion-textarea', widget: 'textarea' },
  { react: 'IonToggle', tag: 'ion-toggle', widget: 'toggle' },
  { react: 'IonHeader', tag: 'ion-header', widget: 'toolbar' },
  { react: 'IonToolbar', tag: 'ion-toolbar', widget: 'toolbar' },
  { react: 'IonTitle', tag: 'ion-title', widget: 'toolbar' },
]

/**
 * The addresses a first visit can open on a lazily loaded screen, each with the screen
 * (app/src/screens/<screen>.tsx) it shows. screen_registry.ts starts loading that screen at
 * start-up; the build lists its chunks in route-preloads.json, and the server preloads them in
 * the page it sends for the address. A path ending in '/' stands for every address under it.
 * @type {readonly import('./first_screen.d.mts').StartRoute[]}
 */
export const startRoutes = [
  { path: '/onboarding', screen: 'onboarding_screen' },
  { path: '/login', screen: 'login_screen' },
  { path: '/signup', screen: 'signup_screen' },
  { path: '/main/', screen: 'main_navigation_screen' },
]

/** Files the build writes beside index.html for the server and the service worker. */
export const builtFiles = {
  /** index.html without its splash: the page for every address but '/'. */
  pageWithoutSplash: 'app.html',
  /** For each start route's path, the files its screen needs beyond the entry. */
  routePreloads: 'route-preloads.json',
}

/**
 * The one of `paths` that stands for the address `path` (no query): the same address, or the
 * longest path ending in '/' that starts it.
 * @param {Iterable<string>} paths
 * @param {string} path
 * @returns {string | undefined}
 */
export function startRouteKey(paths, path) {
  let best
  for (const key of paths) {
    if (key === path) return key
    if (key.endsWith('/') && path.startsWith(key) && (best === undefined || key.length > best.length)) best = key
  }
  return best
}
