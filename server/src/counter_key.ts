import { randomBytes } from 'node:crypto'
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Db } from './db'
import { SecretRepository } from './repositories/secrets'
import type { Settings } from './settings'

/** The file beside the SQLite database that keeps a generated key. */
export const COUNTER_KEY_FILE = 'counter_key'

const MIN_LENGTH = 32

/**
 * The secret limit counters key addresses with: `COUNTER_KEY_SECRET`, else one made on the
 * first start and kept with the data, so every process on the same data keys alike.
 */
export async function counterKey(settings: Pick<Settings, 'counterKeySecret' | 'sqlitePath'>, db: Db): Promise<string> {
  if (settings.counterKeySecret !== undefined) return settings.counterKeySecret
  const made = randomBytes(32).toString('base64url')
  if (db.dialect === 'postgres') return new SecretRepository(db.kysely).keep('counter_key', made)
  return keptInFile(join(dirname(settings.sqlitePath), COUNTER_KEY_FILE), made)
}

function readKey(path: string): string {
  const key = readFileSync(path, 'utf8').trim()
  if (key.length < MIN_LENGTH) throw new Error(`${path} holds no counter key; remove it and a new one is made.`)
  return key
}

/**
 * Written whole to a file of its own, then linked into place: a link never replaces a file,
 * so of processes starting together one wins and all read its key, never a half-written one.
 */
function keptInFile(path: string, made: string): string {
  try {
    return readKey(path)
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'ENOENT') throw e
  }
  const draft = `${path}.${process.pid}.${randomBytes(6).toString('hex')}`
  const fd = openSync(draft, 'wx', 0o600)
  try {
    writeSync(fd, `${made}\n`)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  try {
    linkSync(draft, path)
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'EEXIST') throw e
  } finally {
    rmSync(draft, { force: true })
  }
  return readKey(path)
}
