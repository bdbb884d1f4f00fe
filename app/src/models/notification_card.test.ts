/*
 * Checks how loosely shaped notification records become cards and how the unseen mark is decided.
 * Records count as unchecked input: fields of the wrong type read as absent instead of throwing.
 * Time zones are passed in, so the expected days hold on a machine in any zone.
 */
import { describe, expect, it } from 'vitest'
import {
  hasUnseenNotifications,
  newestNotificationAt,
  notificationCard,
  notificationDate,
  notificationLook,
} from './notification_card'

describe('notificationLook', () => {
  // The type is matched with its case, so "ALERT" gets the plain bell.
  it.each([
    ['alert', 'warning', '#FF5252'],
    ['promo', 'card_giftcard', '#00F2FE'],
    ['update', 'new_releases', '#8A2BE2'],
    ['ALERT', 'notifications_active', undefined],
    ['news', 'notifications_active', undefined],
    [undefined, 'notifications_active', undefined],
  ])('type %j looks like %s', (type, icon, color) => {
    expect(notificationLook(type)).toEqual({ icon, color })
  })
})

describe('notificationDate', () => {
  const day = (year: number, month: number, d: number) => ({ year, month, day: d })

  // Only text with a capital "T" is treated as a timestamp, so "2025-01-31" and "yesterday" come
  // back whole and the zone plays no part. When the text has a "T" but does not parse, the part
  // before it is kept. 02:00 UTC on 1 February is 18:00 on 31 January in Los Angeles, hence the
  // earlier day.
  it.each([
    // Late evening UTC is already the next day in Karachi and still the same day in New York.
    ['2025-01-31T22:30:00.000Z', 'Asia/Karachi', day(2025, 2, 1)],
    ['2025-01-31T22:30:00.000Z', 'America/New_York', day(2025, 1, 31)],
    ['2025-02-01T02:00:00Z', 'America/Los_Angeles', day(2025, 1, 31)],
    ['2025-01-31T10:00:00+05:00', 'UTC', day(2025, 1, 31)],
    ['2025-01-31', 'Asia/Karachi', '2025-01-31'],
    ['yesterday', 'UTC', 'yesterday'],
    ['2025-13-45Tnonsense', 'UTC', '2025-13-45'],
    [undefined, 'UTC', undefined],
  ])('%j in %s reads %j', (createdAt, zone, want) => {
    expect(notificationDate(createdAt, zone)).toEqual(want)
  })
})

describe('notificationCard', () => {
  it('a record with nothing usable still shows, as a plain notice', () => {
    expect(notificationCard({ title: 7, type: null }, 'UTC')).toEqual({
      title: undefined,
      message: '',
      date: undefined,
      look: { icon: 'notifications_active', color: undefined },
    })
    // A value that is not an object is read as an empty record, so it gives a card instead of an
    // error.
    expect(notificationCard('not a record', 'UTC').title).toBeUndefined()
  })
})

describe('unseen notifications', () => {
  // The newest record sits in the middle, so taking the first or last entry would fail. "soon"
  // does not parse as a date and is skipped like a missing one.
  const list = [
    { title: 'old', created_at: '2025-01-01T00:00:00Z' },
    { title: 'new', created_at: '2025-03-01T00:00:00Z' },
    { title: 'undated' },
    { title: 'odd', created_at: 'soon' },
  ]
  const newest = Date.parse('2025-03-01T00:00:00Z')

  it('takes the newest dated record', () => {
    expect(newestNotificationAt(list)).toBe(newest)
    expect(newestNotificationAt([{ title: 'undated' }])).toBeUndefined()
  })

  // The comparison is strict: a seen time equal to the newest instant leaves nothing unseen, while
  // one millisecond less does. Undated records never count, even when nothing has been seen yet.
  it.each([
    ['nothing seen yet', list, undefined, true],
    ['the newest already seen', list, newest, false],
    ['a newer one arrived', list, newest - 1, true],
    ['an empty list', [], undefined, false],
    ['only undated records', [{ title: 'x' }], undefined, false],
  ])('%s', (_, records, seenAt, want) => {
    expect(hasUnseenNotifications(records, seenAt)).toBe(want)
  })
})
