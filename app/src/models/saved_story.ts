import type { Story } from './story'

/** A library entry: the id is the device row id or the server id, by where it was loaded from. */
export class SavedStory {
  readonly createdAt: Date

  constructor(
    readonly id: number,
    readonly story: Story,
    readonly isDraft: boolean,
    readonly isFavorite: boolean,
    readonly rating: number,
    createdAt: Date | string | undefined,
  ) {
    const parsed = createdAt instanceof Date ? createdAt : createdAt === undefined ? undefined : new Date(createdAt)
    this.createdAt = parsed === undefined || Number.isNaN(parsed.getTime()) ? new Date() : parsed
    Object.freeze(this)
  }

  get timeAgo(): string {
    return timeAgo(this.createdAt, new Date())
  }
}

export function timeAgo(createdAt: Date, now: Date): string {
  // A clock set back must not read "-1m ago".
  const minutes = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / 60_000))
  if (minutes < 60) return `${minutes}m ago`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}h ago`
  return `${Math.floor(hours / 24)}d ago`
}
