import { brandCyan, brandPurple } from './brand'
import { isJsonObject } from './json_read'

export type NotificationIcon = 'warning' | 'card_giftcard' | 'new_releases' | 'notifications_active'

/** `color` undefined: the plain bell, drawn in the theme's own faint text colour. */
export interface NotificationLook {
  icon: NotificationIcon
  color: string | undefined
}

/** The look by "type", compared exactly: "ALERT" is a plain notice. */
export function notificationLook(type: string | undefined): NotificationLook {
  switch (type) {
    case 'alert':
      return { icon: 'warning', color: '#FF5252' }
    case 'promo':
      return { icon: 'card_giftcard', color: brandCyan }
    case 'update':
      return { icon: 'new_releases', color: brandPurple }
    default:
      return { icon: 'notifications_active', color: undefined }
  }
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const v = record[key]
  return typeof v === 'string' ? v : undefined
}

/** A calendar day; month and day count from 1. */
export interface NotificationDay {
  year: number
  month: number
  day: number
}

/**
 * The date line: a timestamp with a time part gives the local day of that instant (the UTC
 * day can be one off); other text is kept whole to be shown as sent; none is undefined.
 * `timeZone` is for tests; the device's own zone otherwise.
 */
export function notificationDate(createdAt: string | undefined, timeZone?: string): NotificationDay | string | undefined {
  if (createdAt === undefined) return undefined
  const t = createdAt.indexOf('T')
  if (t < 0) return createdAt
  const instant = Date.parse(createdAt)
  if (Number.isNaN(instant)) return createdAt.slice(0, t)
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(
    instant,
  )
  const part = (type: string): number => Number(parts.find((p) => p.type === type)?.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}

export interface NotificationCard {
  /** Undefined when the record has none: the screen names it a notice. */
  title: string | undefined
  message: string
  date: NotificationDay | string | undefined
  look: NotificationLook
}

/** A record as received; missing or non-text fields read as absent. */
export function notificationCard(record: unknown, timeZone?: string): NotificationCard {
  const r = isJsonObject(record) ? record : {}
  return {
    title: text(r, 'title'),
    message: text(r, 'message') ?? '',
    date: notificationDate(text(r, 'created_at'), timeZone),
    look: notificationLook(text(r, 'type')),
  }
}

/** The newest "created_at" instant of the list (ms), or undefined when none has one. */
export function newestNotificationAt(records: readonly unknown[]): number | undefined {
  let newest: number | undefined
  for (const record of records) {
    const at = isJsonObject(record) ? text(record, 'created_at') : undefined
    const ms = at === undefined ? NaN : Date.parse(at)
    if (!Number.isNaN(ms) && (newest === undefined || ms > newest)) newest = ms
  }
  return newest
}

/** Whether the list holds a notice newer than the newest one seen (none seen: any dated notice). */
export function hasUnseenNotifications(records: readonly unknown[], seenAt: number | undefined): boolean {
  const newest = newestNotificationAt(records)
  return newest !== undefined && (seenAt === undefined || newest > seenAt)
}
