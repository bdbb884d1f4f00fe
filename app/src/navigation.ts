import type { EntryIdentity, LibraryEntry, LibraryStore } from './models/library_entry'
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
  challengeWith: (id: string) => `/challenge/${id}`,
  notifications: '/notifications',
} as const

/** The screens the hardware back button leaves the app from: the main screen's tabs and sign-in. */
export function backLeavesAppFrom(path: string): boolean {
  return path === routes.login || path === routes.main || path.startsWith(`${routes.main}/`)
}

/** The four values the reader is opened with, and the library entry the story is, when it is one. */
export interface ReaderArgs {
  story: Story
  audioEnabled: boolean
  /** The narrator asked for; undefined: the one remembered for the story, else the default. */
  voice?: string | undefined
  imageEnabled: boolean
  entry?: EntryIdentity | undefined
}

// Stories are records, not URL material: the reader's values travel beside the route. A
// library entry's address names the entry instead, so a reload can read it from its store.
const pendingReader = new Map<string, ReaderArgs>()
let readerSeq = 0

/** Registers the reader's values and returns the path that opens it. */
export function readerPath(args: ReaderArgs): string {
  const { entry } = args
  const key = entry === undefined ? String(++readerSeq) : `${entry.store}/${entry.id}`
  pendingReader.delete(key)
  pendingReader.set(key, args)
  // Keep the few a back stack can reach; older readers cannot be returned to.
  for (const k of pendingReader.keys()) {
    if (pendingReader.size <= 30) break
    pendingReader.delete(k)
  }
  if (entry === undefined) return `${routes.reader}/${key}`
  const query = new URLSearchParams({
    audio: args.audioEnabled ? '1' : '0',
    ...(args.voice === undefined ? {} : { voice: args.voice }),
    art: args.imageEnabled ? '1' : '0',
  })
  return `${routes.reader}/${key}?${query.toString()}`
}

/**
 * The reader of a library story: narrated, no picture asked for, and no narrator named, so it
 * reads with the one remembered for the story, else the default, from where narration stopped.
 */
export function libraryEntryPath(entry: LibraryEntry): string {
  return readerPath({ story: entry.story, audioEnabled: true, imageEnabled: false, entry })
}

/** The values registered for a reader path's key, or undefined after a reload. */
export function readerArgs(key: string | undefined): ReaderArgs | undefined {
  return key === undefined ? undefined : pendingReader.get(key)
}

/** What a library entry's reader address says, for opening it again after a reload. */
export interface ReaderAddress {
  entry: EntryIdentity
  audioEnabled: boolean
  voice: string | undefined
  imageEnabled: boolean
}

const stores: readonly LibraryStore[] = ['server', 'device']

/** Reads `/reader/<store>/<id>` with its query; undefined for any other form. */
export function readerAddress(store: string | undefined, id: string | undefined, search: string): ReaderAddress | undefined {
  const known = stores.find((s) => s === store)
  if (known === undefined || id === undefined || !/^\d{1,15}$/.test(id)) return undefined
  const query = new URLSearchParams(search)
  const voice = query.get('voice')
  return {
    entry: { store: known, id: Number(id) },
    audioEnabled: query.get('audio') !== '0',
    voice: voice === null || voice === '' ? undefined : voice,
    imageEnabled: query.get('art') === '1',
  }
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

/** The discovery screens open their stories narrated, by the default narrator, with no picture asked for. */
export function discoveryReaderPath(story: Story): string {
  return readerPath({ story, audioEnabled: true, imageEnabled: false })
}
