import { describe, expect, it } from 'vitest'
import { goProLabel, planFeatures, plans, proFeatures } from './plans'

describe('plans', () => {
  it.each([
    [5, "Up to 5 stories a day from the app's AI"],
    [12, "Up to 12 stories a day from the app's AI"],
    [1, "Up to 1 story a day from the app's AI"],
  ])('the free plan with %i daily credits says %s', (credits, line) => {
    expect(planFeatures('free', credits)[0]).toBe(line)
  })

  it('offers the plans the server knows, and the upgrade button asks the price the plans sheet shows', () => {
    expect(plans.map((p) => [p.id, p.name])).toEqual([
      ['free', 'Free'],
      ['pro', 'Pro'],
    ])
    const pro = plans.find((p) => p.id === 'pro')
    expect(goProLabel).toBe(`Go Pro - ${pro?.price}`)
    expect(planFeatures('pro', 5)).toEqual(proFeatures)
  })
})
