import type { AppContext } from './context'
import { creditDay } from './repositories/credits'
import type { UserRecord } from './repositories/users'

export interface UserView {
  id: number
  name: string
  email: string
  plan: string
  /** Credits left today; absent on an unlimited plan. */
  credits?: number
}

export function isUnlimited(user: UserRecord): boolean {
  return user.plan === 'pro'
}

/** Today's allowance of stories the AI proxy writes, or null when the plan has no limit. */
function quotaFor(ctx: AppContext, user: UserRecord): { day: string; limit: number } | null {
  return isUnlimited(user) ? null : { day: creditDay(ctx.now()), limit: ctx.settings.freeDailyCredits }
}

export async function creditsLeft(ctx: AppContext, user: UserRecord): Promise<number | null> {
  const quota = quotaFor(ctx, user)
  if (quota === null) return null
  return Math.max(0, quota.limit - (await ctx.credits.used(user.id, quota.day)))
}

/** A credit taken for one story call, to give back when the vendor writes nothing. */
export interface CreditHold {
  giveBack(): Promise<void>
}

/**
 * Takes one of today's credits before the vendor is called, or null when none is left. One
 * conditional upsert, so racing calls in any process never take more than the day holds. The
 * hold remembers its day, so a call that crosses midnight gives back to the day it took from.
 */
export async function holdCredit(ctx: AppContext, user: UserRecord): Promise<CreditHold | null> {
  const quota = quotaFor(ctx, user)
  if (quota === null) return { giveBack: () => Promise.resolve() }
  if (!(await ctx.credits.consume(user.id, quota.day, quota.limit))) return null
  return { giveBack: () => ctx.credits.giveBack(user.id, quota.day) }
}

export async function userView(ctx: AppContext, user: UserRecord): Promise<UserView> {
  const credits = await creditsLeft(ctx, user)
  const view: UserView = { id: user.id, name: user.name, email: user.email, plan: user.plan }
  if (credits !== null) view.credits = credits
  return view
}
