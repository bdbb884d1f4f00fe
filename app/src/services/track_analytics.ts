import { config } from '../config'
import { isJsonObject } from '../models/json_read'
import { CapacitorDeviceInfo, type DeviceInfo } from '../platform/device'
import { FetchHttpClient, type HttpClient } from '../platform/http'
import { openKeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'

export function installTrackedKey(appKey: string): string {
  return `is_app_install_tracked_${appKey}`
}

/** "Android" on Android; elsewhere the platform's name with a capital first letter ("Web"). */
export function platformLabel(platform: string): string {
  if (platform === 'android') return 'Android'
  return platform.charAt(0).toUpperCase() + platform.slice(1)
}

export interface AnalyticsServiceOptions {
  openStore: OpenKeyValueStore
  device: DeviceInfo
  /** The install-analytics URL (path /api.php); empty turns the report off. */
  endpoint: string
  appKey: string
  fetchFn?: typeof fetch
}

/** Reports this installation once to the install-analytics endpoint. */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined

  static get instance(): AnalyticsService {
    AnalyticsService.shared ??= new AnalyticsService({
      openStore: openKeyValueStore,
      device: new CapacitorDeviceInfo(),
      endpoint: config.analyticsEndpoint,
      appKey: config.analyticsAppKey,
    })
    return AnalyticsService.shared
  }

  // Its own client: no base URL, no time-outs, no token, no diagnostics; every status answers.
  private readonly http: HttpClient
  private attempt: Promise<void> | undefined

  constructor(private readonly options: AnalyticsServiceOptions) {
    this.http = new FetchHttpClient({ validateStatus: () => true }, options.fetchFn)
  }

  /** Never fails and is not awaited at start-up; one attempt per run while unreported. */
  trackInstall(): Promise<void> {
    this.attempt ??= this.report().catch(() => undefined)
    return this.attempt
  }

  private async report(): Promise<void> {
    const { endpoint, appKey } = this.options
    const store = await this.options.openStore()
    const flag = installTrackedKey(appKey)
    if (store.getBool(flag) === true || endpoint.trim() === '') return
    const device = await this.options.device.details()
    const res = await this.http.post(
      endpoint,
      { app_key: appKey, device_id: device.id, platform: platformLabel(device.platform), device_model: device.model },
      { headers: { 'Content-Type': 'application/json' } },
    )
    if (res.status === 200 && isJsonObject(res.data) && res.data.status === 'success') {
      await store.setBool(flag, true)
    }
  }
}
