import type { MessageKey, Translator } from '../l10n/messages'

// The plans the server knows ('free' and 'pro'), priced once for every sheet that shows them.
// A plan lists only what it changes on the server: the free plan's daily credits, or none.

export type PlanId = 'free' | 'pro'

export interface Plan {
  id: PlanId
  /** As the profile shows it ("Current: Pro plan"). */
  name: MessageKey
  /** US dollars a month. */
  monthlyUsd: number
  tone: 'grey' | 'cyan'
  /** Whether the plans sheet offers to choose it. */
  selectable: boolean
}

export const plans: readonly Plan[] = [
  { id: 'free', name: 'profile.planFree', monthlyUsd: 0, tone: 'grey', selectable: false },
  { id: 'pro', name: 'profile.planPro', monthlyUsd: 4.99, tone: 'cyan', selectable: true },
]

export const proPlan = plans.find((p) => p.id === 'pro') as Plan

/**
 * A plan as the server names it ("free", "pro", or none yet) in the interface language; a plan
 * the app does not know keeps the server's word, capitalised.
 */
export function planLabel(plan: string, tr: Translator): string {
  const known = plans.find((p) => p.id === (plan === '' ? 'free' : plan))
  return known !== undefined ? tr.t(known.name) : plan.charAt(0).toUpperCase() + plan.slice(1)
}

/** "$4.99/mo", "$0/mo": whole dollars without cents. */
export function planPrice(plan: Plan, tr: Translator): string {
  const digits = Number.isInteger(plan.monthlyUsd) ? 0 : 2
  const price = tr.number(plan.monthlyUsd, {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  })
  return tr.t('profile.pricePerMonth', { price })
}

/** Pro changes one thing on the server: no daily credits to run out of. */
export function proFeatures(tr: Translator): readonly string[] {
  return [tr.t('profile.planFeatureNoLimit'), tr.t('profile.planFeatureNarration')]
}

/** What the plan gives; the free plan's figure is the server's own daily credits. */
export function planFeatures(id: PlanId, freeDailyCredits: number, tr: Translator): readonly string[] {
  switch (id) {
    case 'free':
      return [tr.t('profile.planFreeCredits', { count: freeDailyCredits }), tr.t('profile.planFeatureNarration')]
    case 'pro':
      return proFeatures(tr)
    default: {
      const never: never = id
      throw new Error(`Unknown plan ${String(never)}`)
    }
  }
}

/** The upgrade button's words, at the price the plans sheet shows. */
export function goProLabel(tr: Translator): string {
  return tr.t('profile.goPro', { price: planPrice(proPlan, tr) })
}
