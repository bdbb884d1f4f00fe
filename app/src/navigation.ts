import type { Story } from './models/story'
import { discoveryVoice } from './models/discovery'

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
  challengeWith: (id: string) => `/challenge/${id}`,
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

/**
 * Values that are records, not URL material, travel beside the route: each opening registers
 * them under a fresh id. Only the few a back stack can reach are kept; after a reload they
 * are gone.
 */
function pendingValues<T>(path: (id: string) => string) {
  const pending = new Map<string, T>()
  let seq = 0
  return {
    register(values: T): string {
      const id = String(++seq)
      pending.set(id, values)
      for (const key of pending.keys()) {
        if (pending.size <= 30) break
        pending.delete(key)
      }
      return path(id)
    },
    lookup: (id: string | undefined): T | undefined => (id === undefined ? undefined : pending.get(id)),
  }
}

const readers = pendingValues<ReaderArgs>((id) => `${routes.reader}/${id}`)

/** Registers the reader's values and returns the path that opens it. */
export function readerPath(args: ReaderArgs): string {
  return readers.register(args)
}

/** The values registered for a reader path's id, or undefined after a reload. */
export function readerArgs(id: string | undefined): ReaderArgs | undefined {
  return readers.lookup(id)
}

/** The five values the story challenge is opened with. */
export interface ChallengeArgs {
  title: string
  description: string
  genre: string
  lang: string
  emoji: string
}

const challenges = pendingValues<ChallengeArgs>(routes.challengeWith)

/** Registers a challenge's values and returns the path that opens it. */
export function challengePath(args: ChallengeArgs): string {
  return challenges.register(args)
}

/** The values registered for a challenge path's id, or undefined after a reload. */
export function challengeArgs(id: string | undefined): ChallengeArgs | undefined {
  return challenges.lookup(id)
}

/** The discovery screens open their stories narrated, in the default voice, with no picture asked for. */
export function discoveryReaderPath(story: Story): string {
  return readerPath({ story, audioEnabled: true, voice: discoveryVoice, imageEnabled: false })
}
