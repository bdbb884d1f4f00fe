/*
 * Turns each feedback call into a text such as `impact:light` and resolves at once, so a test can
 * compare the whole sequence, order and repeats included, with one plain array.
 */
import type { Haptics, ImpactWeight, NotificationKind } from './haptics'

export type HapticCall = `impact:${ImpactWeight}` | 'selection' | `notification:${NotificationKind}`

/** Records what was felt, in order, for tests. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticCall[] = []

  impact(style: ImpactWeight): Promise<void> {
    this.calls.push(`impact:${style}`)
    return Promise.resolve()
  }

  selection(): Promise<void> {
    this.calls.push('selection')
    return Promise.resolve()
  }

  notification(type: NotificationKind): Promise<void> {
    this.calls.push(`notification:${type}`)
    return Promise.resolve()
  }
}
