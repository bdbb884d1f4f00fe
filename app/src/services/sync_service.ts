import { isJsonObject } from '../models/json_read'
import { serverStoryId } from '../models/library_entry'
import { createAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle'
import { createNetworkStatus, type NetworkStatus } from '../platform/network_status'
import { ApiService, storyBody, type WriteOutcome } from './api_service'
import { DatabaseService, type OutboxItem } from './database_service'

/** A fresh Idempotency-Key. getRandomValues, unlike randomUUID, works on plain-http pages too. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export type SyncApi = Pick<ApiService, 'uploadStory' | 'changeStory'>

export type SyncDatabase = Pick<
  DatabaseService,
  'outbox' | 'removeFromOutbox' | 'enqueue' | 'getStory' | 'deleteStory' | 'keepAccountStory' | 'readAccountLibrary'
>

/**
 * `sent`: the outbox is empty; `waiting`: the server is out of reach and the rest waits, in
 * order; `refused` lists what the server would not take (those changes are dropped, a story
 * stays on the device).
 */
export interface FlushResult {
  readonly state: 'sent' | 'waiting'
  readonly landed: number
  readonly refused: readonly string[]
}

/** The first wait after a failed attempt, and the longest; doubled in between. */
export const RETRY_FIRST_MS = 5_000
export const RETRY_MAX_MS = 5 * 60_000

export interface SyncTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: SyncTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}

export interface SyncServiceOptions {
  api?: SyncApi
  database?: SyncDatabase
  timers?: SyncTimers
}

/**
 * Sends the changes the server has not yet taken, oldest first, each with the key it was
 * queued with: a change whose answer was lost is sent again and the server answers it once.
 * Nothing is sent past a change that could not reach the server, so the server sees them in
 * the order they were made. Triggers (start, foreground, network back, a back-off) are wired
 * by `start`.
 */
export class SyncService {
  private static shared: SyncService | undefined

  static get instance(): SyncService {
    SyncService.shared ??= new SyncService()
    return SyncService.shared
  }

  private readonly timers: SyncTimers
  private running: Promise<FlushResult> | undefined
  private queued: Promise<FlushResult> | undefined
  private retry: unknown = undefined
  private failures = 0

  constructor(private readonly options: SyncServiceOptions = {}) {
    this.timers = options.timers ?? globalTimers
  }

  private get api(): SyncApi {
    return this.options.api ?? ApiService.instance
  }
  private get database(): SyncDatabase {
    return this.options.database ?? DatabaseService.instance
  }

