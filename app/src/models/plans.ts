// The plans the server knows ('free' and 'pro'), priced once for every sheet that shows them.
// A plan lists only what it changes on the server: the free plan's daily credits, or none.

export type PlanId = 'free' | 'pro'

export interface Plan {
  id: PlanId
  /** As the profile shows it ("Current: Pro plan"). */
  name: string
  price: string
  tone: 'grey' | 'cyan'
  /** Whether the plans sheet offers to choose it. */
  selectable: boolean
}

export const plans: readonly Plan[] = [
  { id: 'free', name: 'Free', price: '$0/mo', tone: 'grey', selectable: false },
  { id: 'pro', name: 'Pro', price: '$4.99/mo', tone: 'cyan', selectable: true },
]

export const proPlan = plans.find((p) => p.id === 'pro') as Plan

const shared = 'Narration, choices and covers'

/** Pro changes one thing on the server: no daily credits to run out of. */
export const proFeatures: readonly string[] = ['No daily credit limit', shared]

/** What the plan gives; the free plan's figure is the server's own daily credits. */
export function planFeatures(id: PlanId, freeDailyCredits: number): readonly string[] {
  switch (id) {
    case 'free':
      return [`Up to ${freeDailyCredits} ${freeDailyCredits === 1 ? 'story' : 'stories'} a day from the app's AI`, shared]
    case 'pro':
      return proFeatures
    default: {
      const never: never = id
      throw new Error(`Unknown plan ${String(never)}`)
    }
  }
}

/** The upgrade button's words, at the price the plans sheet shows. */
export const goProLabel = `Go Pro - ${proPlan.price}`
