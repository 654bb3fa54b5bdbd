/*
 * Supplies device facts fixed by the caller, for runs without a browser.
 */
import type { DeviceInfo } from './device';

export function fixedDeviceInfo(osVersion: string, deviceName: string): DeviceInfo {
  return { osVersion: () => osVersion, deviceName: () => deviceName };
}
