/*
 * Changes one account from the command line: it suspends it, lifts the suspension or sets its
 * plan. The arguments are checked in full before `withDatabase` is called, so a mistyped command
 * changes nothing. The work sits in an exported function that takes its arguments and environment
 * and returns the message to show, so tests can call it directly, while `runAsScript` ties it to
 * the command line.
 */
import { parseArgs } from 'node:util'
import { CliError, runAsScript, withDatabase } from './cli'
import { UserRepository } from './repositories/users'

const USAGE = 'Usage: npm run user -w server -- --email EMAIL (--suspend | --unsuspend | --plan free|pro)'

/** Account changes no endpoint offers: suspension and the plan. */
export async function runUserAdmin(argv: string[], env: Record<string, string | undefined>): Promise<string> {
  let values: { email?: string; suspend?: boolean; unsuspend?: boolean; plan?: string }
  try {
    values = parseArgs({
      args: argv,
      options: {
        email: { type: 'string' },
        suspend: { type: 'boolean' },
        unsuspend: { type: 'boolean' },
        plan: { type: 'string' },
      },
      strict: true,
    }).values
  } catch (e) {
    throw new CliError(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`)
  }
  const email = values.email?.trim()
  if (email === undefined || email === '') throw new CliError(`--email is required.\n${USAGE}`)
  // Counts options that are present, not truthy: an empty `--plan=` passes this count and is
  // refused by the plan check below.
  const actions = [values.suspend, values.unsuspend, values.plan].filter((v) => v !== undefined)
  if (actions.length !== 1) throw new CliError(`Give exactly one of --suspend, --unsuspend, --plan.\n${USAGE}`)
  const plan = values.plan
  if (plan !== undefined && plan !== 'free' && plan !== 'pro') throw new CliError('--plan must be free or pro.')

  return withDatabase(env, async (db) => {
    const users = new UserRepository(db.kysely)
    // One action is left by now, so without a plan the suspend flag decides alone: under
    // `--unsuspend` it is undefined and false is passed.
    const found = plan !== undefined ? await users.setPlan(email, plan) : await users.setSuspended(email, values.suspend === true)
    if (!found) throw new CliError(`No account has the e-mail address ${email}.`)
    if (plan !== undefined) return `${email} is now on the ${plan} plan.`
    return `${email} is now ${values.suspend === true ? 'suspended' : 'active'}.`
  })
}

runAsScript(import.meta.url, runUserAdmin)
