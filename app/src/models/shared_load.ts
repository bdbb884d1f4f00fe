/**
 * A load that every caller shares: the first call starts it, later calls get the same promise.
 * A failed load is passed to the callers that waited for it and then forgotten, so the next
 * call tries again (a file store that was full, a chunk that could not be fetched offline).
 */
export function sharedUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined
      throw e
    })
    return pending
  }
}

/**
 * Requests that overlap (reloads, searches as the user types, speech after a seek), where the
 * newest has the last word. Each request takes a ticket. `isNewest` holds for the last ticket
 * taken only. An answer that comes in parts may instead be shown while no later ticket has shown
 * its own (`show`): the screen fills as early as it can and never goes back to an older answer.
 * `drop` outdates every ticket taken so far. `run` lets a caller that would only ask the same
 * again share the request under way, until `changed` says that one may have missed something.
 */
export class NewestWins<T = void> {
  private taken = 0
  private shown = 0
  private running: { done: Promise<T>; fresh: boolean } | undefined

  take(): number {
    return ++this.taken
  }

  isNewest(ticket: number): boolean {
    return ticket === this.taken
  }

  /** Whether the answer of `ticket` may still be shown. */
  mayShow(ticket: number): boolean {
    return ticket >= this.shown
  }

  /** Records that the answer of `ticket` is shown; false, recording nothing, when it may not be. */
  show(ticket: number): boolean {
    if (!this.mayShow(ticket)) return false
    this.shown = ticket
    return true
  }

  drop(): void {
    this.shown = ++this.taken
    this.changed()
  }

  /** What the requests read has changed: the one under way may not be shared any more. */
  changed(): void {
    if (this.running) this.running.fresh = false
  }

  /** Starts `request` with a new ticket; with `share`, answers the one under way instead while it is fresh. */
  run(request: (ticket: number) => Promise<T>, share = false): Promise<T> {
    if (share && this.running?.fresh === true) return this.running.done
    const running = { done: request(this.take()), fresh: true }
    this.running = running
    const forget = (): void => {
      if (this.running === running) this.running = undefined
    }
    void running.done.then(forget, forget)
    return running.done
  }
}
