import { Capacitor } from '@capacitor/core'
import { Haptics as CapacitorHapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics'

export type ImpactWeight = 'light' | 'medium' | 'heavy'
export type NotificationKind = 'success' | 'warning' | 'error'

/**
 * Touch feedback. It never fails a user's action: a device without a vibrator, or one whose
 * user turned touch feedback off, simply feels nothing. On the web every call does nothing
 * (the browser's vibration is a long buzz, not a tap).
 */
export interface Haptics {
  impact(style: ImpactWeight): Promise<void>
  /** The short tick of a selection changing (a chip, a star). */
  selection(): Promise<void>
  notification(type: NotificationKind): Promise<void>
}

const impactStyles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const
const notificationTypes = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
} as const

export class CapacitorHaptics implements Haptics {
  impact(style: ImpactWeight): Promise<void> {
    return quietly(() => CapacitorHapticsPlugin.impact({ style: impactStyles[style] }))
  }

  selection(): Promise<void> {
    // Android ticks on a change only between a start and an end.
    return quietly(async () => {
      await CapacitorHapticsPlugin.selectionStart()
      await CapacitorHapticsPlugin.selectionChanged()
      await CapacitorHapticsPlugin.selectionEnd()
    })
  }

  notification(type: NotificationKind): Promise<void> {
    return quietly(() => CapacitorHapticsPlugin.notification({ type: notificationTypes[type] }))
  }
}

export class SilentHaptics implements Haptics {
  impact(): Promise<void> {
    return Promise.resolve()
  }
  selection(): Promise<void> {
    return Promise.resolve()
  }
  notification(): Promise<void> {
    return Promise.resolve()
  }
}

async function quietly(feel: () => Promise<void>): Promise<void> {
  try {
    await feel()
  } catch {
    // Feedback is a nicety; its failure is nothing the user needs to hear about.
  }
}

/** The app's one instance: the device's feedback on a phone, nothing in a browser. */
export const haptics: Haptics = Capacitor.isNativePlatform() ? new CapacitorHaptics() : new SilentHaptics()
