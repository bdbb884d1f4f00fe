import { Device } from '@capacitor/device'

export interface DeviceDetails {
  /**
   * The platform's identifier for this installation: on Android the ANDROID_ID (unique per
   * app-signing key, user and device); on the web a random id kept in local storage.
   */
  id: string
  /** The device model; on the web a guess from the browser's user agent. */
  model: string
  /** 'android', 'ios' or 'web'. */
  platform: string
}

/**
 * Device information. The Android build identifier (Build.ID) is not offered by the
 * platform plugin, so `id` is the per-installation identifier instead.
 */
export interface DeviceInfo {
  details(): Promise<DeviceDetails>
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()])
    return { id: identifier, model: info.model, platform: info.platform }
  }
}
