/*
 * Checks the plan table and the words built from it against the app's own English, French and
 * Arabic messages, so that a changed price, key or plural form shows here. The English translator
 * is taken once and shared; the other two are loaded by the case that needs them.
 */
import { describe, expect, it } from 'vitest'
import { activeTranslator, loadTranslator } from '../l10n/messages'
import { goProLabel, planFeatures, planLabel, planPrice, plans, proFeatures, proPlan } from './plans'

const en = activeTranslator()

describe('plans', () => {
  it.each([
    [5, "Up to 5 stories a day from the app's AI"],
    [12, "Up to 12 stories a day from the app's AI"],
    [1, "Up to 1 story a day from the app's AI"],
  ])('the free plan with %i daily credits says %s', (credits, line) => {
    expect(planFeatures('free', credits, en)[0]).toBe(line)
  })

  it('offers the plans the server knows, and the upgrade button asks the price the plans sheet shows', () => {
    expect(plans.map((p) => [p.id, planLabel(p.id, en), planPrice(p, en)])).toEqual([
      ['free', 'Free', '$0/mo'],
      ['pro', 'Pro', '$4.99/mo'],
    ])
    expect(goProLabel(en)).toBe(`Go Pro - ${planPrice(proPlan, en)}`)
    expect(planFeatures('pro', 5, en)).toEqual(proFeatures(en))
  })

  it.each([
    ['', 'Free'],
    ['free', 'Free'],
    ['pro', 'Pro'],
    ['family', 'Family'],
  ])('the server plan %j reads %s', (plan, want) => expect(planLabel(plan, en)).toBe(want))

  it('counts credits and writes prices the way the chosen language does', async () => {
    const [fr, ar] = await Promise.all([loadTranslator('fr'), loadTranslator('ar')])
    // French currency format puts no-break spaces around the amount, so each whitespace character
    // becomes a plain space before the comparison.
    expect(planPrice(proPlan, fr).replace(/\s/g, ' ')).toBe('4,99 $US/mois')
    // Arabic has its own form for two.
    expect(planFeatures('free', 2, ar)[0]).toBe('حتى قصتين يوميًا من ذكاء التطبيق الاصطناعي')
  })
})