  /** The wait before the next attempt after `failures` attempts in a row found the server away. */
  static backoffMs(failures: number): number {
    return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1))
  }

  /**
   * Sends `account`'s outbox. One run at a time: a call during a run makes one more run follow
   * it (a change queued meanwhile is not left behind) and answers that one's result.
   */
  flush(account: string): Promise<FlushResult> {
    if (this.running !== undefined) {
      this.queued ??= this.running.then(() => {
        this.queued = undefined
        return this.flush(account)
      })
      return this.queued
    }
    const run = this.send(account).finally(() => {
      this.running = undefined
    })
    this.running = run
    return run
  }

  private async send(account: string): Promise<FlushResult> {
    let landed = 0
    const refused: string[] = []
    for (;;) {
      const items = await this.database.outbox(account)
      const item = items[0]
      if (item === undefined) return { state: 'sent', landed, refused }
      const outcome = await this.sendOne(item)
      if (outcome === 'waiting') return { state: 'waiting', landed, refused }
      if (outcome === 'landed') landed++
      else refused.push(outcome.refused)
      await this.database.removeFromOutbox(item.id)
    }
  }

  private async sendOne(item: OutboxItem): Promise<'landed' | 'waiting' | { refused: string }> {
    if (item.kind === 'save') return this.upload(item)
    const outcome = await this.api.changeStory(item.kind, item.target, item.body, item.key)
    switch (outcome.kind) {
      case 'done':
        if (item.kind === 'delete') await this.database.keepAccountStory(item.account, item.target, null)
        else await this.keepAnswer(item.account, outcome)
        return 'landed'
      case 'later':
        return 'waiting'
      case 'gone':
        return this.onGone(item)
      case 'refused':
        return { refused: outcome.message }
      default: {
        const never: never = outcome
        return never
      }
    }
  }

  /**
   * The story was deleted elsewhere before this change arrived. The later change wins: an edit
   * brings the story back as edited; a favourite or rating alone does not (it says nothing of
   * the text), and a delete is already done.
   */
  private async onGone(item: OutboxItem): Promise<'landed' | 'waiting'> {
    if (item.kind !== 'edit') {
      await this.database.keepAccountStory(item.account, item.target, null)
      return 'landed'
    }
    const kept = (await this.database.readAccountLibrary(item.account)).stories.find((s) => serverStoryId(s) === item.target)
    if (!isJsonObject(kept)) return 'landed'
    const body = { ...kept, ...item.body }
    const outcome = await this.api.uploadStory(body, `${item.key}-again`)
    if (outcome.kind === 'later') return 'waiting'
    await this.database.keepAccountStory(item.account, item.target, null)
    if (outcome.kind === 'done') await this.keepAnswer(item.account, outcome)
    return 'landed'
  }

  /** A story kept on the device for want of a connection: uploaded as it is now, then removed here. */
  private async upload(item: OutboxItem): Promise<'landed' | 'waiting' | { refused: string }> {
    const row = await this.database.getStory(item.target)
    if (row === undefined) return 'landed'
    const s = row.story
    const body = storyBody(s, row.prompt)
    const outcome = await this.api.uploadStory(body, item.key)
    if (outcome.kind === 'later') return 'waiting'
    if (outcome.kind !== 'done') return { refused: outcome.kind === 'refused' ? outcome.message : '' }
    const id = await this.keepAnswer(item.account, outcome)
    if (id !== undefined) {
      // What changed on the device since the first attempt, or what a save does not carry.
      const answer = outcome.answer.story
      if (isJsonObject(answer) && JSON.stringify([answer.title, answer.paragraphs]) !== JSON.stringify([s.title, s.paragraphs]))
        await this.database.enqueue(
          item.account,
          'edit',
          id,
          { title: s.title, paragraphs: [...s.paragraphs], duration: s.duration },
          `${item.key}-edit`,
        )
      if (row.isFavorite) await this.database.enqueue(item.account, 'favorite', id, { is_favorite: true }, `${item.key}-favorite`)
      if (row.rating > 0) await this.database.enqueue(item.account, 'rating', id, { rating: row.rating }, `${item.key}-rating`)
    }
    await this.database.deleteStory(item.target)
    return 'landed'
  }

  private async keepAnswer(account: string, outcome: Extract<WriteOutcome, { kind: 'done' }>): Promise<number | undefined> {
    const story = outcome.answer.story
    const id = serverStoryId(story)
    if (id !== undefined) await this.database.keepAccountStory(account, id, story)
    return id
  }

  // --- when to send ------------------------------------------------------------------------------

  /**
   * Sends the outbox now, when the app comes to the foreground, when the network comes back,
   * and after a growing wait while the server stays away. `account` names whose outbox, or
   * none (signed out); `onResult` hears every run's result. Answers the function that stops it.
   */
  start(
    account: () => string | undefined,
    onResult: (result: FlushResult) => void,
    platform: { lifecycle?: AppLifecycle; network?: NetworkStatus } = {},
  ): () => void {
    let stopped = false
    const attempt = (): void => {
      const who = account()
      if (stopped || who === undefined) return
      this.cancelRetry()
      this.flush(who).then(
        (result) => {
          if (stopped) return
          if (result.state === 'waiting') this.retryLater(attempt)
          else this.failures = 0
          onResult(result)
        },
        () => {
          // The device database failed; the next trigger tries again.
          if (!stopped) this.retryLater(attempt)
        },
      )
    }
    const stopActive = (platform.lifecycle ?? createAppLifecycle()).onActiveChange((active) => {
      if (active) attempt()
    })
    const stopOnline = (platform.network ?? createNetworkStatus()).onOnline(attempt)
    attempt()
    return () => {
      stopped = true
      this.cancelRetry()
      stopActive()
      stopOnline()
    }
  }

  private retryLater(attempt: () => void): void {
    this.failures++
    this.cancelRetry()
    this.retry = this.timers.setTimeout(attempt, SyncService.backoffMs(this.failures))
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) this.timers.clearTimeout(this.retry)
    this.retry = undefined
  }
}
