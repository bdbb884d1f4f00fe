/*
 * Exercises the two helpers for overlapping async work: one shares a single load until it fails,
 * the other orders requests by ticket. The ticket cases call the helper's methods directly and
 * compare the booleans returned; the later ones go through run and count the requests started.
 * Every case builds its own helper, since tickets and shared promises are state that would leak
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import { NewestWins, sharedUntilFailure } from './shared_load'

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
    // Both calls come before the rejection is handled, so they hold the same promise and the
    // counter stays at 1.
    const waiting = [get(), get()]
    for (const p of waiting) await expect(p).rejects.toThrow('offline')
    expect(await get()).toBe('ready')
    expect(await get()).toBe('ready')
    expect(loads).toBe(2)
  })
})

describe('NewestWins', () => {
  // Each row plays requests against one helper and reads what it allows.
  it.each<[string, (w: NewestWins) => boolean[], boolean[]]>([
    [
      'only the last ticket taken is the newest',
      (w) => {
        const a = w.take()
        const b = w.take()
        return [w.isNewest(a), w.isNewest(b)]
      },
      [false, true],
    ],
    [
      'drop outdates every ticket taken so far, not those taken after it',
      (w) => {
        const a = w.take()
        w.drop()
        const b = w.take()
        // Ticket a is 1, drop moves both counters to 2, and b is 3. So 1 fails against the shown
        // mark of 2, while 3 passes.
        return [w.isNewest(a), w.mayShow(a), w.show(a), w.isNewest(b), w.show(b)]
      },
      [false, false, false, true, true],
    ],
    [
      'an older answer shows while no later one has, then never again',
      (w) => {
        const a = w.take()
        const b = w.take()
        // The order of the calls matters: showing b raises the mark from 1 to 2, which shuts out a
        // but still admits b itself.
        return [w.show(a), w.show(b), w.mayShow(a), w.show(a), w.mayShow(b)]
      },
      [true, true, false, false, true],
    ],
    [
      'an answer in parts shows each part until a later answer shows',
      (w) => {
        const a = w.take()
        const b = w.take()
        // The mark may equal the ticket, which lets one answer show again as more of it arrives.
        return [w.show(a), w.show(a), w.show(b), w.show(a)]
      },
      [true, true, true, false],
    ],
    [
      'a later ticket that shows nothing leaves an earlier answer free to show',
      (w) => {
        const a = w.take()
        w.take()
        // Taking a ticket leaves the shown mark at 0; only show or drop raises it.
        return [w.mayShow(a), w.show(a)]
      },
      [true, true],
    ],
  ])('%s', (_name, play, want) => expect(play(new NewestWins())).toEqual(want))

  type Run = (w: NewestWins<number>, request: () => Promise<number>) => Promise<number>[]
  it.each<[string, Run, number[], number]>([
    ['a caller that shares joins the request under way', (w, r) => [w.run(r), w.run(r, true)], [1, 1], 1],
    ['a caller that does not share starts its own', (w, r) => [w.run(r), w.run(r)], [1, 2], 2],
    [
      'after a change the request under way is not shared',
      (w, r) => {
        const first = w.run(r)
        w.changed()
        // The second run finds the first stale and starts request 2, which the third then shares:
        // three callers, two requests.
        return [first, w.run(r, true), w.run(r, true)]
      },
      [1, 2, 2],
      2,
    ],
    [
      'after a drop the request under way is not shared',
      (w, r) => {
        const first = w.run(r)
        w.drop()
        return [first, w.run(r, true)]
      },
      [1, 2],
      2,
    ],
    ['with nothing under way, sharing starts a request', (w, r) => [w.run(r, true)], [1], 1],
  ])('%s', async (_name, play, answers, requests) => {
    let started = 0
    const w = new NewestWins<number>()
    // The counter rises as each request starts, so an answer tells which request the caller was
    // given.
    expect(await Promise.all(play(w, () => Promise.resolve(++started)))).toEqual(answers)
    expect(started).toBe(requests)
  })

  it('forgets a finished request, failed or not, so the next caller asks again', async () => {
    const w = new NewestWins<string>()
    await expect(w.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    // Sharing is asked for here and on the next call, so a finished promise that was still
    // remembered would be returned in place of a new answer.
    expect(await w.run(() => Promise.resolve('first'), true)).toBe('first')
    expect(await w.run(() => Promise.resolve('second'), true)).toBe('second')
  })

  it('hands each request its ticket, the newest while no later one started', async () => {
    const w = new NewestWins<boolean>()
    const older = w.run(async (ticket) => {
      // Yields once so that the second run takes ticket 2 before ticket 1 is compared; without
      // this wait the older request would still find itself the newest.
      await Promise.resolve()
      return w.isNewest(ticket)
    })
    const newer = w.run((ticket) => Promise.resolve(w.isNewest(ticket)))
    expect(await Promise.all([older, newer])).toEqual([false, true])
  })
})
