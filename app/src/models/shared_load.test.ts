/*
 * Checks that callers share one load and that only a failed one is started again, using a counter
 * of loads.
 */
import { describe, expect, it } from 'vitest'
import { sharedUntilFailure } from './shared_load'

describe('sharedUntilFailure', () => {
  it('starts one load for every caller, also after it has succeeded', async () => {
    let loads = 0
    const get = sharedUntilFailure(() => Promise.resolve(++loads))
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b, await get(), loads]).toEqual([1, 1, 1, 1])
  })

  it('gives a failure to the callers that waited, then loads again at the next call', async () => {
    let loads = 0
    const get = sharedUntilFailure(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('ready')))
    // Both calls are made before the rejection is handled, so they hold the same promise. That
    // makes two loads in total: the failed one and the retry.
    const waiting = [get(), get()]
    for (const p of waiting) await expect(p).rejects.toThrow('offline')
    expect(await get()).toBe('ready')
    expect(await get()).toBe('ready')
    expect(loads).toBe(2)
  })
})
