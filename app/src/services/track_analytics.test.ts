/*
 * Tests the one-time install report against a real loopback HTTP server, with fakes for the device
 * and the key-value store. Each case points a fresh service at an endpoint, calls `trackInstall`,
 * then looks at what the server received and whether the stored flag was set. The running server
 * lives in a variable shared by the whole file, so these cases must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeDeviceInfo } from '../platform/device_fake'
import { deadOrigin, startLoopback, type Loopback } from '../platform/http.test_support'
import { FakeKeyValueStore } from '../platform/key_value_store_fake'
import { AnalyticsService, platformLabel } from './track_analytics'

const APP_KEY = 'e04d7f13a5c8e2b0'
/**
 * Written out instead of calling `installTrackedKey`, so a change to the stored name fails here.
 * Under a new name, installations that had already reported would report again.
 */
const FLAG = `is_app_install_tracked_${APP_KEY}`

let server: Loopback | undefined
// Some cases start no server, hence the optional call; clearing the variable keeps a closed server
// out of the next case.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Gives every request the same reply, and returns the endpoint URL while leaving the server in
 * `server` for its recorded requests.
 */
async function answering(status: number, body: string, type = 'application/json') {
  server = await startLoopback((_req, res) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  })
  return `${server.url}/api.php`
}

/**
 * Passing in an earlier store imitates a restart: the new service has no attempt in memory but
 * sees the saved flag.
 */
function service(endpoint: string, store = new FakeKeyValueStore(), device = new FakeDeviceInfo()) {
  return { store, device, analytics: new AnalyticsService({ openStore: store.opener(), device, endpoint, appKey: APP_KEY }) }
}

describe('trackInstall', () => {
  it('posts the device once and remembers that it was accepted', async () => {
    const endpoint = await answering(200, '{"status":"success"}')
    const { analytics, store } = service(endpoint)
    await analytics.trackInstall()
    // Returns the promise kept from the first call, so within one run the stored flag is not even
    // consulted again.
    await analytics.trackInstall()
    expect(server?.requests).toHaveLength(1)
    const [req] = server?.requests ?? []
    expect([req?.method, req?.url, req?.headers['content-type']]).toEqual(['POST', '/api.php', 'application/json'])
    expect(req?.headers.authorization).toBeUndefined()
    // Compared as text, so the order of the keys counts too.
    expect(req?.body).toBe(
      '{"app_key":"e0c5a8bb4e292ce5","device_id":"TP1A.220624.014","platform":"Android","device_model":"Pixel 7"}',
    )
    expect(store.getBool(FLAG)).toBe(true)

    // The next start sends nothing.
    const again = service(endpoint, store)
    await again.analytics.trackInstall()
    // Zero device calls shows that the flag is checked before the device is read.
    expect([server?.requests.length, again.device.calls]).toEqual([1, 0])
  })

  // Acceptance needs status 200, a JSON object and `status` equal to "success" together; each row
  // breaks one of these. The 201 and 500 rows carry a success body, so the body alone must not be
  // enough.
  it.each([
    ['200 with status "error"', 200, '{"status":"error"}', 'application/json'],
    ['201 with status "success"', 201, '{"status":"success"}', 'application/json'],
    ['500', 500, '{"status":"success"}', 'application/json'],
    ['an HTML page', 200, '<html>success</html>', 'text/html'],
    ['a JSON array', 200, '[{"status":"success"}]', 'application/json'],
  ])('leaves the flag unset on %s, without failing', async (_, status, body, type) => {
    const { analytics, store } = service(await answering(status, body, type))
    await expect(analytics.trackInstall()).resolves.toBeUndefined()
    expect(store.containsKey(FLAG)).toBe(false)
  })

  it('swallows an unreachable endpoint and reports again at the next start', async () => {
    const endpoint = `${await deadOrigin()}/api.php`
    const { analytics, store } = service(endpoint)
    // The caller does not handle errors, so the promise has to resolve even when the connection
    // fails.
    await expect(analytics.trackInstall()).resolves.toBeUndefined()
    expect(store.containsKey(FLAG)).toBe(false)
  })

  it('sends nothing when the device information is unavailable', async () => {
    const device = new FakeDeviceInfo()
    device.fail = new Error('Device API not available in this browser')
    // `undefined` selects the default fresh store while still passing a device.
    const { analytics, store } = service(await answering(200, '{"status":"success"}'), undefined, device)
    await analytics.trackInstall()
    expect([server?.requests.length, store.containsKey(FLAG)]).toEqual([0, false])
  })

  it('sends nothing when the endpoint setting is empty', async () => {
    // The server runs although nothing points to it, so that the request count is a real 0 and not
    // undefined.
    await answering(200, '{"status":"success"}')
    const { analytics, device } = service('')
    await analytics.trackInstall()
    expect([server?.requests.length, device.calls]).toEqual([0, 0])
  })

  it('sends the web platform name capitalised', async () => {
    const device = new FakeDeviceInfo({ id: '6a1e-uuid', model: 'Macintosh', platform: 'web' })
    const { analytics } = service(await answering(200, '{"status":"success"}'), undefined, device)
    await analytics.trackInstall()
    // Parsed before comparing, so key order is left to the first case; with no request at all,
    // parsing the empty text throws and fails the test.
    expect(JSON.parse(server?.requests[0]?.body ?? '')).toEqual({
      app_key: APP_KEY,
      device_id: '6a1e-uuid',
      platform: 'Web',
      device_model: 'Macintosh',
    })
  })

  it.each([
    ['android', 'Android'],
    ['web', 'Web'],
    ['ios', 'Ios'],
  ])('platform %s is sent as %s', (p, want) => {
    // "Ios" is what plain first-letter capitalisation gives; the platform's usual spelling is not
    // applied.
    expect(platformLabel(p)).toBe(want)
  })
})
