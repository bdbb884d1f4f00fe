/*
 * Runs routePreloadMap on the shared bundle fixture, checking the address list built for each
 * route and the throw for a screen without a lazy chunk.
 */
import { describe, expect, it } from 'vitest'
import { screensBundle } from './bundle_fixture'
import { routePreloadMap } from './route_preloads'

describe('routePreloadMap', () => {
  it('lists for each route the chunks its screen needs beyond the entry, then their style sheets', () => {
    // Style sheets follow all the scripts, in the order of the chunks that import them. Shared
    // files such as form-Dd.css repeat under both routes, because each list must be complete for a
    // visit that opens on that address.
    expect(
      routePreloadMap(screensBundle, [
        { path: '/login', screen: 'login_screen' },
        { path: '/signup', screen: 'signup_screen' },
      ]),
    ).toEqual({
      '/login': [
        '/assets/login_screen-Cc.js',
        '/assets/form-Dd.js',
        '/assets/strings-Ee.js',
        '/assets/login_screen-Cc.css',
        '/assets/form-Dd.css',
      ],
      '/signup': ['/assets/signup_screen-Ff.js', '/assets/form-Dd.js', '/assets/strings-Ee.js', '/assets/form-Dd.css'],
    })
  })

  it('stops when a route’s screen is not a lazy chunk of the build', () => {
    expect(() => routePreloadMap(screensBundle, [{ path: '/onboarding', screen: 'onboarding_screen' }])).toThrow(
      /no lazy chunk for .*onboarding_screen/,
    )
  })
})
