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
