import { pathToFileURL } from 'node:url'
import { openDatabase, type Db } from './db'
import { loadSettings } from './settings'

/** A mistake in the command line; shown without a stack. */
export class CliError extends Error {
  override name = 'CliError'
}

/** Opens the database the server uses, named by the same settings. */
export async function withDatabase<T>(env: Record<string, string | undefined>, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase(loadSettings(env))
  try {
    return await work(db)
  } finally {
    await db.kysely.destroy()
  }
}

/** Runs `main` when the module is the script started, printing its answer or its error. */
export function runAsScript(moduleUrl: string, main: (argv: string[], env: NodeJS.ProcessEnv) => Promise<string>): void {
  const started = process.argv[1]
  if (started === undefined || pathToFileURL(started).href !== moduleUrl) return
  main(process.argv.slice(2), process.env).then(
    (out) => {
      console.log(out)
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e))
      process.exitCode = 1
    },
  )
}
