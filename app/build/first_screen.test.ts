/*
 * Checks the start route lookup, then holds the tables of first_screen.mjs against the sources
 * they describe. Widget files and screen_registry.ts are read as text and matched by pattern, so
 * respelling an export or import there can fail a test while the app still works. The registry is
 * also loaded as a module and asked through screenAt which screen each address starts.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as registry from '../src/screen_registry'
import { lazyIonicElements, startRouteKey, startRoutes } from './first_screen.mjs'

const src = join(import.meta.dirname, '..', 'src')
const widget = (name: string) => readFileSync(join(src, 'widgets', 'ionic', `${name}.ts`), 'utf8')

describe('startRouteKey', () => {
  // '/main/library/42' starts with two of these, and the longer '/main/library/' wins. '/login'
  // has no final slash, so it stands for itself alone and '/login/x' finds nothing.
  const paths = ['/login', '/main/', '/main/library/', '/signup']
  it.each([
    ['/login', '/login'],
    ['/main/explore', '/main/'],
    ['/main/library/42', '/main/library/'],
    ['/main/', '/main/'],
    ['/main', undefined],
    ['/login/x', undefined],
    ['/', undefined],
  ])('%s → %s', (path, want) => expect(startRouteKey(paths, path)).toBe(want))

  it('prefers the same address to a path that starts it', () => {
    // '/a/' comes first and is remembered as the best so far, yet the loop goes on and returns
    // '/a/b' on equality.
    expect(startRouteKey(['/a/', '/a/b'], '/a/b')).toBe('/a/b')
  })
})

describe('the table and the files it describes', () => {
  it.each(lazyIonicElements)('$react comes from widgets/ionic/$widget.ts', (e) => {
    const { react } = e
    const code = widget(e.widget)
    // The word boundary keeps IonItem from being satisfied by an export of IonItemSliding.
    expect(code).toMatch(new RegExp(`export (const ${react}\\b|\\{[^}]*\\b${react}\\b)`))
    // A stubbed one is @ionic/react's component, registered here; the widget's own proxies name their tag.
    if (e.stub === true) {
      expect(code).toContain(`from '@ionic/core/components/${e.tag}.js'`)
      expect(code).toMatch(/^define\w*\(\)$/m)
    } else if (code.includes(`export const ${react} `)) {
      expect(code).toMatch(new RegExp(`export const ${react} = elementProxy<[^>]+>\\('${e.tag}'`))
    }
  })

  it('lists every element a widget exports', () => {
    const listed = new Set(lazyIonicElements.map((e) => e.react))
    for (const file of readdirSync(join(src, 'widgets', 'ionic'))) {
      const code = readFileSync(join(src, 'widgets', 'ionic', file), 'utf8')
      // The reverse check sees only `export const` declarations, not names re-exported in braces.
      for (const [, exported] of code.matchAll(/export const (Ion\w+)/g)) expect(listed, file).toContain(exported)
    }
  })

  it.each(startRoutes)(
    '$path shows screens/$screen.tsx, loaded lazily, and screen_registry starts it early',
    ({ path, screen }) => {
      expect(readFileSync(join(src, 'screen_registry.ts'), 'utf8')).toContain(`import('./screens/${screen}')`)
      // main_navigation_screen → MainNavigationScreen, the registry's name for that screen.
      const want = (registry as Record<string, unknown>)[screen.replace(/(?:^|_)([a-z])/g, (_m, c: string) => c.toUpperCase())]
      // Without this, a screen name missing from the registry would equal an undefined answer from
      // screenAt and pass.
      expect(want).toBeDefined()
      expect(registry.screenAt(path.endsWith('/') ? `${path}library` : path)).toBe(want)
    },
  )

  it.each(['/', '/reader/7', '/main', '/login/x'])('screen_registry starts nothing early for %s', (path) => {
    expect(registry.screenAt(path)).toBeUndefined()
  })
})
