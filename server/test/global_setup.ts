/*
 * Starts one PostgreSQL cluster for the whole run and stops it at the end. `setup` publishes
 * either its URL or a reason under `pg`, which `describeBackends` injects to run or skip the
 * PostgreSQL suites; a failed start therefore doesn't abort the run.
 */
import type { TestProject } from 'vitest/node'
import { findPgBin, startPgCluster, type PgCluster } from './pg_harness'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of the run's PostgreSQL cluster, or why there is none. */
    pg: { adminUrl: string } | { skipped: string }
  }
}

let cluster: PgCluster | undefined

export async function setup(project: TestProject): Promise<void> {
  const bin = findPgBin()
  if (bin === null) {
    project.provide('pg', { skipped: "PostgreSQL binaries not found (install Debian's postgresql)" })
    return
  }
  try {
    cluster = await startPgCluster(bin)
    project.provide('pg', { adminUrl: cluster.adminUrl })
  } catch (e) {
    project.provide('pg', { skipped: `PostgreSQL did not start: ${e instanceof Error ? e.message : String(e)}` })
  }
}

export async function teardown(): Promise<void> {
  // `cluster` is still undefined when no binaries were found or the start failed.
  await cluster?.stop()
}
