import type { DeviceDetails, DeviceInfo } from './device'

/** Device information for unit tests; `fail` makes it unavailable, as on an odd platform. */
export class FakeDeviceInfo implements DeviceInfo {
  calls = 0
  fail: Error | undefined

  constructor(public answer: DeviceDetails = { id: 'TP1A.220624.014', model: 'Pixel 7', platform: 'android' }) {}

  details(): Promise<DeviceDetails> {
    this.calls++
    if (this.fail) return Promise.reject(this.fail)
    return Promise.resolve({ ...this.answer })
  }
}
