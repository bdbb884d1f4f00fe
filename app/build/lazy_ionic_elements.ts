import type { Plugin } from 'vite'

/** `code` with `search` replaced; a vendor update that removes what it looks for stops the build. */
function replaceOrThrow(code: string, search: string | RegExp, replacement: string, all = false): string {
  const found = typeof search === 'string' ? code.includes(search) : search.test(code)
  if (!found) throw new Error(`@ionic/react no longer contains ${String(search)}; update app/build/lazy_ionic_elements.ts`)
  if (typeof search !== 'string') return code.replace(search, replacement)
  return all ? code.replaceAll(search, replacement) : code.replace(search, replacement)
}

/**
 * @ionic/react's dist/index.js with the registration of each of `stubbedTags` turned into a
 * no-op (left to app/src/widgets/ionic/), and its unused components made droppable.
 */
export function rewriteIonicReact(code: string, stubbedTags: readonly string[]): string {
  let out = code
  for (const tag of stubbedTags) {
    const re = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
    )
    out = replaceOrThrow(out, re, 'const $1 = () => {};')
  }
  // Not marked pure upstream, so the unused navigation element would stay in the entry.
  // A superclass read off the React namespace counts as a side effect, which keeps every
  // unused class component (and the element it registers) in the bundle.
  out = replaceOrThrow(out, 'extends React.Component', 'extends ReactComponent$', true)
  out = replaceOrThrow(out, 'extends React.PureComponent', 'extends ReactPureComponent$', true)
  out = `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${out}`
  out = replaceOrThrow(
    out,
    'const IonNavInner = createReactComponent(',
    'const IonNavInner = /*@__PURE__*/ createReactComponent(',
  )
  out = replaceOrThrow(out, 'const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(')
  // The app draws its own icons; unmarked, this kept ionicons' element and runtime in the entry.
  return replaceOrThrow(out, 'const IonIcon = createForwardRef(', 'const IonIcon = /*@__PURE__*/ createForwardRef(')
}

/**
 * Ionic elements that only lazy screens show: @ionic/react registers each when its first
 * instance renders, which pins the element's code to the entry chunk. Here that registration
 * is left to app/src/widgets/ionic/, imported only by the lazy screens' code.
 */
export function lazyIonicElements(stubbedTags: readonly string[]): Plugin {
  return {
    name: 'lanternowl-lazy-ionic-elements',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null
      return rewriteIonicReact(code, stubbedTags)
    },
  }
}
