/*
 * Adds a notification from the command line. Arguments are parsed and checked before withDatabase
 * is called, so a bad option fails without a database being asked for. The user lookup and the
 * insert then share one database handle, and the confirmation text is returned to the caller.
 */
import { parseArgs } from 'node:util'
import { CliError, runAsScript, withDatabase } from './cli'
import { NotificationRepository } from './repositories/notifications'
import { textLength } from './text'
import { UserRepository } from './repositories/users'

const USAGE = 'Usage: npm run notify -w server -- --type promo --title TITLE --message MESSAGE [--email EMAIL]'

/**
 * Trims first, so a value of spaces counts as missing and the limit applies to the text that is
 * stored.
 */
function required(values: Record<string, string | undefined>, name: string, max: number): string {
  const v = values[name]?.trim()
  if (v === undefined || v === '') throw new CliError(`--${name} is required.\n${USAGE}`)
  if (textLength(v) > max) throw new CliError(`--${name} must be at most ${max} characters.`)
  return v
}

/** Adds a notification for one user (`--email`) or for everyone. */
export async function runNotify(argv: string[], env: Record<string, string | undefined>): Promise<string> {
  let values: Record<string, string | undefined>
  try {
    values = parseArgs({
      args: argv,
      options: { type: { type: 'string' }, title: { type: 'string' }, message: { type: 'string' }, email: { type: 'string' } },
      strict: true,
    }).values
  } catch (e) {
    throw new CliError(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`)
  }
  const type = required(values, 'type', 50)
  const title = required(values, 'title', 200)
  const message = required(values, 'message', 2000)
  const email = values.email?.trim()

  return withDatabase(env, async (db) => {
    // Stays null, meaning every user, when the address is left out or blank after trimming.
    let userId: number | null = null
    if (email !== undefined && email !== '') {
      const user = await new UserRepository(db.kysely).findByEmail(email)
      // Thrown before add(), so a mistyped address never turns into a notification for everyone.
      if (user === null) throw new CliError(`No account has the e-mail address ${email}.`)
      userId = user.id
    }
    const id = await new NotificationRepository(db.kysely).add({ userId, type, title, message }, new Date())
    return `Notification ${id} added for ${userId === null ? 'every user' : email}.`
  })
}

runAsScript(import.meta.url, runNotify)
