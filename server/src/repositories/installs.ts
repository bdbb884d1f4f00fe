/*
 * Keeps one row per app key and device id, written by the first report to arrive.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db'

export interface InstallReport {
  appKey: string
  deviceId: string
  platform: string
  deviceModel: string
}

export class InstallRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores a device once; a repeated report of the same device changes nothing. */
  async record(report: InstallReport, now: Date): Promise<void> {
    // The conflict target needs a unique constraint on exactly these two columns. A later report
    // with another platform or model is dropped whole, so `created_at` stays the first report's
    // time.
    await this.db
      .insertInto('installs')
      .values({
        app_key: report.appKey,
        device_id: report.deviceId,
        platform: report.platform,
        device_model: report.deviceModel,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['app_key', 'device_id']).doNothing())
      .execute()
  }
}
