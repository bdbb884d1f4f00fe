import type { Story } from './models/story'

/** Route paths of the app. Tabs live under /main. */
export const routes = {
  splash: '/',
  onboarding: '/onboarding',
  login: '/login',
  signup: '/signup',
  main: '/main',
  explore: '/main/explore',
  create: '/main/create',
  library: '/main/library',
  profile: '/main/profile',
  reader: '/reader',
  trending: '/trending',
  genres: '/genres',
  genre: (name: string) => `/genres/${encodeURIComponent(name)}`,
  challenge: '/challenge',
  notifications: '/notifications',
} as const

/** The screens the hardware back button leaves the app from: the main screen's tabs and sign-in. */
export function backLeavesAppFrom(path: string): boolean {
  return path === routes.login || path === routes.main || path.startsWith(`${routes.main}/`)
}

/** The four values the reader is opened with. */
export interface ReaderArgs {
  story: Story
  audioEnabled: boolean
  voice: string
  imageEnabled: boolean
}

// Stories are records, not URL material: the reader's values travel beside the route.
const pendingReader = new Map<string, ReaderArgs>()
let readerSeq = 0

/** Registers the reader's values and returns the path that opens it. */
export function readerPath(args: ReaderArgs): string {
  const id = String(++readerSeq)
  pendingReader.set(id, args)
  // Keep the few a back stack can reach; older readers cannot be returned to.
  for (const key of pendingReader.keys()) {
    if (pendingReader.size <= 30) break
    pendingReader.delete(key)
  }
  return `${routes.reader}/${id}`
}

/** The values registered for a reader path's id, or undefined after a reload. */
export function readerArgs(id: string | undefined): ReaderArgs | undefined {
  return id === undefined ? undefined : pendingReader.get(id)
}
