import type { AppContext } from './context'
import { creditDay } from './repositories/credits'
import type { Quota } from './repositories/stories'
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

/** The allowance a story save is charged against, or null when the plan has no limit. */
export function quotaFor(ctx: AppContext, user: UserRecord): Quota | null {
  return isUnlimited(user) ? null : { day: creditDay(ctx.now()), limit: ctx.settings.freeDailyCredits }
}

export async function creditsLeft(ctx: AppContext, user: UserRecord): Promise<number | null> {
  const quota = quotaFor(ctx, user)
  if (quota === null) return null
  return Math.max(0, quota.limit - (await ctx.credits.used(user.id, quota.day)))
}

export async function userView(ctx: AppContext, user: UserRecord): Promise<UserView> {
  const credits = await creditsLeft(ctx, user)
  const view: UserView = { id: user.id, name: user.name, email: user.email, plan: user.plan }
  if (credits !== null) view.credits = credits
  return view
}
