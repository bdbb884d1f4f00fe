import { useEffect, useEffectEvent, useRef, useState } from 'react'

/**
 * An object the component owns: made with it, started once mounted, stopped when it goes or
 * when `make` changes. Development's double mount stops the first object, so a remount that
 * finds it retired makes a fresh one.
 */
export function useOwned<T>(make: () => T, start: (owned: T) => () => void): T {
  const [owned, setOwned] = useState(make)
  const retired = useRef<T | null>(null)
  const begin = useEffectEvent(start)
  useEffect(() => {
    if (retired.current === owned) {
      setOwned(make())
      return
    }
    const stop = begin(owned)
    return () => {
      stop()
      retired.current = owned
    }
  }, [owned, make])
  return owned
}
